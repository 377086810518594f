/*
 * Checks in the browser which pins the wave map shows, which page a pin opens and how going back
 * returns to the map. The first three tests sign in as a seeded owner from `accounts`, which
 * beforeAll fills after resetting the backend; the last opens a prebuilt demo page and needs no
 * sign-in. Pins are found by marker id: the uid for another owner, the document id for an event or
 * business, and fixed ids for the own pin and the single pin of "View Map".
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';
import { idsByName, pin, seedTown, signIn, type Seeded } from './support/town';

// The wave map over the demo town of `npm run seed`, with the browser standing
// in the middle of Moab (playwright.config.ts).

let accounts: Seeded[] = [];

const dialog = (page: Page) => page.getByRole('dialog').last();

const eventIds = (request: APIRequestContext) => idsByName(request, 'Event');

// Seeding runs before the tests and not between them, so what one test writes is still stored for
// the next.
test.beforeAll(async ({ request }) => {
  accounts = await seedTown(request);
});

test('a seeded owner is asked once not to drive with the app, then sees the owners and events around', async ({ page, request }) => {
  // The hidden owner has no pin.
  const [me, ...others] = accounts.filter((a) => a.kind === 'owner' && a.email !== 'ghost.rider@example.com');
  // Event pins carry document ids, so the names used below are first turned into ids.
  const events = await eventIds(request);
  await signIn(page, me);

  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The pins that must be there are awaited first: the zero counts below would also pass on a map
  // that has drawn nothing yet.
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
  for (const other of others) await expect(pin(page, other.uid)).toBeVisible();
  // Attached asks only that the pin is in the document, while the owners' pins above must also be
  // visible.
  for (const name of ['Hell’s Revenge Run', 'Sunset Meet-up', 'Tire Clinic']) await expect(pin(page, events[name])).toBeAttached();
  // Neither the ended event nor the one just beyond 2 miles.
  await expect(pin(page, events['Morning Trail Clean-up'])).toHaveCount(0);
  await expect(pin(page, events['Castle Valley Campout'])).toHaveCount(0);
  // The own pin stands above the others.
  expect(await pin(page, 'my_marker').evaluate((el) => getComputedStyle(el).zIndex)).toBe('3');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('wave-map.png') });

  // The owner's position was written, moved north of the device's spot.
  const stored = await request.post('/admin/get', { data: { path: `Zolt/${me.uid}` } });
  // A text match on the whole reply: it finds the latitude at any depth and accepts further
  // digits, such as 38.57831.
  expect(JSON.stringify(await stored.json())).toContain('"lat":38.5783');

  // The notice was accepted before the reload and must not return. The pin is awaited first, since
  // a page still loading has no dialog either.
  await page.reload();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an event pin opens its page on the wave tab, and back returns to the map', async ({ page, request }) => {
  const [me] = accounts.filter((a) => a.kind === 'owner');
  const events = await eventIds(request);
  await signIn(page, me);
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Accept' }).click();

  const meetUp = pin(page, events['Sunset Meet-up']);
  await expect(meetUp).toBeVisible({ timeout: 10_000 });
  await meetUp.click();
  await expect(page.getByRole('heading', { name: 'Sunset Meet-up' })).toBeVisible();
  // Pushed on the tab's stack: the bar stays.
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.goBack();
  // Hidden covers both a page removed from the document and one kept there out of sight.
  await expect(page.getByRole('heading', { name: 'Sunset Meet-up' })).toBeHidden();
  await expect(pin(page, 'my_marker')).toBeVisible();
});

test('a business pin opens its page, whose "View Map" shows its one pin; back returns to the page, then the map', async ({ page, request }) => {
  const [me] = accounts.filter((a) => a.kind === 'owner');
  const businesses = await idsByName(request, 'Business');
  await signIn(page, me);
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Accept' }).click();

  const shop = pin(page, businesses['Canyon Outfitters']);
  await expect(shop).toBeVisible({ timeout: 10_000 });
  await shop.click();
  await expect(page.getByRole('heading', { name: 'Canyon Outfitters' })).toBeVisible();
  // Only visible buttons count, because a page lower on the stack can stay in the document and a
  // click on several matches fails.
  await page.getByRole('button', { name: 'View Map' }).filter({ visible: true }).click();
  await expect(pin(page, 'my_id')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Canyon Outfitters' })).toBeVisible();
  await page.goBack();
  await expect(pin(page, 'my_marker')).toBeVisible();
});

test('every kind of pin, and a business page whose "View Map" shows its one pin (demo page)', async ({ page }) => {
  await page.goto(demoPage('wave.html'));
  for (const id of ['my_marker', 'dusty', 'slick', 'plain', 'meet', 'run', 'outfitters', 'grill']) {
    await expect(pin(page, id)).toBeVisible({ timeout: 10_000 });
  }
  await expect(pin(page, 'beyond')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('wave-every-pin.png') });

  await pin(page, 'outfitters').click();
  await expect(page.getByRole('heading', { name: 'outfitters' })).toBeVisible();
  await page.getByRole('button', { name: 'View Map' }).click();
  const only = pin(page, 'my_id');
  await expect(only).toBeVisible();
  // Counts visible pins only, so pins of a map left beneath this page do not matter.
  await expect(page.locator('.zv-local-map__marker:visible')).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('view-map.png') });
  await only.click();
  // The click on the pin reports its position through the page title, with four decimals each:
  // "Opened 38.5700, -109.5500" passes, "38.57" does not.
  await expect(page).toHaveTitle(/^Opened 38\.\d{4}, -109\.\d{4}$/);
  await expect(only).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'outfitters' })).toBeVisible();
});

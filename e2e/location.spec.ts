/*
 * Tests what an owner's position leads to: the nearby-business dialog, and the pin that other
 * owners see. The town is seeded anew before each test, so `accounts` must be read inside the
 * tests. `openMap` signs in, accepts the driving notice and returns once the owner's own marker is
 * up. From there the tests check the page, the stored document through the admin route and, for
 * the switch, a second owner's map in a separate browser context.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs } from './support/fixtures';
import { idsByName, pin, seedTown, type Seeded } from './support/town';

// The nearby-business dialog and the visibility switch over the demo town of
// `npm run seed`, with the browser standing in the middle of Moab.

let accounts: Seeded[] = [];
const owners = () => accounts.filter((a) => a.kind === 'owner');

const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The matched text still carries the business's name in front, which the first test cuts out.
 */
const proximity = (page: Page) => page.getByText(/ is a couple of minutes away$/);

/** Signs the owner in and passes the driving notice; collects the console's service failures. */
async function openMap(page: Page, owner: Seeded, failures: string[] = []) {
  // Attached before the page loads, so that early messages count too. The caller's own array is
  // filled, which lets a test assert at its end that it stayed empty; without an argument the
  // messages are dropped.
  page.on('console', (message) => {
    if (/Background (location|report)|notification not shown/.test(message.text())) failures.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The nearby businesses' dialogs wait until the notice is accepted.
  const notice = page.getByRole('dialog').filter({ hasText: 'Please do not use the Zelvora app while driving' });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await notice.getByRole('button', { name: 'Accept' }).click();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
}

const businessIds = (request: APIRequestContext) => idsByName(request, 'Business');

/**
 * Returns the whole reply. Callers search its serialized text, so they don't depend on how deep a
 * field lies.
 */
async function storedOwner(request: APIRequestContext, uid: string): Promise<Record<string, unknown>> {
  const reply = await request.post('/admin/get', { data: { path: `Zolt/${uid}` } });
  return JSON.parse(JSON.stringify(await reply.json())) as Record<string, unknown>;
}

test.beforeEach(async ({ request }) => {
  accounts = await seedTown(request);
});

test('an owner near a business sees its dialog once a day, and "Continue" opens its page', async ({ page, request }) => {
  const failures: string[] = [];
  const ids = await businessIds(request);
  await openMap(page, owners()[0], failures);
  // The business pins and the dialogs read the list the Discover tab loads.
  await pin(page, ids['Canyon Outfitters']).waitFor({ state: 'attached', timeout: 10_000 });

  await expect(proximity(page)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('nearby-business-dialog.png') });
  // "Arches Grill is a couple of minutes away" becomes "Arches Grill". The order of the two
  // businesses isn't fixed, so the next line accepts either.
  const name = ((await proximity(page).textContent()) ?? '').replace(' is a couple of minutes away', '');
  expect(['Canyon Outfitters', 'Arches Grill']).toContain(name);
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('main').last()).toContainText(name, { timeout: 10_000 });
  // The other business near by comes next; Kane Creek Recovery, just beyond 2 miles, never.
  await expect(proximity(page)).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();

  // By now both dialogs have been answered. The reload goes without a new sign-in, so the marker
  // coming back also shows that the session was kept.
  await page.reload();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
  // A count of zero is true at once, even if a dialog were about to open, so the app first gets
  // two seconds in which to show one.
  await page.waitForTimeout(2_000);
  await expect(proximity(page)).toHaveCount(0);
  expect(failures).toEqual([]);
});

/** Taps the switch and waits until the tab's new map has taken the place of the old one. */
async function tapSwitch(page: Page) {
  const current = page.getByRole('switch', { name: 'Visible on the map' });
  // Marks the present element. The rebuilt map brings a switch without the mark, so a count of
  // zero marked elements means the old one is gone, and later checks can't read its outdated
  // state.
  await current.evaluate((el) => el.setAttribute('data-old-map', ''));
  await current.click();
  await expect(page.locator('[data-old-map]')).toHaveCount(0, { timeout: 10_000 });
  await expect(current).toHaveCount(1);
}

async function secondOwnerSees(browser: Browser, other: Seeded, uid: string): Promise<boolean> {
  // A fresh context has its own storage, so the second owner signs in without touching the first
  // one's session.
  const context = await browser.newContext();
  const page = await context.newPage();
  await closeNearbyBusinessDialogs(page);
  await openMap(page, other);
  // The second handler turns a timeout into `false` instead of a failed test, so an expected
  // `false` costs the full five seconds. `openMap` has already waited for the map, so that time
  // goes to the pin alone.
  const seen = await pin(page, uid)
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(() => true, () => false);
  await context.close();
  return seen;
}

test('the switch hides the owner from the others\' maps, and shows the owner again', async ({ page, request, browser }) => {
  const [me, other] = owners();
  const failures: string[] = [];
  // This test isn't about the nearby dialogs, which would otherwise stand in the way of the taps
  // on the switch.
  await closeNearbyBusinessDialogs(page);
  await openMap(page, me, failures);
  const visibleSwitch = page.getByRole('switch', { name: 'Visible on the map' });
  await expect(visibleSwitch).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('switch-visible.png') });

  await tapSwitch(page);
  await expect(visibleSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('switch-hidden')).toHaveClass(/--shaded/);
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('switch-hidden-map.png') });
  const hidden = await storedOwner(request, me.uid);
  // `positionStatus` runs opposite to the switch: true means hidden, and the position is cleared
  // with it. `JSON.stringify` puts no space after a colon, so the searched text must have none
  // either.
  expect(JSON.stringify(hidden)).toContain('"positionStatus":true');
  expect(JSON.stringify(hidden)).toContain('"position":null');
  expect(await secondOwnerSees(browser, other, me.uid)).toBe(false);

  await tapSwitch(page);
  await expect(visibleSwitch).toHaveAttribute('aria-checked', 'true');
  // The switch may change on screen before the position is stored, so this polls. The second owner
  // looks only afterwards, when there is a position to load.
  await expect.poll(async () => JSON.stringify(await storedOwner(request, me.uid)), { timeout: 10_000 }).toContain('"lat":38.5783');
  expect(await secondOwnerSees(browser, other, me.uid)).toBe(true);
  expect(failures).toEqual([]);
});

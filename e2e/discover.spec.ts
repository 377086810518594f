/*
 * Drives the Discover tab through the whole app as a signed-in owner: events by nearness, text,
 * category and city, the business list, both kinds of map pin, and the case where location is
 * refused. The town is reset and seeded once before the tests, and the owner account from the seed
 * reply is shared by them all. Every test begins with openDiscover, which logs in and clears the
 * notices that would cover the tab bar. Expected names and counts, such as ten businesses, come
 * from that seed, so a change there must be matched here.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Discover over the demo town of `npm run seed`, the browser standing in the
// middle of Moab (playwright.config.ts).

interface Seeded {
  kind: string;
  email: string;
  password: string;
}

let owner: Seeded;

// The reset comes first so that data from an earlier run cannot mix with the seed. The reply text
// is passed as the assertion message, so a failed seeding shows the server's answer.
test.beforeAll(async ({ request }: { request: APIRequestContext }) => {
  expect((await request.post('/admin/reset')).ok()).toBe(true);
  const reply = await request.post('/admin/seed');
  expect(reply.ok(), await reply.text()).toBe(true);
  owner = ((await reply.json()) as { accounts: Seeded[] }).accounts.find((a) => a.kind === 'owner')!;
});

/**
 * Goes from the start page to the Discover tab. The notices must be closed in this order, since
 * they lie over the tabs; with locationRefused a second one is expected after the driving notice.
 */
async function openDiscover(page: Page, locationRefused = false) {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const notice = page.getByRole('dialog').last();
  await expect(notice).toContainText('Please do not use the Zelvora app while driving', { timeout: 10_000 });
  await notice.getByRole('button', { name: 'Accept' }).click();
  if (locationRefused) {
    // The wave map tells of the refusal once its driving notice is accepted.
    const refusal = page.getByRole('dialog').filter({ hasText: 'Location permissions' });
    await refusal.getByRole('button', { name: 'Close' }).last().click({ timeout: 10_000 });
  }
  await page.getByRole('tab', { name: 'Discover' }).click();
}

/**
 * A locator is looked up afresh on each use, so the same call reads the new list after a search.
 */
const cards = (page: Page) => page.locator('.zv-event-card .zv-event-name');
/**
 * The anchors demand the whole label, so 'All' does not match a chip that merely contains it. The
 * name goes into the pattern as it is, so one with characters special to regular expressions would
 * need escaping.
 */
const chip = (page: Page, name: string) => page.locator('.discover-chip', { hasText: new RegExp(`^${name}$`) });
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test('an owner finds events near him, among all and in a picked city, and opens the map', async ({ page }) => {
  await openDiscover(page);
  // Waiting for a card matters here: allTextContents reads the page once without retrying, and an
  // empty list would satisfy the negative checks below.
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  // Nearest first: the Moab events, Grand Junction far down, Denver not at all.
  const nearMe = await cards(page).allTextContents();
  expect(nearMe).toContain('Grand Mesa Meet up');
  expect(nearMe).not.toContain('Front Range Crawl');
  expect(nearMe).not.toContain('Last Week’s Beach Run');
  // indexOf finds the first match, so the event must appear exactly once and in last place: with
  // five cards its index is 4.
  expect(nearMe.indexOf('Grand Mesa Meet up')).toBe(nearMe.length - 1);
  await expect(chip(page, 'Near me')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'discover-events.png');

  await page.getByLabel('Search Events').fill('crawl');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // An array given to toHaveText fixes the number and order of the cards as well as their text, so
  // a second hit would fail.
  await expect(cards(page)).toHaveText(['Golden Spike Crawl']);

  await chip(page, 'All').click();
  // With toContainText the array may match a part of the list, so other events are allowed among
  // these two; the check after the category tap is the strict one.
  await expect(cards(page)).toContainText(['Golden Spike Crawl', 'Front Range Crawl']);
  await chip(page, 'Crawling').click();
  await expect(chip(page, 'Crawling')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveText(['Golden Spike Crawl', 'Front Range Crawl']);
  await chip(page, 'Beach').click();
  await expect(page.getByText('No events found for your search')).toBeVisible();
  // A second tap on a pressed chip releases it.
  await chip(page, 'Beach').click();
  await expect(chip(page, 'Beach')).toHaveAttribute('aria-pressed', 'false');
  // The field has held 'crawl' throughout the chip steps and is emptied only now, before the city
  // filter.
  await page.getByLabel('Search Events').fill('');

  await page.getByRole('button', { name: 'Filters' }).click();
  const filters = page.getByRole('dialog').last();
  // Typed key by key, not filled in at once, so the suggestions react as they would to a keyboard.
  await filters.getByLabel('City').pressSequentially('Grand Junc');
  await filters.getByRole('option', { name: 'Grand Junction, CO' }).click();
  await shot(page, 'discover-filters.png');
  await filters.getByRole('button', { name: 'Save' }).click();
  // The saved city gets a chip of its own, and neither 'Near me' nor 'All' stays pressed beside
  // it.
  await expect(chip(page, 'Grand Junction, CO')).toBeVisible();
  await expect(chip(page, 'Near me')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveText(['Grand Mesa Meet up']);

  await page.getByRole('button', { name: 'Filters' }).click();
  // Clear all takes effect by itself: no Save follows, yet 'Near me' is pressed again and the city
  // chip is gone.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Clear all' }).click();
  await expect(chip(page, 'Near me')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Grand Junction, CO')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Map' }).click();
  // Businesses are pinned first; the ones in sight at zoom 16 are in the middle of town.
  const pins = page.locator('.map-discover .zv-local-map__marker');
  // nth counts from zero, so this waits for an eleventh marker: the ten businesses and at least
  // one event. Attached is enough, as a pin may lie outside the view.
  await expect(pins.nth(10)).toBeAttached({ timeout: 10_000 });
  // Looks in the page for the first business pin, an id below 10, that lies wholly inside the
  // given pixel bounds, and returns its id. A pin whose top is at 120 is passed over, one from 200
  // to 250 can be taken.
  const inSight = await page.evaluate(() =>
    [...document.querySelectorAll('.map-discover .zv-local-map__marker')]
      .filter((el) => Number(el.getAttribute('data-marker-id')) < 10)
      .find((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.top > 140 && box.bottom < 800 && box.left > 0 && box.right < 390;
      })
      ?.getAttribute('data-marker-id'),
  );
  // Without this check a failed search would go on as a wait for a marker with the id "undefined".
  expect(inSight).toBeDefined();
  // An event may stand on the same spot as the business: tap the business pin itself.
  await page.locator(`.map-discover .zv-local-map__marker[data-marker-id="${inSight}"]`).dispatchEvent('click');
  const card = page.locator('.info-window');
  await expect(card).toBeVisible();
  // The card already counts as visible while it may still be moving; the pause is for the
  // screenshot.
  await page.waitForTimeout(400);
  await shot(page, 'discover-map.png');
  await card.getByRole('button', { name: 'See More' }).click();
  await expect(page.locator('.zv-details-business').getByText('About:')).toBeVisible();
  // Uses the browser's history, so the details page must have its own entry there; the map is
  // expected underneath.
  await page.goBack();
  await page.getByRole('button', { name: 'Back to the list' }).click();
  await expect(page.getByLabel('Search Events')).toBeVisible();
});

test('an owner searches businesses, taps a category, pulls to refresh and opens a card', async ({ page }) => {
  await openDiscover(page);
  await page.getByRole('tab', { name: 'Business' }).click();
  const names = page.locator('.business-card__name > span');
  // Must pass before the negative check that follows, which an empty list would satisfy.
  await expect(names.first()).toBeVisible({ timeout: 10_000 });
  expect(await names.allTextContents()).not.toContain('Half Done Garage');
  await shot(page, 'discover-business.png');

  await page.getByPlaceholder('Search', { exact: true }).fill('Joe');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(names).toHaveText(['Joe’s Trailhead Saloon']);

  // Emptying the field does not press Search; the category tap that follows is what renews the
  // list.
  await page.getByPlaceholder('Search', { exact: true }).fill('');
  await chip(page, 'Restaurants').click();
  await expect(names).toHaveCount(2);
  // Sorted before comparing, so the order of the two restaurants is left open.
  expect((await names.allTextContents()).sort()).toEqual(['Arches Grill', 'Desert Sun Diner']);
  await chip(page, 'Restaurants').click();
  // Every complete business of the town again: ten.
  await expect(names).toHaveCount(10);

  await chip(page, 'Bar').click();
  await expect(names).toHaveText(['Joe’s Trailhead Saloon']);
  // Pull to refresh lists every complete business and clears the chip.
  // The refresher's own event, as its pull gesture ends.
  await page.evaluate(() =>
    document.querySelector('.discover-tab__list ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } })),
  );
  // The list held one name before the refresh, so ten names show that it was loaded again. The
  // event sent above brings its own complete function, as no real pull gesture supplies one.
  await expect(names).toHaveCount(10, { timeout: 10_000 });
  await expect(chip(page, 'Bar')).toHaveAttribute('aria-pressed', 'false');

  await page.locator('.business-card').first().getByRole('button', { name: 'See More' }).click();
  await expect(page.locator('.zv-details-business').getByText('About:')).toBeVisible();
});

// Repeats both searches with Enter in place of the Search button and expects the same single hits.
test('the keyboard’s search key runs the search in both bars', async ({ page }) => {
  await openDiscover(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Search Events').fill('crawl');
  await page.getByLabel('Search Events').press('Enter');
  await expect(cards(page)).toHaveText(['Golden Spike Crawl']);
  await page.getByLabel('Search Events').fill('');

  await page.getByRole('tab', { name: 'Business' }).click();
  const names = page.locator('.business-card__name > span');
  await expect(names.first()).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Search', { exact: true }).fill('Joe');
  await page.getByPlaceholder('Search', { exact: true }).press('Enter');
  await expect(names).toHaveText(['Joe’s Trailhead Saloon']);
});

test('the events map shows the pin of every listed event from the start', async ({ page }) => {
  await openDiscover(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
  // count reads once without waiting, hence the wait for the first card above.
  const listed = await cards(page).count();
  await page.getByRole('button', { name: 'Map' }).click();
  const pins = page.locator('.map-discover .zv-local-map__marker');
  // Waits for the last expected pin before anything is measured. With six listed events this is
  // nth(15), the sixteenth marker: ten businesses and six events.
  await expect(pins.nth(10 + listed - 1)).toBeAttached({ timeout: 10_000 });
  // Businesses come first (ten in the town); the events after them, each in sight.
  const eventPins = await page.evaluate(() =>
    [...document.querySelectorAll('.map-discover .zv-local-map__marker')]
      .filter((el) => Number(el.getAttribute('data-marker-id')) >= 10)
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The pin must lie wholly inside the window, leaving out the lowest 75 pixels.
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight - 75 && box.left >= 0 && box.right <= innerWidth;
      }),
  );
  // The exact number rules out both missing and surplus event pins, and keeps the check on every
  // pin from passing over an empty list.
  expect(eventPins).toHaveLength(listed);
  expect(eventPins.every(Boolean)).toBe(true);
  await shot(page, 'discover-map-start.png');
});

test.describe('with location refused', () => {
  // Leaves the tests of this block without any granted permission, location included.
  test.use({ permissions: [] });

  test('"Near me" shows the failure and the map button works again after its message', async ({ page, context }) => {
    await context.clearPermissions();
    // Must be registered before openDiscover loads the page, because an init script only acts on
    // later navigations. It makes location fail at once through both ways the page can ask: the
    // position calls and the permission query.
    await page.addInitScript(() => {
      const refuse = (_ok: unknown, fail: (error: { code: number; message: string }) => void) => fail({ code: 1, message: 'User denied Geolocation' });
      // Defined as a property because navigator.geolocation has no setter, so a plain assignment
      // would not replace it.
      Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: refuse, watchPosition: refuse, clearWatch: () => {} } });
      // Bound to its object, since the browser's query fails when called detached. Queries for
      // other permissions still go through to it.
      const query = navigator.permissions?.query?.bind(navigator.permissions);
      if (query) {
        navigator.permissions.query = (desc: PermissionDescriptor) =>
          desc.name === 'geolocation' ? Promise.resolve({ state: 'denied', onchange: null } as PermissionStatus) : query(desc);
      }
    });
    await openDiscover(page, true);
    await expect(page.getByText('An unexpected error occurred')).toBeVisible({ timeout: 10_000 });
    // The second round is the point of the test: the button must bring the message again after it
    // was closed once.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.getByRole('button', { name: 'Map' }).click();
      const message = page.getByRole('dialog').last();
      await expect(message).toContainText('Location permissions', { timeout: 10_000 });
      await message.getByRole('button', { name: 'Close' }).last().click();
      // No dialog may remain before the next round, or last() could find the old message and pass
      // without a new one.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

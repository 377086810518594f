/*
 * Follows one owner, the rover, through situations in which the map can't work as usual: no
 * position, a phone link that leads out of the app, and a business that comes near while another
 * tab is in front. Each test seeds the town, signs in and accepts the driving notice before
 * anything else. Positions come from a stub installed before the app loads or from the browser
 * context, and `pauseAndResume` makes the app look again. Many checks count dialogs, because
 * messages have to come one at a time.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs } from './support/fixtures';
import { pin, seedTown, signIn, type Seeded } from './support/town';

// The roads of the map that fail or leave the app: a position the device cannot
// give, the phone links, and the nearby-business dialog met on another tab, over
// the demo town of `npm run seed`.

let accounts: Seeded[] = [];
/**
 * A function rather than a constant, because `accounts` is filled anew before each test.
 */
const rover = () => accounts.find((a) => a.email === 'red.rover@example.com')!;

const dialogs = (page: Page) => page.getByRole('dialog');
const notice = (page: Page) => dialogs(page).filter({ hasText: 'Please do not use the Zelvora app while driving' });
/**
 * Looks in every tab list on the page, not just the bottom bar, so a name passed here must be
 * unique among them.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

test.beforeEach(async ({ request }) => {
  accounts = await seedTown(request);
});

/** Makes the app go to the background and come back, as a phone's home button would. */
async function pauseAndResume(page: Page) {
  await page.evaluate(() => {
    // Hidden first, then visible. The properties are replaced before the event is sent, because
    // listeners read them when it arrives, and replacing them fires no event by itself.
    for (const hidden of [true, false]) {
      // `configurable` lets the second round, and later calls, define the same property again;
      // without it `defineProperty` would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('with the position unavailable', () => {
  test.beforeEach(async ({ page }) => {
    // The browser has the permission but no fix to give (code 2, POSITION_UNAVAILABLE).
    await page.addInitScript(() => {
      // Init scripts run before the page's own on each load, so the app never meets the real
      // geolocation. The error callback is optional in the browser's interface, hence the `?.`.
      const unavailable = (_ok: unknown, fail?: (error: { code: number; message: string }) => void) =>
        fail?.({ code: 2, message: 'Position unavailable' });
      // Defined on the `navigator` object itself, where it hides the built-in property.
      // `clearWatch` has to exist too, in case the app stops a watch.
      Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: unavailable, watchPosition: unavailable, clearWatch: () => {} } });
    });
  });

  test('the map and the SOS screen say so in words, one dialog at a time', async ({ page }) => {
    const readable = 'Your position is not available right now, please try again';
    await signIn(page, rover());
    // The map's failure waits for the driving notice.
    await notice(page).getByRole('button', { name: 'Accept' }).click({ timeout: 10_000 });
    // The two failures are told apart by their titles: "Woohoo!!" is the map's, "Whoops" is the
    // SOS screen's. The readable sentence is the same in both.
    const failure = dialogs(page).filter({ hasText: 'Woohoo!!' });
    await expect(failure).toContainText(readable, { timeout: 10_000 });
    await expect(dialogs(page)).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('wave-position-unavailable.png') });
    await failure.getByRole('button', { name: 'Close' }).last().click();
    await expect(dialogs(page)).toHaveCount(0);

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'SOS', exact: true }).click();
    await dialogs(page).last().getByText('Continue', { exact: true }).click();
    await page.getByRole('button', { name: 'Fuel' }).click();
    const whoops = dialogs(page).filter({ hasText: 'Whoops' });
    await expect(whoops).toContainText(readable, { timeout: 10_000 });
    // Coming back to the app refreshes the map, whose failure joins the one shown.
    await pauseAndResume(page);
    // One dialog is already open, so a count of one would pass at once. The second gives the map's
    // refresh time to fail and to show that it adds no dialog of its own.
    await page.waitForTimeout(1_000);
    await expect(dialogs(page)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('sos-position-unavailable.png') });
    // An error object put into a text unconverted would read "[object Object]".
    await expect(page.getByText('[object', { exact: false })).toHaveCount(0);
    await whoops.getByText('Ok', { exact: true }).click();
    await expect(dialogs(page)).toHaveCount(0);
    // After the failure the owner is still on the SOS screen and can choose again.
    await expect(page.getByText('Please, select the kind of emergency')).toBeVisible();
  });
});

test('after "Call 911" and a business\'s phone number the app still answers taps', async ({ page }) => {
  await closeNearbyBusinessDialogs(page);
  // Keeps the address from the moment the map is up. Both phone links are later compared with it.
  const start = await (async () => {
    await signIn(page, rover());
    await notice(page).getByRole('button', { name: 'Accept' }).click();
    await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
    return page.url();
  })();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'SOS', exact: true }).click();
  await dialogs(page).last().getByText('Call 911', { exact: true }).click();
  await expect(dialogs(page)).toHaveCount(0);
  // Right after the tap the address would be unchanged even if the page were about to leave, so
  // the check waits for half a second.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(start);
  // An unchanged address doesn't prove that the app still reacts. Two tab changes, each confirmed
  // by a button of the new page, do.
  await tab(page, 'Wave').click();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();

  await tab(page, 'Discover').click();
  await page.getByRole('tab', { name: 'Business' }).click();
  // The card is picked by its business first, because "See More" alone could match other cards
  // too.
  await page.locator('.business-card').filter({ hasText: 'Canyon Outfitters' }).getByRole('button', { name: 'See More' }).click();
  await page.getByRole('button', { name: '435-555-0100' }).click();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(start);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile-after-phone-links.png') });
});

test('"Continue" of a nearby business met on the Discover tab shows its page on the wave tab', async ({ page, context }) => {
  // The owner starts far from the town, so the first business comes near only once the Discover tab is in front.
  await context.setGeolocation({ latitude: 45, longitude: -100 });
  await signIn(page, rover());
  await notice(page).getByRole('button', { name: 'Accept' }).click();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
  await tab(page, 'Discover').click();
  await expect(page.getByRole('tab', { name: 'Business' })).toBeVisible();

  // The move comes before the return to the app, so the refresh that follows already finds the
  // owner in town.
  await context.setGeolocation({ latitude: 38.5733, longitude: -109.5498 });
  await pauseAndResume(page);
  const nearby = dialogs(page).filter({ hasText: 'is a couple of minutes away' });
  await expect(nearby).toHaveCount(1, { timeout: 10_000 });
  // `textContent` joins the whole dialog, buttons included. Cutting at the phrase and keeping the
  // first part leaves the name, which works because the name opens the dialog's text.
  const name = ((await nearby.textContent()) ?? '').split(' is a couple of minutes away')[0];
  await nearby.getByRole('button', { name: 'Continue' }).click();
  // The Discover tab was in front, so the app itself has to change tabs before it can show the
  // business's page.
  await expect(tab(page, 'Wave')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await expect(page.locator('.zv-details-business').getByText(name).first()).toBeVisible({ timeout: 10_000 });
  // The other business near by comes next, alone.
  await expect(nearby).toHaveCount(1, { timeout: 10_000 });
  await nearby.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('business-from-discover.png') });
});

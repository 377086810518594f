/*
 * Plays both sides of an SOS, a wave and a contact request in two browser contexts at once and
 * checks what arrives on the other side. A test signs both owners in before the first step, so
 * that the receiver is already running when something is sent. It then alternates between the two
 * pages, and neither is reloaded: what the receiver shows has to arrive while the app is open. The
 * accounts are seeded again before each test, so badges, contacts and entries from one test do not
 * carry over.
 */
import { type Browser, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs, expect, test } from './support/fixtures';
import { seedTown, signInToMap, type Seeded } from './support/town';

// Two owners of the demo town, each on a device of their own: what one does
// reaches the other through the pushes, notification entries and badge flags
// that the local backend sends and writes by itself. Dusty and Slickrock are
// not contacts, so no "close by" alert comes between their steps, and both
// devices stand 10 miles north of town, away from every business's own dialog.
const northOfTown = { latitude: 38.5733 + 0.145, longitude: -109.5498 };

let accounts: Seeded[] = [];
/**
 * Reads the accounts when called, so it works only once beforeEach has filled them. An unknown
 * address gives undefined despite the "!", and fails later at the sign-in.
 */
const owner = (email: string) => accounts.find((a) => a.email === email)!;

test.beforeEach(async ({ request }) => {
  accounts = await seedTown(request);
});

/**
 * Takes the last dialog in the page, the one opened latest when several are attached. As the
 * locator is resolved at each use, the same one matches whichever dialog is on top at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const shot = async (page: Page, name: string) => {
  // Gives a running transition time to end, so that the picture does not catch it halfway.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

/** A device of its own, signed in through the sign-in screen (which puts its push token on the profile), on the wave map. */
async function device(browser: Browser, who: Seeded): Promise<Page> {
  // A new context has its own storage, so the two owners' sessions and push tokens do not
  // overwrite each other.
  const page = await (await browser.newContext({ geolocation: northOfTown })).newPage();
  await closeNearbyBusinessDialogs(page);
  await signInToMap(page, who);
  return page;
}

/**
 * Searches inside the tab bar only, since pages can have tabs of their own, such as "Contacts". It
 * returns the click's promise, which callers have to await.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name }).click();
const sosTile = (page: Page) => page.getByRole('button', { name: 'SOS', exact: true });

test('an SOS reaches the owner it lists, who finds it under Notifications; its cancellation follows', async ({ browser }) => {
  // Two full sign-ins come before the first step, so the test gets more time than usual.
  test.setTimeout(90_000);
  const dusty = await device(browser, owner('dusty@example.com'));
  const slickrock = await device(browser, owner('slickrock@example.com'));

  await tab(dusty, 'Profile');
  await sosTile(dusty).click();
  await dialog(dusty).getByText('Continue', { exact: true }).click();
  await dusty.getByRole('button', { name: 'Flat tire' }).click();
  await expect(dialog(dusty).getByText('SOS request sent')).toBeVisible({ timeout: 10_000 });
  await dialog(dusty).getByText('Continue', { exact: true }).click();

  const received = dialog(slickrock);
  await expect(received.getByText('Problem: Flat tire')).toBeVisible();
  await expect(received.getByText('Dusty', { exact: true })).toBeVisible();
  await shot(slickrock, 'sos-received');
  // Dismisses the alert without using its buttons, so the request still has to be found through
  // its notification entry.
  await slickrock.keyboard.press('Escape');
  // An open dialog would block the tap on the tab below.
  await expect(slickrock.getByRole('dialog')).toHaveCount(0);

  await tab(slickrock, 'Profile');
  await expect(slickrock.getByTestId('notification-dot')).toBeVisible();
  await slickrock.getByRole('button', { name: 'Notifications' }).click();
  // Given an array, toHaveText wants exactly these rows in this order, so a duplicate entry would
  // fail too.
  await expect(slickrock.locator('.notification-row__body')).toHaveText(['Dusty sent an SOS: Flat tire']);
  await shot(slickrock, 'sos-entry');

  // Dusty is still on the Profile tab. With a request outstanding, the same tile now leads to
  // "Delete SOS".
  await sosTile(dusty).click();
  await dialog(dusty).getByText('Delete SOS').click();
  await dialog(dusty).getByText('Continue', { exact: true }).click();
  await expect(dialog(dusty).getByText('All previous SOS requests have been canceled')).toBeVisible();
  await dialog(dusty).getByText('Close', { exact: true }).click();

  const solved = dialog(slickrock);
  await expect(solved.getByText('SOS request solved')).toBeVisible();
  await expect(solved.getByText('Dusty has canceled the SOS request')).toBeVisible();
  await shot(slickrock, 'sos-solved');
  await solved.getByText('Close', { exact: true }).click();
  // The newest entry comes first, and the original SOS stays listed below its cancellation.
  // Slickrock has not left the notifications since the first check, so the new row has to appear
  // in the open list.
  await expect(slickrock.locator('.notification-row__body')).toHaveText(['Dusty has canceled the SOS request', 'Dusty sent an SOS: Flat tire']);
});

test('a wave opens the chat on the other device and raises its red dot and Messages bar, which a tap on Messages clears', async ({ browser }) => {
  test.setTimeout(90_000);
  const dusty = await device(browser, owner('dusty@example.com'));
  const slickrock = await device(browser, owner('slickrock@example.com'));
  // Shows that no dot is there beforehand, so the one seen later comes from the wave.
  await expect(slickrock.getByRole('button', { name: 'New activity' })).toHaveCount(0);

  await dusty.getByRole('button', { name: 'Zolts around' }).click();
  await dusty.getByRole('button', { name: 'Wave at Slickrock', exact: true }).click();
  await expect(dusty.locator('ion-toast').last()).toHaveAttribute('message', 'Your wave has been sent.');

  // The "message" push opens the chat with the sender at once.
  await expect(slickrock.getByPlaceholder('Type Message')).toBeVisible();
  await expect(slickrock.locator('.bubble').filter({ hasText: 'Nice Zolt!' })).toBeVisible();
  // Ionic keeps the pages below mounted with their own back buttons; the last one belongs to the
  // page on top.
  await slickrock.locator('ion-back-button').last().click();
  await expect(slickrock.getByPlaceholder('Type Message')).toBeHidden();

  const dot = slickrock.getByRole('button', { name: 'New activity' });
  // Having had the chat open does not clear the flag: the dot still shows after leaving it.
  await expect(dot).toBeVisible();
  await shot(slickrock, 'message-dot');
  // The dot leads to the Profile tab, where a bar marks the Messages entry as the one with news.
  await dot.click();
  await expect(slickrock.getByTestId('badgeMessages-bar')).toBeVisible();
  await shot(slickrock, 'message-bar');
  await slickrock.getByRole('button', { name: 'Messages', exact: true }).click();
  await expect(slickrock.locator('.group-item').filter({ hasText: 'Dusty' })).toBeVisible();
  await slickrock.locator('ion-back-button').last().click();
  await expect(slickrock.getByTestId('badgeMessages-bar')).toHaveCount(0);
  // The dot is not shown on the Profile tab, so its absence there would prove nothing; it is
  // checked on a tab that does show it.
  await tab(slickrock, 'Wave');
  await expect(dot).toHaveCount(0);
});

test('a contact request shows the accept dialog on the receiver’s device, and "Accept" tells the sender', async ({ browser }) => {
  test.setTimeout(90_000);
  const dusty = await device(browser, owner('dusty@example.com'));
  const slickrock = await device(browser, owner('slickrock@example.com'));

  await dusty.getByRole('button', { name: 'Zolts around' }).click();
  await dusty.locator('.zv-zolt-list .zv-owner-row').filter({ hasText: 'Slickrock' }).first().click();
  await dusty.getByRole('button', { name: 'Request' }).click();
  await expect(dialog(dusty).getByText('Your request has been sent')).toBeVisible();
  // Closes Dusty's own confirmation, so that the last dialog on this page can later be the one
  // announcing the acceptance.
  await dialog(dusty).getByText('Continue', { exact: true }).click();

  const asked = dialog(slickrock);
  await expect(asked.getByText('wants to connect with you')).toBeVisible();
  await expect(asked.getByText('Dusty', { exact: true })).toBeVisible();
  await shot(slickrock, 'contact-request');
  await asked.getByText('Accept', { exact: true }).click();
  await expect(slickrock.getByRole('tab', { name: 'Contacts' })).toBeVisible();

  const told = dialog(dusty);
  await expect(told.getByText('connected with you')).toBeVisible();
  await expect(told.getByText('Slickrock', { exact: true })).toBeVisible();
  await shot(dusty, 'contact-accepted');
});

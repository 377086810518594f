/*
 * Ends a signed-in session in four ways (logging out, deleting the account, changing the e-mail,
 * resetting the password elsewhere) and checks that each lands on the account-kind choice without
 * an uncaught page error. openHome signs in, draws the Discover cards and hands back a list that
 * keeps filling while the test runs. expectAccountKindChoice reads that list at the end, so errors
 * thrown while the home is being torn down count as well.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedTown, signIn, type Seeded } from './support/town';

// The end of a session on the seeded town, where the home's tabs read the
// signed-in owner's state (the Discover cards' going marks) as they draw.

let owner: Seeded;

// Seeds anew for each test because those below delete the account or change its e-mail or
// password, which would spoil the sign-in of the next.
test.beforeEach(async ({ request }) => {
  owner = (await seedTown(request)).find((a) => a.kind === 'owner')!;
});

/** Signs the owner in on this page and waits for the home, collecting the page's uncaught errors. */
async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the sign-in so that no early error is missed. The caller gets this same array,
  // which later errors are still added to.
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, owner);
  // The driving notice lies over the home and has to be accepted before the tabs can be tapped.
  const notice = page.getByRole('dialog').filter({ hasText: 'Please do not use the Zelvora app while driving' });
  await notice.getByRole('button', { name: 'Accept' }).click({ timeout: 10_000 });
  // The Discover tab has drawn its event cards with their marks.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.locator('.zv-event-card').first()).toBeVisible({ timeout: 10_000 });
  return errors;
}

async function openSettings(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Delete Account')).toBeVisible();
}

async function expectAccountKindChoice(page: Page, errors: string[]) {
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Doduzov' })).toBeVisible();
  // Compared only after the choice is visible, when the old pages have had their chance to fail.
  // Comparing with an empty array prints the messages if there are any.
  expect(errors).toEqual([]);
}

test('"Log Out" ends on the account-kind choice', async ({ page }) => {
  const errors = await openHome(page);
  await openSettings(page);
  await page.getByText('Log Out').click();
  await expectAccountKindChoice(page, errors);
  await page.screenshot({ path: test.info().outputPath('sessions-log-out.png') });
});

test('the account deletion ends on the account-kind choice', async ({ page }) => {
  const errors = await openHome(page);
  await openSettings(page);
  await page.getByText('Delete Account').click();
  await page.getByRole('dialog').filter({ hasText: 'Do you want to delete your account?' }).getByRole('button', { name: 'Yes' }).click();
  await expectAccountKindChoice(page, errors);
});

test('a change of e-mail tells its success, then ends on the account-kind choice', async ({ page }) => {
  const errors = await openHome(page);
  await openSettings(page);
  await page.getByText('Manage account').click();
  // The time in the address keeps it from colliding with an account that already exists.
  await page.getByPlaceholder('New Email address').fill(`moved${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Just Making Sure' }).getByRole('button', { name: 'Continue' }).click();
  const success = page.getByRole('dialog').filter({ hasText: 'Your email was modified correctly. Please login again' });
  // The success dialog has to be confirmed before the choice is expected.
  await success.getByRole('button', { name: 'Continue' }).click({ timeout: 10_000 });
  await expectAccountKindChoice(page, errors);
  // Neither the confirmation nor the success dialog may be left lying over the choice.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/**
 * Resets the password from a separate context, which shares no storage with the page under test,
 * so that page can learn of it only through the backend.
 */
async function resetPasswordElsewhere(browser: Browser, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const reply = await page.request.post('/auth/sendPasswordReset', { data: { email } });
  expect(reply.ok()).toBe(true);
  const outbox = (await (await page.request.get('/admin/outbox')).json()) as { mails: { to: string; link?: string }[] };
  // The outbox can hold mails to others and mails without a link, so this takes the latest one to
  // this address that has one.
  const link = outbox.mails.filter((mail) => mail.to === email && mail.link).at(-1)!.link!;
  await page.goto(link);
  await page.getByLabel('New password').fill('Another9!');
  await page.getByRole('button', { name: 'Save' }).click();
  // Waits for the form to go before closing the context, which could otherwise cut off the save
  // request.
  await expect(page.locator('body')).not.toContainText('Reset your password', { timeout: 10_000 });
  await context.close();
}

test('a password reset on another device signs this one out to the account-kind choice', async ({ page, browser }) => {
  const errors = await openHome(page);
  const refused: string[] = [];
  // Listens from before the reset, so that it also records the refusals that come with the
  // sign-out.
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  await resetPasswordElsewhere(browser, owner.email);
  await expectAccountKindChoice(page, errors);
  // Signed out, the device stops asking: no refused request after a while.
  const before = refused.length;
  await page.waitForTimeout(2000);
  // Compares with the earlier count rather than 0, since some refusals may precede the sign-out: 2
  // before and 2 after passes, 2 and then 3 means the device still asks.
  expect(refused.length).toBe(before);
});

/*
 * Follows two links out of the app to pages served for a browser: a legal link, which must open in
 * a page of its own, and a mailed reset link, which must really change the password. The first
 * test goes through the sign-up screen to reach the link. The second works with the backend's
 * routes and the form alone, and proves the change by signing in.
 */
import { expect, test } from './support/fixtures';
import { anOwner, password } from './support/backend';

// The local backend's pages for a browser: the stand-in web site the app links
// to, and the action page that a reset mail's link opens.

test('the legal links open the stand-in web site, not the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByRole('button', { name: /I agree that I have read/ }).click();
  await expect(page.getByText('Legal Information')).toBeVisible();

  // Starts waiting before the click and is awaited after it; a wait begun after the click could
  // miss the new page.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const site = await opened;
  await expect(site.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(site.getByText('This is the local stand-in.')).toBeVisible();
  await site.screenshot({ path: test.info().outputPath('site-privacy-policy.png') });
  await site.getByRole('link', { name: 'FAQs' }).click();
  await expect(site.getByRole('heading', { name: 'FAQs' })).toBeVisible();
});

test("a reset mail's link opens a form that sets the new password", async ({ page, request }) => {
  const { email } = await anOwner(request, 'reset');
  expect((await request.post('/auth/sendPasswordReset', { data: { email } })).ok()).toBe(true);
  const { mails } = (await (await request.get('/admin/outbox')).json()) as { mails: { to: string; link?: string }[] };
  // Takes the latest mail to this address, as the outbox can also hold those of other accounts.
  const link = mails.filter((mail) => mail.to === email).at(-1)!.link!;

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.getByLabel('New password').fill('Fresh99!');
  await page.screenshot({ path: test.info().outputPath('action-reset-form.png') });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('action-reset-done.png') });

  expect((await request.post('/auth/signIn', { data: { email, password: 'Fresh99!' } })).ok()).toBe(true);
  // The old password must be refused too; a successful sign-in with the new one alone would not
  // show that it was replaced.
  expect((await request.post('/auth/signIn', { data: { email, password } })).ok()).toBe(false);
});

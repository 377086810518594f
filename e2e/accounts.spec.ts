/*
 * Drives the sign-up, sign-in, log-out and password-reset screens in a real browser. Every test
 * enters through chooseKind, which leaves it on the sign-in page of one user kind; the sign-up
 * tests then use a new address, while the others first seed an account with anOwner. What the
 * screen shows is checked first, then, where the screen is no proof, the stored document, the
 * browser's storage or the outbox.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { anOwner, newEmail, password } from './support/backend';

// Account flows against the local backend: accounts and documents are seeded
// through its auth and admin routes, mails are read from its outbox.

async function chooseKind(page: Page, kind: 'Business Partners' | 'Doduzov') {
  // Needs a page with nobody signed in, since the user type is asked for only then. The longer
  // wait covers the app's first load.
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: kind }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/**
 * The last dialog in the document is the newest one, even while an earlier one is still closing.
 * The locator is looked up again at each use, so the same call finds the next dialog after a
 * click.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

test('a business signs up by e-mail and password and reaches the business form', async ({ page, request }) => {
  const email = newEmail('shop');
  await chooseKind(page, 'Business Partners');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Step 1/3')).toBeVisible();
  // The wait for "Step 1/3" has to come first: before the sign-up is there, last() would settle on
  // the sign-in page's own field and fill that.
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();

  await expect(page.getByText('Step 2/3')).toBeVisible();
  await page.getByPlaceholder('Password').last().fill('Trail12!');
  await expect(page.getByText('Excellent')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).last().click();
  // A business confirms its address before the account is made; the owner's sign-up in the next
  // test goes on without this question.
  await expect(dialog(page)).toContainText('Is this email correct?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();

  await expect(dialog(page)).toContainText('Congratulations, your account was created successfully');
  await page.screenshot({ path: test.info().outputPath('accounts-welcome.png') });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Pictures about your business 0/4')).toBeVisible();

  // The form on the screen does not prove that a document was written, so the record is looked up
  // by its address. JSON.stringify puts no blanks around the colon, so the text below matches the
  // flag at whatever depth the reply holds it.
  const query = { collection: 'Business', filters: [{ field: 'email', op: '==', value: email }], orderBy: [] };
  const found = await request.post('/admin/query', { data: { query } });
  expect(found.ok(), await found.text()).toBe(true);
  expect(JSON.stringify(await found.json())).toContain('"complete_information":false');
});

test("an owner's sign-up credentials reach the vehicle form in memory only", async ({ page }) => {
  const email = newEmail('rider');
  const secret = 'Dunes42#';
  await chooseKind(page, 'Doduzov');
  await page.getByRole('button', { name: 'Sign up' }).click();
  // The sign-in page below has its own Email and Password fields.
  await expect(page.getByText('Step 1/3')).toBeVisible();
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await expect(page.getByText('Step 2/3')).toBeVisible();
  await page.getByPlaceholder('Password').last().fill(secret);
  await page.getByRole('button', { name: 'Continue' }).last().click();

  await expect(page.getByText('Add guided pictures 0/4')).toBeVisible();
  // Gathers the places where a page change could leave the credentials behind: the address bar,
  // the history entry's state and both web storages. Spreading a Storage copies its entries into a
  // plain object that can be turned into JSON.
  const kept = await page.evaluate(() => JSON.stringify({ url: location.href, history: history.state, local: { ...localStorage }, session: { ...sessionStorage } }));
  expect(kept).not.toContain(secret);
  expect(kept).not.toContain(email);
});

test('a seeded owner signs in, opens the settings from the home and logs out', async ({ page, request }) => {
  const { email } = await anOwner(request, 'owner');
  await chooseKind(page, 'Doduzov');
  // The blanks around the address are deliberate: the sign-in has to find the account in spite of
  // them.
  await page.getByPlaceholder('Email').fill(` ${email} `);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();

  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  // A device new to the app is asked once not to use it while driving.
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving');
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Delete Account')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('accounts-settings.png') });
  await page.getByText('Log Out').click();

  await expect(page.getByText('Select user type')).toBeVisible();
  await expect(tabs).toBeHidden();
  // A reload starts the app from what the browser has kept. If the log-out had cleared just the
  // screen, the tabs would come back here instead of the user type question.
  await page.reload();
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
});

test('a wrong password shows the service message and stays on the sign-in', async ({ page, request }) => {
  const { email } = await anOwner(request, 'owner');
  await chooseKind(page, 'Doduzov');
  await page.getByPlaceholder('Email').fill(email);
  // Built like the password the sign-up accepts, with both cases, digits and a sign, so the
  // refusal comes from the service and not from a check of the form.
  await page.getByPlaceholder('Password').fill('Wrong12!');
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.screenshot({ path: test.info().outputPath('accounts-sign-in.png') });
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(dialog(page)).toContainText('Whoops');
  await expect(dialog(page)).toContainText('The password is invalid or the user does not have a password.');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The typed address must outlive the failure, so that a second try needs just the password.
  await expect(page.getByPlaceholder('Email')).toHaveValue(email);
});

test('the password-reset mail lands in the outbox', async ({ page, request }) => {
  const { email } = await anOwner(request, 'owner');
  await chooseKind(page, 'Doduzov');
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();

  await expect(dialog(page)).toContainText('Please check your email for instructions');
  await dialog(page).getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  const outbox = (await (await request.get('/admin/outbox')).json()) as { mails: { to: string; link?: string }[] };
  // Other tests may have left mails in the outbox too, so the mail is searched by recipient, not
  // by position or count. One without a link does not count, as nobody could reset a password with
  // it.
  expect(outbox.mails.some((mail) => mail.to === email && mail.link)).toBe(true);
});

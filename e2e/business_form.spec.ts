/*
 * Takes a business through its whole life in the app: sign-up, the long profile form, its public
 * page, renaming and adding an event. The first test builds the business by hand through
 * signUpBusiness and pickFromGallery; the other two take theirs from seedTown and enter through
 * signInBusiness. After a save the tests look at the screen and also read the backend's documents
 * or outbox, so a form that merely looks saved does not pass.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { newEmail } from './support/backend';
import { eventsNamed, fillEvent, saveEvent } from './support/event_form';
import { seedTown, type Seeded } from './support/town';

// A business completes its profile after sign-up, opens its page from the
// Profile tab and renames itself through "Edit Profile", against the local backend;
// a seeded business adds an event with "Create New".

const trail = { name: 'trail.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/trail.png', import.meta.url)) };
/**
 * Dialogs can overlap while one closes and the next opens; the last in the document is the one on
 * top.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Adds one picture through the button named by opener and returns once the source choice is gone,
 * so that calls can follow one another without clicking into a sheet that is still closing.
 * Several buttons can carry the same name, hence first().
 */
async function pickFromGallery(page: Page, opener: string): Promise<void> {
  await page.getByRole('button', { name: opener }).first().click();
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(trail);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
}

/**
 * Leaves the page on the empty profile form with a new account signed in. The step titles are
 * awaited before the fields are filled, because last() would otherwise pick the sign-in page's
 * fields of the same name.
 */
async function signUpBusiness(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Business Partners' }).click();
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Step 1/3')).toBeVisible();
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await expect(page.getByText('Step 2/3')).toBeVisible();
  await page.getByPlaceholder('Password').last().fill('Trail12!');
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page)).toContainText('Congratulations, your account was created successfully');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Pictures about your business 0/4')).toBeVisible();
}

test('a business completes its profile, opens its page and renames itself', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = newEmail('shop');
  await signUpBusiness(page, email);
  // Lets the page transition end before the picture is taken; no check depends on this pause.
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('business-form-create.png') });

  await pickFromGallery(page, 'Add Cover Photo');
  await pickFromGallery(page, 'Add picture');
  await pickFromGallery(page, 'Add picture');
  // The cover photo has its own place and is not counted: three pictures were picked, and the
  // counter stands at 2 of 4.
  await expect(page.getByText('Pictures about your business 2/4')).toBeVisible();
  await page.getByLabel('Business Name').fill('Slickrock Outfitters');
  await page.getByLabel('Share what makes your business great').fill('Gear and guides for the trails around Moab.');
  await page.getByLabel('Business Category').selectOption('Tires');
  // The field formats while it is filled. The digits of this input are 43555501999, eleven of
  // them; the first ten are kept and grouped as 435-555-0199, and the brackets, blanks and the
  // letter are dropped.
  await page.getByLabel('Business Phone Number').fill('(435) 555 0199x9');
  await expect(page.getByLabel('Business Phone Number')).toHaveValue('435-555-0199');
  // The street alone is found in the town the device stands in.
  await page.getByLabel('Address', { exact: true }).fill('120 N Main St');
  const suggestion = page.locator('.zv-autocomplete-list [role="option"]').first();
  await expect(suggestion).toHaveText('120 N Main St, Moab, UT 84532', { timeout: 10_000 });
  await suggestion.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('business-form-address-suggestions.png') });
  // Choosing a suggestion does not end the step: a dialog shows the place, and after "Confirm" the
  // city, state and ZIP code must hold the parts of the suggestion, though just the street was
  // typed.
  await suggestion.click();
  await expect(dialog(page)).toContainText('Moab');
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('City')).toHaveValue('Moab');
  await expect(page.getByLabel('State')).toHaveValue('UT');
  await expect(page.getByLabel('ZIP Code')).toHaveValue('84532');
  await page.getByPlaceholder('Type your website URL').fill('https://slickrock.example.com');
  await page.getByLabel('Type your Instragram handle').fill('@slick rock');
  await expect(page.getByLabel('Type your Instragram handle')).toHaveValue('slickrock');
  // Names match by substring unless exact is set, and "Add" alone would also fit "Add Cover Photo"
  // and "Add picture".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog(page).getByRole('textbox').fill('https://www.youtube.com/watch?v=YE7VzlLtp-4');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Add youtube videos 1/4')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('business-form-filled.png'), fullPage: true });

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  const notice = dialog(page).getByRole('button', { name: 'Accept' });
  // isVisible answers at once instead of waiting, so a run without the driving notice goes
  // straight on; an error in the lookup counts as no notice.
  if (await notice.isVisible().catch(() => false)) await notice.click();

  // Looks the document up by the name just saved. Its address must be the full text of the
  // suggestion and not the street as typed, with city, state and ZIP code stored beside it as
  // fields of their own. toMatchObject lets further fields pass.
  const stored = await request.post('/admin/query', { data: { query: { collection: 'Business', filters: [{ field: 'name', op: '==', value: 'Slickrock Outfitters' }], orderBy: [] } } });
  const [saved] = ((await stored.json()) as { docs: { data: Record<string, unknown> }[] }).docs;
  expect(saved.data).toMatchObject({ address: '120 N Main St, Moab, UT 84532', city: 'Moab', state: 'UT', zipcode: '84532' });

  const { mails } = (await (await request.get('/admin/outbox')).json()) as { mails: { to: string; text?: string }[] };
  // find takes the first mail in the list for this address, so the mail about the completed
  // profile is expected there, with the business's name in its text.
  expect(mails.find((mail) => mail.to === email)?.text).toContain('Slickrock Outfitters');

  await page.screenshot({ path: test.info().outputPath('business-events-tab.png') });
  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('.information-business__place')).toHaveText('Moab, UT');
  await page.screenshot({ path: test.info().outputPath('business-profile-tab.png') });
  await page.getByRole('button', { name: 'Your page' }).click();
  for (const text of ['About: ', 'Address:', 'Email: ', "Check out what's new:"]) await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('business-details.png') });
  // The page underneath may keep a back button of its own in the document; the last one belongs to
  // the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.locator('ion-button', { hasText: 'Edit Profile' }).click();
  // Waiting for the stored name shows that the form has loaded its values. Filled earlier, the new
  // name could be overwritten by the old one.
  await expect(page.getByLabel('Business Name')).toHaveValue('Slickrock Outfitters');
  await page.getByLabel('Business Name').fill('Slickrock Outfitters Two');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  // The profile must show the new name right after the dialog, with no reload in between.
  await expect(page.locator('.information-business__name')).toHaveText('Slickrock Outfitters Two');
});

/**
 * Stops after the click on "Login" and waits for no result, because its callers expect different
 * ones: the tabs for a complete business, a dialog and the form for an unfinished one.
 */
async function signInBusiness(page: Page, business: Seeded) {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Business Partners' }).click();
  await page.getByPlaceholder('Email').fill(business.email);
  await page.getByPlaceholder('Password').fill(business.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a seeded business sees its events, adds one, and sees its profile, its page and its filled form', async ({ page, request }) => {
  test.setTimeout(60_000);
  const town = await seedTown(request);
  await signInBusiness(page, town.find((s) => s.email === 'canyon.outfitters@example.com')!);
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  const notice = dialog(page).getByRole('button', { name: 'Accept' });
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await expect(page.getByText('Colorado River Cleanup')).toBeVisible();
  // The fixed pauses in this test stand before screenshots, to let transitions and pictures
  // settle. The checks do their own waiting.
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('seeded-business-events.png') });

  // "Create New" opens the event form; after the save the list holds the new event.
  await page.getByRole('button', { name: 'Create New' }).click();
  await expect(page.getByRole('button', { name: 'Add Event Photo' })).toBeVisible();
  await fillEvent(page, 'River Rafting Day');
  await saveEvent(page);
  await expect(page.getByText('River Rafting Day')).toBeVisible();
  await expect(page.getByText('Colorado River Cleanup')).toBeVisible();
  // Reads the new event from the backend as well. Its typeUser shows that it was stored as a
  // business's event, and the city comes from what fillEvent entered or the form supplied.
  const [created] = await eventsNamed(request, 'River Rafting Day');
  expect(created).toMatchObject({ typeUser: 'business', city: 'Moab' });

  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('.information-business__place')).toHaveText('Moab, UT');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('seeded-business-profile.png') });
  await page.getByRole('button', { name: 'Your page' }).click();
  await expect(page.getByRole('button', { name: 'Website' })).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: test.info().outputPath('seeded-business-details.png') });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('ion-button', { hasText: 'Edit Profile' }).click();
  await expect(page.getByLabel('Business Name')).toHaveValue('Canyon Outfitters');
  // The seeded pictures must be counted when the form opens for editing; a form that started empty
  // would show 0 of 4.
  await expect(page.getByText('Pictures about your business 2/4')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('seeded-business-form.png') });
});

// The sign-in itself succeeds, but the missing profile leads to the form instead of the tabs. The
// dialog that says so lies over the form and is closed before the counter, still at 0 of 4, is
// checked.
test('the seeded business that never completed its profile signs in to the form', async ({ page, request }) => {
  const town = await seedTown(request);
  await signInBusiness(page, town.find((s) => s.email === 'half.done.garage@example.com')!);
  await expect(dialog(page)).toContainText('Incomplete information', { timeout: 10_000 });
  await dialog(page).locator('ion-button', { hasText: 'Close' }).click();
  await expect(page.getByText('Pictures about your business 0/4')).toBeVisible();
});

/*
 * Checks the owner vehicle form in three situations: as the end of a sign-up, when the email is
 * taken while the form is open, and when an existing owner edits the profile. reachTheForm walks
 * through the email and password steps, fillForm enters the text fields, and pickFromGallery puts
 * the same fixture image into whichever slot it is given. Saved results are read back through the
 * admin routes. Each test brings its own email or owner, so none builds on another's account.
 */
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { anOwner, newEmail, startSignedIn } from './support/backend';

// The owner vehicle form against the local backend: the last step of an
// owner's sign-up, and the profile edit of an owner seeded through the admin routes.

const trail = { name: 'trail.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/trail.png', import.meta.url)) };
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Gives undefined when the reply carries no data, which is why callers read the result with `?.`
 * or match it as a whole.
 */
async function adminGet(request: APIRequestContext, path: string): Promise<Record<string, unknown> | undefined> {
  const reply = await request.post('/admin/get', { data: { path } });
  return ((await reply.json()) as { data?: Record<string, unknown> }).data;
}

/** Opens the camera-or-gallery sheet with `opener` and picks the fixture from the gallery. */
async function pickFromGallery(page: Page, opener: string): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  // Listening starts before the click, or the chooser could open unnoticed. The sheet must be gone
  // before returning, as it would cover the next slot's button.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(trail);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
}

/**
 * Leaves the form open and still empty. The sign-in page has an email and a password field of its
 * own, so `.last()` picks those of the sign-up step opened after it.
 */
async function reachTheForm(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Step 1/3')).toBeVisible();
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await expect(page.getByText('Step 2/3')).toBeVisible();
  await page.getByPlaceholder('Password').last().fill('Dunes42#');
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await expect(page.getByText('Add guided pictures 0/4')).toBeVisible();
}

/**
 * Leaves pictures and colour alone; tests that need them choose them separately. The handle is
 * typed with an "@" and a space on purpose, for the form to strip.
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByLabel('Car Nickname').fill('Dune Runner');
  await page.getByLabel('Your Name').fill('Sam Ortiz');
  await page.getByLabel('Model').fill('Bronco');
  await page.getByLabel('Year').fill('2022');
  await page.getByLabel('City').fill('Moab');
  await page.getByLabel('Interests', { exact: true }).fill('Camping');
  await page.getByRole('button', { name: 'Add Interests' }).click();
  await page.getByLabel('Type your Instragram handle').fill('@dune runner');
}

/** How many pixels of the own pin are close to the colour (r, g, b). */
function pixelsOf(page: Page, rgb: [number, number, number]): Promise<number> {
  // The function runs inside the browser and cannot see this file's variables, so the colour is
  // passed in as an argument.
  return page.locator('.zv-local-map__marker[data-marker-id="my_marker"] img').evaluate(async (img: HTMLImageElement, [r, g, b]) => {
    // Drawing before the image is decoded could leave the canvas empty and the count at 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Four bytes per pixel: red, green, blue, alpha. The browser refuses this read if the image
    // came from another origin without permission, and the test then fails here.
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let near = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Skips pixels that are largely transparent and allows each channel to differ by up to 29.
      // For (204, 19, 1) that is red 175 to 233, green 0 to 48 and blue 0 to 30.
      if (data[i + 3] > 200 && Math.abs(data[i] - r) < 30 && Math.abs(data[i + 1] - g) < 30 && Math.abs(data[i + 2] - b) < 30) near++;
    }
    return near;
  }, rgb);
}

test('a new owner signs up on the vehicle form and reaches the home with the own pin in the chosen colour', async ({ page, request }) => {
  const email = newEmail('form');
  await reachTheForm(page, email);
  await expect(page.getByText('Step 2/3')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('zolt-form-create.png') });

  await pickFromGallery(page, 'Add favorite Zolt pic');
  await pickFromGallery(page, 'Add Front Picture');
  await pickFromGallery(page, 'Add Back Picture');
  // Three pictures were chosen, but the favorite one is not a guided picture, so the counter
  // stands at 2.
  await expect(page.getByText('Add guided pictures 2/4')).toBeVisible();
  await fillForm(page);
  await expect(page.getByLabel('Type your Instragram handle')).toHaveValue('dunerunner');

  await page.getByRole('button', { name: 'Choose color' }).click();
  await page.getByRole('radio', { name: 'Red', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('zolt-form-picker.png') });
  // Looked up inside the dialog, because the name "Save" would also match the form's "Save
  // Changes".
  await dialog(page).getByRole('button', { name: 'Save' }).click();

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await expect(dialog(page)).toContainText('Congratulations!! The data was saved correctly.');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving');
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('.zv-local-map__marker[data-marker-id="my_marker"]')).toBeVisible({ timeout: 10_000 });
  // The pin's image must hold more than 50 pixels near the red chosen in the picker, so the colour
  // has reached the map and not just the stored profile.
  expect(await pixelsOf(page, [0xcc, 0x13, 0x01])).toBeGreaterThan(50);
  await page.screenshot({ path: test.info().outputPath('zolt-form-home.png') });

  // The test does not know the new uid, so it finds the owner by nickname and takes the uid from
  // the path, "Zolt/<uid>". Only the first match is read, so the nickname must be unique in the
  // store.
  const found = await request.post('/admin/query', { data: { query: { collection: 'Zolt', filters: [{ field: 'nickName', op: '==', value: 'Dune Runner' }], orderBy: [] } } });
  const [owner] = ((await found.json()) as { docs: { path: string; data: Record<string, unknown> }[] }).docs;
  const uid = owner.path.split('/')[1];
  expect(owner.data).toMatchObject({ color: 'red', instagram: 'dunerunner', interests: ['Camping'], year: '2022' });
  const pictures = owner.data.pictures as (string | null)[];
  // Each guided picture keeps its own place, with null where none was chosen: front is the first
  // and back the third, so the gap between them stays.
  expect(pictures.map((url) => url !== null)).toEqual([true, false, true, false]);
  // The favorite picture is stored apart from the four, as the banner. "%2F" is the encoded slash
  // after the folder name in its URL.
  expect(owner.data.banner).toEqual(expect.stringContaining('zolt%2F'));
  expect(await adminGet(request, `Badges/${uid}`)).toMatchObject({ user: uid, badgeMessages: false });
});

test('an address taken while the form was open gives "Whoops" and keeps the form', async ({ page, request }) => {
  const email = newEmail('taken');
  await reachTheForm(page, email);
  await fillForm(page);
  // Another sign-up can still take the address at this point: the email and password steps have
  // not registered it, so the clash shows only on saving.
  expect((await request.post('/auth/signUp', { data: { email, password: 'Other12!' } })).ok()).toBe(true);

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('Whoops');
  await expect(dialog(page)).toContainText('The email address is already in use by another account.');
  await dialog(page).locator('ion-button', { hasText: 'Close' }).click();
  // The error must not cost the owner what was typed.
  await expect(page.getByLabel('Car Nickname')).toHaveValue('Dune Runner');
});

test('a seeded owner edits the profile from "Edit Profile"', async ({ page, request }) => {
  const rover = await anOwner(request, 'editor', 'Red Rover');
  // Gives the owner known values before the app loads. They come back below as the prefilled
  // Facebook handle and, from the single video, the "1/4" counter.
  const reply = await request.post('/admin/commit', {
    data: {
      writes: [
        {
          op: 'update',
          path: `Zolt/${rover.uid}`,
          data: { name: 'Alex Moore', interests: ['Rock crawling'], facebook: 'redrover.moab', videos: ['aqz-KE-bpKQ'] },
        },
      ],
    },
  });
  expect(reply.ok()).toBe(true);
  await startSignedIn(page, rover, 'zolt');
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Edit Profile').click();

  await expect(page.getByLabel('Car Nickname')).toHaveValue('Red Rover');
  await expect(page.getByLabel('Type your Facebook handle')).toHaveValue('redrover.moab');
  await expect(page.getByText('Add youtube videos 1/4')).toBeVisible();
  await pickFromGallery(page, 'Add favorite Zolt pic');
  await pickFromGallery(page, 'Add Side Picture');
  // Only the side picture counts; the favorite one goes to the banner.
  await expect(page.getByText('Add guided pictures 1/4')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('zolt-form-edit.png') });
  await page.getByLabel('Car Nickname').fill('Rover Two');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('Awesome!!');
  await expect(dialog(page)).toContainText('Your profile was updated successfully');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Rover Two', { exact: true })).toBeVisible();
  const saved = await adminGet(request, `Zolt/${rover.uid}`);
  // Only the nickname was edited. The handle and interests must come through the save unchanged,
  // not be cleared.
  expect(saved).toMatchObject({ nickName: 'Rover Two', facebook: 'redrover.moab', interests: ['Rock crawling'] });
  // The side picture belongs in the second place, and the three untouched ones stay null.
  expect((saved?.pictures as (string | null)[]).map((url) => url !== null)).toEqual([false, true, false, false]);
  expect(saved?.banner).toEqual(expect.stringContaining(`zolt%2F${rover.uid}`));
});

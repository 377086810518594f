/*
 * Tries the event form, the business profile form and the owner page with input that is doubled,
 * outdated or incomplete. Most tests follow one path: make an account on the backend, sign in,
 * open the Profile tab, act in the form, then compare the message on screen with what was stored.
 * Where a state cannot be reached by typing, such as an end a few seconds away or an odd stored
 * colour, the test writes it to the backend directly. The last test uses the seeded town instead.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { anOwner, businessDoc, seed, signUp, startSignedIn, type Session } from './support/backend';
import { confirmAddress, dialog, eventsNamed, fillEvent, shot } from './support/event_form';
import { expect, test } from './support/fixtures';
import { seedTown, signIn } from './support/town';

// The forms keep to what was typed and picked: one event per tap, an address
// that agrees with its pin, an end in the future, a complete phone; the owner
// page names the colour; the demo town's pictures show on this run's port.

async function update(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  // Changes the given fields of an existing document and leaves the others, which is why callers
  // pass just an end date or a colour. On a failed reply the response text becomes the assertion
  // message.
  const reply = await request.post('/admin/commit', { data: { writes: [{ op: 'update', path, data }] } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

async function openProfileTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
}

/**
 * The session has to be in place before the first load. Returns once the photo button is visible
 * and the page has had 600 ms to finish sliding in.
 */
async function openEventForm(page: Page, owner: Session): Promise<void> {
  await startSignedIn(page, owner, 'zolt');
  await openProfileTab(page);
  await page.getByText('Create event').click();
  await expect(page.getByRole('button', { name: 'Add Event Photo' })).toBeVisible();
  await page.waitForTimeout(600);
}

/** "Continue" until "Woohoo!!", answering a "Hi there!" about an event already there. */
async function untilSaved(page: Page): Promise<void> {
  // Waits for either answer before reading the text. textContent on the next line reads once and
  // does not retry for a wanted text, so without this wait it could see an earlier state.
  await expect(dialog(page)).toContainText(/Woohoo!!|Hi there!/, { timeout: 10_000 });
  // "Hi there!" depends on which events other tests have already left at the address, so it may or
  // may not come. "Continue" here means saving anyway.
  if ((await dialog(page).textContent())?.includes('Hi there!')) await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
}

test('a double "Continue" in the event form leaves one event', async ({ page, request }) => {
  await openEventForm(page, await anOwner(request, 'formsdouble', 'Twin Tap'));
  await fillEvent(page, 'Double Tap Run');
  // dblclick sends two clicks with no wait between them, so the second arrives before the first
  // save can be expected to finish.
  await page.getByRole('button', { name: 'Continue' }).dblclick();
  await untilSaved(page);
  await expect(page.getByText('Create event')).toBeVisible();
  expect(await eventsNamed(request, 'Double Tap Run')).toHaveLength(1);
});

test('an address retyped after its pick cannot be saved until a new pick', async ({ page, request }) => {
  await openEventForm(page, await anOwner(request, 'formsaddress', 'Pin Point'));
  await fillEvent(page, 'Retyped Address Run');
  // fill replaces the text without choosing a suggestion. The city that came with the earlier pick
  // must empty, as it no longer belongs to what the field says.
  await page.getByRole('textbox', { name: 'Event Address' }).fill('125 E Center St, Moab and somewhere else');
  await expect(page.getByLabel('City')).toHaveValue('');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('You have not yet completed the mandatory information');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  // Gives the dialog time to leave the screen before the picture is taken.
  await page.waitForTimeout(400);
  await shot(page, 'forms-event-address-retyped.png');
  expect(await eventsNamed(request, 'Retyped Address Run')).toEqual([]);

  // A new pick brings back city, state and zip code together, and the same form can then be saved
  // without being opened again.
  await confirmAddress(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await untilSaved(page);
  const [saved] = await eventsNamed(request, 'Retyped Address Run');
  expect(saved).toMatchObject({ city: 'Moab', state: 'UT', zipCode: '84532' });
});

test('an event whose end has passed is refused with "Select other date"', async ({ page, request }) => {
  // The test saves an event, then sits through the rest of a 20-second span plus one second, so it
  // needs a generous limit.
  test.setTimeout(90_000);
  const owner = await anOwner(request, 'formsended', 'Late Larry');
  await openEventForm(page, owner);
  await fillEvent(page, 'Almost Over Run');
  await page.getByRole('button', { name: 'Continue' }).click();
  await untilSaved(page);
  // The update needs the document's path, so the query is made here for that and not for the
  // event's fields.
  const ids = await request.post('/admin/query', { data: { query: { collection: 'Event', filters: [{ field: 'name', op: '==', value: 'Almost Over Run' }], orderBy: [] } } });
  const [doc] = ((await ids.json()) as { docs: { path: string }[] }).docs;
  // It ends in a few seconds: still listed when the edit opens, over when it is saved.
  const endsAt = Date.now() + 20_000;
  // The twenty seconds have to cover opening the list, the details and the edit form. A shorter
  // span could end the event before the form is open.
  await update(request, doc.path, { endDate: endsAt });

  await page.getByText('Your events').click();
  await page.getByRole('tab', { name: 'Posted by me' }).click();
  await page.getByText('Almost Over Run').click();
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-modal').getByText('Edit').click();
  await expect(page.getByLabel('Event Name')).toHaveValue('Almost Over Run');
  // Waits until one second past the end. If opening the form took 8 seconds, that is 20000 - 8000
  // + 1000 = 13000 ms; if the end is already well past, Math.max keeps the wait at zero.
  await page.waitForTimeout(Math.max(0, endsAt - Date.now() + 1000));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('You have not yet completed the mandatory information');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Select other date')).toBeVisible();
  await shot(page, 'forms-event-ended.png');
});

test('the business phone "12" is refused under its field and not saved', async ({ page, request }) => {
  const session = await signUp(request, 'formsphone');
  // The phone number is set explicitly after the spread, so the final check compares with a value
  // this test knows.
  await seed(request, `Business/${session.uid}`, { ...businessDoc(), phoneNumber: '435-555-0100' });
  await startSignedIn(page, session, 'business');
  await openProfileTab(page);
  await page.locator('ion-button', { hasText: 'Edit Profile' }).click();
  await expect(page.getByLabel('Business Name')).toHaveValue('Moab Tires');
  await expect(page.getByLabel('Business Phone Number')).toHaveAttribute('inputmode', 'tel');
  await page.getByLabel('Business Phone Number').fill('12');
  // A second bad field in the same save shows that the errors are reported together and not just
  // the first one.
  await page.getByLabel('Website').fill('not a url');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog(page)).toContainText('You have not yet completed the mandatory information');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Phone Number not valid.')).toBeVisible();
  // Asks only that the message is in the document, a weaker check than the visibility asked of the
  // phone message above.
  await expect(page.getByText('Website not valid.')).toBeAttached();
  await page.waitForTimeout(600);
  await shot(page, 'forms-business-phone-refused.png');
  const stored = await request.post('/admin/query', { data: { query: { collection: 'Business', filters: [{ field: 'name', op: '==', value: 'Moab Tires' }], orderBy: [] } } });
  const docs = ((await stored.json()) as { docs: { path: string; data: { phoneNumber?: string } }[] }).docs;
  // Another business may share the name, so the document is found by its path. If it is not there,
  // the result is undefined and the check fails.
  expect(docs.find((d) => d.path === `Business/${session.uid}`)?.data.phoneNumber).toBe('435-555-0100');
});

test('an owner page shows "Black" for a black Zolt', async ({ page, request }) => {
  const owner = await anOwner(request, 'formsblack', 'Night Owl');
  // The colour is overwritten in the store after the owner is made, as the update needs an
  // existing document. The page must show "Black" for this stored value, and the stored spelling
  // must not appear.
  await update(request, `Zolt/${owner.uid}`, { color: 'bkack' });
  await startSignedIn(page, owner, 'zolt');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Your page' }).click();
  await expect(page.getByText('Black', { exact: true })).toBeVisible();
  await expect(page.getByText('bkack')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'forms-owner-black.png');
});

test('the seeded demo shows its pictures on the port this run serves', async ({ page, request, baseURL }) => {
  const town = await seedTown(request);
  await signIn(page, town.find((s) => s.email === 'red.rover@example.com')!);
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Your page' }).click();
  const picture = page.locator('img[src*="/storage/o/"]').first();
  // The pattern starts with this run's baseURL, so a picture address pointing to another port
  // would not match.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${baseURL}/storage/o/`));
  // "complete" is also true for an image that failed to load, so a natural width above zero is
  // needed to show that pixels arrived. Polling allows for the download.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(600);
  await shot(page, 'forms-seeded-pictures.png');
});

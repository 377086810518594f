/*
 * Drives one owner through the event form in a single browser session and checks the backend after
 * each save. The owner is made through the request API and signed in before the first page load,
 * and the rest goes through the interface. The steps depend on each other: the first event has to
 * exist before the second one can raise "Hi there!", and its stored copy is kept to compare with
 * the edited one. Form filling, saving and reading back by name come from shared helpers.
 */
import { anOwner, startSignedIn } from './support/backend';
import { dialog, eventsNamed, fillEvent, saveEvent, shot } from './support/event_form';
import { expect, test } from './support/fixtures';

// The event form against the local backend: an owner creates an event from the
// Profile tab's "Create event", meets "Hi there!" with a second one at the same
// place, and edits the first from its details page.

test('an owner creates an event, is asked "Hi there!" about a second one there, and edits the first', async ({ page, request }) => {
  const owner = await anOwner(request, 'eventform', 'Mesa Max');
  await startSignedIn(page, owner, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Create event').click();
  await expect(page.getByRole('button', { name: 'Add Event Photo' })).toBeVisible();
  // The page slides in over the profile: let it settle before the picture.
  await page.waitForTimeout(600);
  await shot(page, 'event-form-empty.png');

  await fillEvent(page, 'Sunset Cruise', true);
  await shot(page, 'event-form-filled.png');
  await saveEvent(page);
  await expect(page.getByText('Create event')).toBeVisible();
  // If nothing was stored under this name, the destructuring gives undefined and the match on the
  // next line fails.
  const [created] = await eventsNamed(request, 'Sunset Cruise');
  expect(created).toMatchObject({ idOwner: owner.uid, typeUser: 'zolt', category: 'Community', tags: ['Downtown'], city: 'Moab', state: 'UT', zipCode: '84532' });
  // The banner is a URL whose storage path is percent-encoded, so the slashes around the uid
  // appear as %2F.
  expect(created.banner).toEqual(expect.stringContaining(`zolt%2F${owner.uid}%2Fevents`));

  await page.getByText('Create event').click();
  await fillEvent(page, 'Second Cruise');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Hi there!', { timeout: 10_000 });
  await shot(page, 'event-form-hi-there.png');
  await dialog(page).getByRole('button', { name: 'Canel' }).click();
  // Nothing may be stored while the question is still open or after it was turned down, hence the
  // exact empty list.
  expect(await eventsNamed(request, 'Second Cruise')).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();

  await page.getByText('Your events').click();
  await page.getByRole('tab', { name: 'Posted by me' }).click();
  await page.getByText('Sunset Cruise').click();
  // More than one "Menu" button may match; last() takes the one latest in the document.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-modal').getByText('Edit').click();
  await expect(page.getByLabel('Event Name')).toHaveValue('Sunset Cruise');
  await page.getByLabel('Event Name').fill('Sunset Cruise Two');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Sunset Cruise Two' })).toBeVisible();
  const [edited] = await eventsNamed(request, 'Sunset Cruise Two');
  // The edit touched the name alone, so the banner must equal the one saved at creation.
  expect(edited).toMatchObject({ banner: created.banner, idOwner: owner.uid, qtyGoing: 0 });
});

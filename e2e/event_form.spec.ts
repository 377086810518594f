import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { anOwner, startSignedIn } from './support/backend';

// The event form against the local backend: an owner creates an event from the
// Profile tab's "Create event", meets "Hi there!" with a second one at the same
// place, and edits the first from its details page.

const trail = { name: 'trail.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/trail.png', import.meta.url)) };
const dialog = (page: Page) => page.getByRole('dialog').last();
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

async function eventsNamed(request: APIRequestContext, name: string): Promise<Record<string, unknown>[]> {
  const query = { collection: 'Event', filters: [{ field: 'name', op: '==', value: name }], orderBy: [] };
  const reply = await request.post('/admin/query', { data: { query } });
  return ((await reply.json()) as { docs: { data: Record<string, unknown> }[] }).docs.map((doc) => doc.data);
}

/** Confirms the day picker on `day` (today when undefined), then the time picker as it opens. */
async function pickDate(page: Page, field: string, day?: Date, screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const picker = dialog(page);
  await expect(picker.getByText('Select date')).toBeVisible();
  if (day) {
    if (day.getMonth() !== new Date().getMonth()) await picker.locator('ion-datetime').getByLabel('Next month').click();
    await picker.locator(`ion-datetime .calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`).click();
  }
  if (screenshot) await shot(page, screenshot);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page).getByText('Select time')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function confirmAddress(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Event Address' }).fill('125 E Center St, Moab');
  await page.getByRole('listbox').getByRole('option').first().click();
  await expect(dialog(page)).toContainText('The address is correct?', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('City')).toHaveValue('Moab');
}

async function fillEvent(page: Page, name: string, screenshots = false): Promise<void> {
  await page.getByRole('button', { name: 'Add Event Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(trail);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
  await page.getByLabel('Event Name').fill(name);
  await page.getByLabel('Event Category').selectOption('Community');
  await page.getByLabel('Add Tags', { exact: true }).fill('downtown');
  await page.getByRole('button', { name: 'Add Add Tags' }).click();
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  await pickDate(page, 'Start Date', undefined, screenshots ? 'event-form-start-picker.png' : undefined);
  await pickDate(page, 'End Date', tomorrow);
  await confirmAddress(page);
}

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

  await fillEvent(page, 'sunset cruise', true);
  await shot(page, 'event-form-filled.png');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Create event')).toBeVisible();
  const [created] = await eventsNamed(request, 'Sunset Cruise');
  expect(created).toMatchObject({ idOwner: owner.uid, typeUser: 'zolt', category: 'Community', tags: ['Downtown'], city: 'Moab', state: 'UT', zipCode: '84532' });
  expect(created.banner).toEqual(expect.stringContaining(`zolt%2F${owner.uid}%2Fevents`));

  await page.getByText('Create event').click();
  await fillEvent(page, 'second cruise');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Hi there!', { timeout: 10_000 });
  await shot(page, 'event-form-hi-there.png');
  await dialog(page).getByRole('button', { name: 'Canel' }).click();
  expect(await eventsNamed(request, 'Second Cruise')).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();

  await page.getByText('Your events').click();
  await page.getByRole('tab', { name: 'Posted by me' }).click();
  await page.getByText('Sunset Cruise').click();
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-modal').getByText('Edit').click();
  await expect(page.getByLabel('Event Name')).toHaveValue('Sunset Cruise');
  await page.getByLabel('Event Name').fill('sunset cruise two');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Sunset Cruise Two' })).toBeVisible();
  const [edited] = await eventsNamed(request, 'Sunset Cruise Two');
  expect(edited).toMatchObject({ banner: created.banner, idOwner: owner.uid, qtyGoing: 0 });
});

/*
 * Fills and submits the event form through its visible controls, and reads stored events back over
 * the backend's admin query route. fillEvent works from photo to address, handing both dates to
 * pickDate and the address to confirmAddress; saveEvent then submits and answers the dialogs. The
 * steps share nothing but the page, so the form must be open before fillEvent, and saveEvent comes
 * after it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Steps of the event form shared by the owner's and the business's browser tests.

const trail = { name: 'trail.png', mimeType: 'image/png', buffer: readFileSync(new URL('../fixtures/trail.png', import.meta.url)) };
/**
 * The locator is resolved afresh at each use, so a kept one follows whichever dialog is last in
 * the document at that moment.
 */
export const dialog = (page: Page) => page.getByRole('dialog').last();
export const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

export async function eventsNamed(request: APIRequestContext, name: string): Promise<Record<string, unknown>[]> {
  const query = { collection: 'Event', filters: [{ field: 'name', op: '==', value: name }], orderBy: [] };
  const reply = await request.post('/admin/query', { data: { query } });
  return ((await reply.json()) as { docs: { data: Record<string, unknown> }[] }).docs.map((doc) => doc.data);
}

/** Confirms the day picker on `day` (today when undefined), then the time picker as it opens. */
export async function pickDate(page: Page, field: string, day?: Date, screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const picker = dialog(page);
  await expect(picker.getByText('Select date')).toBeVisible();
  if (day) {
    // One click moves one month ahead, so `day` may lie in this month or the next. On 31 January,
    // 1 February gives month 1 against 0 and one click.
    if (day.getMonth() !== new Date().getMonth()) await picker.locator('ion-datetime').getByLabel('Next month').click();
    // getMonth() counts from 0 and data-month from 1: 3 March is data-day 3, data-month 3.
    await picker.locator(`ion-datetime .calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`).click();
  }
  if (screenshot) await shot(page, screenshot);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page).getByText('Select time')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function confirmAddress(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Event Address' }).fill('125 E Center St, Moab');
  // Takes the first suggestion whatever its text; the City check below shows whether it was the
  // expected one.
  await page.getByRole('listbox').getByRole('option').first().click();
  await expect(dialog(page)).toContainText('The address is correct?', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('City')).toHaveValue('Moab');
}

export async function fillEvent(page: Page, name: string, screenshots = false): Promise<void> {
  await page.getByRole('button', { name: 'Add Event Photo' }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed; it is
  // awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(trail);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
  await page.getByLabel('Event Name').fill(name);
  await page.getByLabel('Event Category').selectOption('Community');
  await page.getByLabel('Add Tags', { exact: true }).fill('Downtown');
  await page.getByRole('button', { name: 'Add Add Tags' }).click();
  const tomorrow = new Date(Date.now() + 24 * 3600_000);
  await pickDate(page, 'Start Date', undefined, screenshots ? 'event-form-start-picker.png' : undefined);
  await pickDate(page, 'End Date', tomorrow);
  await confirmAddress(page);
}

/** Saves the form; a "Hi there!" about an event already there (the demo town has some) is answered "Continue". */
export async function saveEvent(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText(/Woohoo!!|Hi there!/, { timeout: 10_000 });
  // textContent is read once without retrying, so the line above first waits for either text.
  if ((await dialog(page).textContent())?.includes('Hi there!')) await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Woohoo!!', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
}

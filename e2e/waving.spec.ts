/*
 * Checks waving at other owners, from a pin's dialog and from the "Zolts Around" list, and the
 * search for owners by name. Every test enters through onTheMap as Red Rover. Results are checked
 * on screen, and for waves also in the stored chat, which messagesBetween reads through the admin
 * route. The town is seeded before the tests and not between them, so messages sent by one test
 * are still there for the next.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pin, seedTown, signIn, type Seeded } from './support/town';

// Waving over the demo town: Red Rover stands in the middle of Moab, among
// Old Timer (a founder), Quiet Quinn (who refuses messages) and the others.

let accounts: Seeded[] = [];
/**
 * The `!` only quiets the type checker: an email that was not seeded gives undefined, and the test
 * fails where a property is first read.
 */
const owner = (email: string) => accounts.find((a) => a.email === email)!;

test.beforeAll(async ({ request }) => {
  accounts = await seedTown(request);
});

const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Returns once the own pin is visible, with the driving notice accepted, so that it no longer
 * covers the map.
 */
async function onTheMap(page: Page) {
  await signIn(page, owner('red.rover@example.com'));
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
}

/**
 * A chat's id is the two uids joined, in an order the caller need not know, so both are read: for
 * "ab" and "cd", Groups/abcd and Groups/cdab. Without any messages the result is an empty array.
 */
async function messagesBetween(request: APIRequestContext, a: string, b: string): Promise<{ message: string; type: string }[]> {
  const found = [];
  for (const id of [a + b, b + a]) {
    const reply = await request.post('/admin/query', { data: { query: { collection: `Groups/${id}/messages`, filters: [], orderBy: [] } } });
    found.push(...((await reply.json()) as { docs: { data: { message: string; type: string } }[] }).docs.map((d) => d.data));
  }
  return found;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a wave from a pin lands in the two owners’ chat; the owner who refuses messages gets none', async ({ page, request }) => {
  const me = owner('red.rover@example.com');
  const founder = owner('old.timer@example.com');
  const quiet = owner('quiet.quinn@example.com');
  await onTheMap(page);

  await pin(page, founder.uid).click();
  await expect(dialog(page).getByRole('button', { name: 'Old Timer' })).toBeVisible();
  await expect(dialog(page).getByTestId('founder-badge')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'wave-dialog');
  await dialog(page).getByRole('button', { name: '👋' }).click();
  await expect(dialog(page)).toContainText('Your wave');
  await expect(dialog(page)).toContainText('has been sent');
  // Polls because the message may be stored after the dialog reports it. The one-element array
  // also fails on a second message, so these two owners must start without a chat.
  await expect.poll(() => messagesBetween(request, me.uid, founder.uid)).toEqual([expect.objectContaining({ message: '👋', type: 'wave' })]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await pin(page, quiet.uid).click();
  await expect(dialog(page).getByTestId('founder-badge')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Nice Zolt!' }).click();
  await expect(dialog(page)).toContainText('This Zolt will not receive messages');
  // Read only after the refusal shows: the chat is just as empty before the wave, so an earlier
  // check would prove nothing.
  expect(await messagesBetween(request, me.uid, quiet.uid)).toEqual([]);
});

test('"Zolts Around" lists the owners by nickname; a wave turns its button green, a refusal shows red', async ({ page, request }) => {
  const me = owner('red.rover@example.com');
  const dusty = owner('dusty@example.com');
  await onTheMap(page);
  await expect(pin(page, dusty.uid)).toBeVisible();

  // Counts only this wave's text and type, and the test compares with the count before, so
  // messages already in the chat do no harm.
  const niceZolts = async () => (await messagesBetween(request, me.uid, dusty.uid)).filter((m) => m.message === 'Nice Zolt!' && m.type === 'wave').length;
  const before = await niceZolts();
  await page.getByRole('button', { name: 'Zolts around' }).click();
  await expect(page.getByText('Zolts Around')).toBeVisible();
  // allTextContents does not wait for rows; it reads those present once the title is visible.
  const names = await page.locator('.zv-zolt-list .zv-owner-row .zv-ellipsis').allTextContents();
  expect(names).toEqual(expect.arrayContaining(['Dusty', 'Old Timer', 'Quiet Quinn', 'sand hopper']));
  expect(names).not.toContain('ghost rider');
  // Sorts a copy, as sort() changes its array in place. Lower-casing puts "sand hopper" before
  // "Slickrock"; a plain comparison would put capitals first.
  expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));

  await page.getByRole('button', { name: 'Wave at Dusty', exact: true }).click();
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveAttribute('message', 'Your wave has been sent.');
  await expect(page.getByRole('button', { name: 'Wave at Dusty', exact: true })).toHaveAttribute('data-waved', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'owner-list-sent');
  await expect.poll(niceZolts).toBe(before + 1);

  // The refusal's toast is found by the same "last toast" locator, so the pause keeps it apart
  // from the first one.
  await page.waitForTimeout(2200);
  await page.getByRole('button', { name: 'Wave at Quiet Quinn', exact: true }).click();
  await expect(page.locator('ion-toast').last()).toHaveAttribute('message', 'This Zolt will not receive messages.');
  await expect(page.getByRole('button', { name: 'Wave at Quiet Quinn', exact: true })).toHaveAttribute('data-waved', 'false');
  await page.waitForTimeout(400);
  await shot(page, 'owner-list-refused');

  // Leaves the list and opens it again: the waved mark must outlive the page that set it.
  await page.locator('ion-back-button').last().click();
  await expect(page.getByText('Zolts Around')).toBeHidden();
  await page.getByRole('button', { name: 'Zolts around' }).click();
  await expect(page.getByRole('button', { name: 'Wave at Dusty', exact: true })).toHaveAttribute('data-waved', 'true');
});

test('"Search name or nickname" finds owners anywhere, the hidden one too', async ({ page }) => {
  await onTheMap(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search name or nickname');
  await expect(field).toBeFocused();

  await field.fill('slick');
  await field.press('Enter');
  await expect(page.getByText('Slickrock', { exact: true }).filter({ visible: true })).toBeVisible();
  await field.fill('gho');
  // The map has a "Search" button too, so the last match is taken. This search goes by the button,
  // the others by Enter, and "gho" shows that part of a nickname is enough.
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  await expect(page.getByText('ghost rider')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'owner-search');
  await field.fill('nobody here');
  await field.press('Enter');
  await expect(page.getByText('No zolts were found with that name or nickname')).toBeVisible();
});

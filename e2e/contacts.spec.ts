/*
 * Follows a contact between two owners from the request to its removal, with both signed in at
 * once in separate contexts. Actions on one page are checked on the other without a reload, which
 * is why both stay open throughout. pushTo brings A to B's page, openContacts leads either side to
 * the lists, and row finds a person within one of them. Each step needs the state the one before
 * it left, including the page each browser is on.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs, expect, test } from './support/fixtures';
import { anOwner, seed, startSignedIn, type Session } from './support/backend';

// Two owners meet: A asks B from B's page, B accepts under "Pending", then
// both find, message and remove each other under "Contacts", entered from the
// Profile tab's tile. A reaches B's page by a "proximity" push.

const flags = { badgeMessages: false, badgeEvents: false, badgeContacts: false, badgeNotification: false };

/**
 * Returns a page that is signed in and shows the tabs. The session is set up before goto, so that
 * the app's first load already runs with it.
 */
async function device(browser: Browser, session: Session): Promise<Page> {
  // Far from the demo town, so no nearby business's dialog comes between a push and its own.
  const context = await browser.newContext({ geolocation: { latitude: 40.7128, longitude: -74.006 } });
  const page = await context.newPage();
  await closeNearbyBusinessDialogs(page);
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  return page;
}

async function pushTo(request: APIRequestContext, page: Page, data: Record<string, string>): Promise<void> {
  // The app stores its token some time after the start, so this polls until there is one.
  const token = (await (await page.waitForFunction(() => localStorage.getItem('zelvora.pushToken'))).jsonValue()) as string;
  const reply = await request.post('/admin/push', { data: { token, data } });
  // Checks that the push reached a receiver. Otherwise a lost push would show up later as a dialog
  // that does not appear, far from its cause.
  expect(((await reply.json()) as { delivered: boolean }).delivered).toBe(true);
}

/** Opens the contacts screen from the Profile tab's "Contacts" tile; the third owner is already a contact. */
async function openContacts(request: APIRequestContext, page: Page, me: Session, third: Session): Promise<void> {
  // The id is the sender's uid followed by the receiver's, so the calls for A and for B write two
  // different records. With status 1 the third owner is listed under "Contacts". The list shows
  // the other member's nickname, so the "x" for the own one does not matter.
  const requestId = third.uid + me.uid;
  await seed(request, `Contact/${requestId}`, {
    requestId, members: [third.uid, me.uid], senderId: third.uid, requestStatus: 1,
    nickNames: { [third.uid]: 'Charlie', [me.uid]: 'x' }, names: { [third.uid]: '', [me.uid]: '' }, city: { [third.uid]: 'Moab', [me.uid]: 'Moab' }, images: { [third.uid]: '', [me.uid]: '' },
  });
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Contacts', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(name) });
};

/**
 * The search is limited to one panel because both lists are in the document together and a
 * nickname could match in either. The exact text keeps longer names that contain it out.
 */
const row = (page: Page, pane: string, nick: string) =>
  page.getByRole('tabpanel', { name: pane }).locator('.zv-contact-row').filter({ has: page.getByText(nick, { exact: true }) });

test('a contact request from one owner’s page to another’s contacts, and back out again', async ({ browser, request }) => {
  test.setTimeout(60_000);
  const [alpha, bravo, charlie] = [await anOwner(request, 'ca', 'Alpha'), await anOwner(request, 'cb', 'Bravo'), await anOwner(request, 'cc', 'Charlie')];
  // B starts with the flag set and A without it; this is the dot B sees on the "Pending" tab. Both
  // are written before the devices start, so the first load already reads them.
  await seed(request, `Badges/${bravo.uid}`, { user: bravo.uid, ...flags, badgePending: true });
  await seed(request, `Badges/${alpha.uid}`, { user: alpha.uid, ...flags, badgePending: false });
  const a = await device(browser, alpha);
  const b = await device(browser, bravo);

  // A opens B's page and asks.
  await pushTo(request, a, { type: 'proximity', nickName: 'Bravo', zoltId: bravo.uid });
  // Once the push's dialog is closed, A is on B's page.
  await a.getByRole('dialog').getByText('Close', { exact: true }).click();
  await expect(a.getByRole('heading', { name: 'Bravo' })).toBeVisible();
  await a.getByText('Request', { exact: true }).click();
  await expect(a.getByRole('dialog').getByText('Your request has been sent')).toBeVisible();
  await a.getByRole('dialog').getByText('Continue').click();
  // The button has given way to the state of the request, which is still unanswered.
  await expect(a.getByText('Pending', { exact: true })).toBeVisible();
  await shot(a, 'owner-page-other.png');

  // B taps the dotted tab, which clears the dot, and accepts.
  await openContacts(request, b, bravo, charlie);
  await expect(b.getByLabel('New requests')).toBeVisible();
  await shot(b, 'contacts-tab.png');
  await b.getByRole('tab', { name: /Pending/ }).click();
  await expect(b.getByLabel('New requests')).toBeHidden();
  await shot(b, 'pending-tab.png');
  await row(b, 'Pending', 'Alpha').getByText('Accept').click();
  // Passes although "Pending" is still the selected tab: toBeVisible asks for an element with a
  // size that is not hidden, not for one within the screen.
  await expect(row(b, 'Contacts', 'Alpha')).toBeVisible();
  // A has stayed on B's page since asking, so the change from "Pending" to "Your contact" must
  // arrive there by itself.
  await expect(a.getByText('Your contact', { exact: true })).toBeVisible();
  await b.getByRole('tab', { name: 'Contacts' }).click();
  await row(b, 'Contacts', 'Alpha').click();
  await expect(b.getByRole('heading', { name: 'Alpha' })).toBeVisible();
  await expect(b.getByText('Your contact', { exact: true })).toBeVisible();

  // A finds B in the contact search and sends a message.
  await a.goBack();
  await openContacts(request, a, alpha, charlie);
  await expect(row(a, 'Contacts', 'Bravo')).toBeVisible();
  await a.getByLabel('Search contacts').click();
  // Three small letters are enough to find "Bravo": the search ignores case and takes part of a
  // name.
  await a.getByPlaceholder('Search name or nickname').fill('bra');
  await shot(a, 'contact-search.png');
  await a.locator('.zv-owner-row').filter({ hasText: 'Bravo' }).click();
  await expect(a.getByRole('heading', { name: 'Bravo' })).toBeVisible();
  await a.getByText('Send Message').filter({ visible: true }).click();
  await a.getByPlaceholder('Type your message').fill('See you at the trailhead');
  await a.getByRole('dialog').getByText('Send', { exact: true }).click();
  await expect(a.getByText('Your message was sent successfully!')).toBeVisible();
  await a.getByRole('dialog').getByText('Close', { exact: true }).click();
  // With no filters the query returns the whole collection. The test seeds no chat, so the text
  // found there comes from the message sent from B's page.
  const groups = await request.post('/admin/query', { data: { query: { collection: 'Groups', filters: [], orderBy: [] } } });
  expect(JSON.stringify(await groups.json())).toContain('See you at the trailhead');

  // A deletes B; the row leaves both lists.
  await a.goBack();
  // Two steps back are needed: the first leaves B's page for the search, the second leaves the
  // search for the lists.
  await a.goBack();
  await expect(row(a, 'Contacts', 'Bravo')).toBeVisible();
  // Stands in for the long press, which touch browsers report as a contextmenu event. It starts
  // the selection with this row, hence "1 contact" in the question below.
  await row(a, 'Contacts', 'Bravo').dispatchEvent('contextmenu');
  await shot(a, 'contacts-selection.png');
  await a.getByLabel('Delete selected').click();
  await expect(a.getByRole('dialog').getByText('Do you want to delete 1 contact?')).toBeVisible();
  await a.getByRole('dialog').getByText('Delete', { exact: true }).click();
  await expect(row(a, 'Contacts', 'Bravo')).toHaveCount(0);
  // Charlie's row must stay, which shows that the deletion took the selected contact and not the
  // list.
  await expect(row(a, 'Contacts', 'Charlie')).toBeVisible();
  // B has been on A's page since opening it from the list. Back there, A must be gone as well,
  // though B deleted nothing: the removal counts for both sides.
  await b.goBack();
  await expect(b.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  await expect(row(b, 'Contacts', 'Alpha')).toHaveCount(0);
  await expect(row(b, 'Contacts', 'Charlie')).toBeVisible();
});

/*
 * Plays two owners against one shared event, with a browser context for each, and ends with one of
 * them deleting an event of his own. Events and first marks are written straight to the backend,
 * while later changes go through the pages. Control alternates: the second owner changes his mark
 * first, then the first owner opens the event and sees counters that include that change. The
 * expected numbers therefore hold only in this order. The report and the deletion are confirmed by
 * reading the backend, not just the screen.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs, expect, test } from './support/fixtures';
import { anOwner, seed, startSignedIn, type Session } from './support/backend';

// Two owners meet on one event: marks, counters, the goings lists, a report
// and a delete, each owner on a device of their own.

const hour = 3600_000;

/**
 * Builds an event that starts two hours from now and lasts three, so it is still ahead for the
 * whole run. The counters are taken as given and not worked out from marks, so a caller who seeds
 * marks has to pass numbers that agree with them.
 */
function eventDoc(idOwner: string, name: string, counters: { qtyGoing: number; qtyAboutIt: number }) {
  const start = Date.now() + 2 * hour;
  return {
    idOwner,
    typeUser: 'zolt',
    name,
    category: 'Meet up',
    tags: ['Sand'],
    tagsName: ['sand'],
    banner: null,
    details: 'Bring water',
    information: null,
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipCode: '84532',
    startDate: start,
    endDate: start + 3 * hour,
    lat: 38.5733,
    lang: -109.5498,
    position: { geopoint: { __t: 'geo', lat: 38.5733, lng: -109.5498 }, geohash: '9wfq' },
    createDate: { __t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 },
    ...counters,
  };
}

async function mark(request: APIRequestContext, owner: Session, nickName: string, eventId: string, type: number) {
  await seed(request, `Going/${owner.uid}${eventId}`, { type, uid: owner.uid, eventId, nickName, name: null, city: 'Moab', banner: null });
}

/** A device of its own for the owner, opened on "Your Events" by a push of type "event" received in the background. */
async function openYourEvents(browser: Browser, request: APIRequestContext, owner: Session): Promise<Page> {
  // A separate context has its own localStorage, so the two sessions and push tokens do not
  // overwrite each other.
  const context = await browser.newContext();
  const page = await context.newPage();
  await closeNearbyBusinessDialogs(page);
  await startSignedIn(page, owner, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  // waitForFunction polls until the value is truthy, which covers the time before the app has
  // stored its token.
  const token = (await (await page.waitForFunction(() => localStorage.getItem('zelvora.pushToken'))).jsonValue()) as string;
  // An own property on the document hides the browser's getter from code that reads it. It has to
  // be configurable, or the delete further down could not remove it. No visibilitychange event is
  // fired.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  const reply = await request.post('/admin/push', { data: { token, data: { type: 'event' } } });
  expect(reply.ok(), await reply.text()).toBe(true);
  await expect(page.getByText('Your Events', { exact: true }).filter({ visible: true })).toBeVisible();
  // Removing the own property uncovers the browser's real getter again, so the page counts as
  // visible for the rest of the test.
  await page.evaluate(() => delete (document as { visibilityState?: unknown }).visibilityState);
  return page;
}

const counters = (page: Page) => page.locator('.details-event__counters');

test('two owners mark one event, see who is going, report it, and one deletes his own event', async ({ browser, request }) => {
  const a = await anOwner(request, 'events', 'Alpha');
  const b = await anOwner(request, 'events', 'Bravo');
  const host = await anOwner(request, 'events', 'Host');
  // The time in the ids keeps these documents apart from those of earlier runs on the same
  // backend.
  const eventId = `meet${Date.now()}`;
  const ownId = `own${Date.now()}`;
  // One going and one thinking match the two marks seeded below: Alpha with type 1, Bravo with
  // type 0.
  await seed(request, `Event/${eventId}`, eventDoc(host.uid, 'Sand Flats Meet', { qtyGoing: 1, qtyAboutIt: 1 }));
  await seed(request, `Event/${ownId}`, eventDoc(a.uid, 'Alpha Campout', { qtyGoing: 0, qtyAboutIt: 0 }));
  await mark(request, a, 'Alpha', eventId, 1);
  await mark(request, b, 'Bravo', eventId, 0);

  const pageB = await openYourEvents(browser, request, b);
  await pageB.getByText('Sand Flats Meet').filter({ visible: true }).first().click();
  await expect(counters(pageB)).toHaveText('1 Zolts thinking about it  ·  1 Zolts going');
  // Bravo moves from one mark to the other, so both counters change: thinking 1 to 0, going 1 to
  // 2.
  await pageB.getByRole('button', { name: "I'm going!" }).click();
  await expect(counters(pageB)).toHaveText('0 Zolts thinking about it  ·  2 Zolts going');

  const pageA = await openYourEvents(browser, request, a);
  await pageA.getByText('Sand Flats Meet').filter({ visible: true }).first().click();
  // The seeded mark of type 1 shows up as a pressed button, before Alpha has touched anything on
  // this page.
  await expect(pageA.getByRole('button', { name: "I'm going!", pressed: true })).toBeVisible();
  await pageA.getByRole('button', { name: 'Thinking about it!' }).click();
  // The stored counters answer, B's mark among them.
  await expect(counters(pageA)).toHaveText('1 Zolts thinking about it  ·  1 Zolts going');
  await expect(pageA.getByRole('button', { name: 'Thinking about it!', pressed: true })).toBeVisible();

  await counters(pageA).click();
  await expect(pageA.getByRole('tabpanel', { name: 'Going' }).getByText('Bravo')).toBeVisible();
  await pageA.getByRole('tab', { name: 'Thinking about it' }).click();
  await expect(pageA.getByRole('tabpanel', { name: 'Thinking about it' }).getByText('Alpha')).toBeVisible();
  await pageA.screenshot({ path: test.info().outputPath('events-goings.png') });
  await pageA.getByRole('button', { name: 'back' }).last().click();

  // Tapping the mark that is already pressed takes it back. Thinking falls from 1 to 0, going
  // stays at 1 for Bravo, and no button remains pressed.
  await pageA.getByRole('button', { name: 'Thinking about it!' }).click();
  await expect(counters(pageA)).toHaveText('0 Zolts thinking about it  ·  1 Zolts going');
  await expect(pageA.getByRole('button', { pressed: true })).toHaveCount(0);

  await pageA.getByRole('button', { name: 'Menu' }).last().click();
  await pageA.locator('ion-modal').getByText('Report event').click();
  // A locator is looked up anew at each use, so this one also serves the delete question later in
  // the test.
  const dialog = pageA.getByRole('dialog');
  await expect(dialog.getByText('Reason for reporting event')).toBeVisible();
  await dialog.getByLabel('Report').fill('Not a real meet');
  await dialog.getByRole('button', { name: 'Report' }).click();
  await expect(dialog.getByText('Event was reported')).toBeVisible();
  await dialog.getByText('Close', { exact: true }).click();
  // The report carries the event's id in its own field "id", and the id is unique to this run, so
  // reports from elsewhere do not match.
  const query = { collection: 'ReportEvent', filters: [{ field: 'id', op: '==', value: eventId }], orderBy: [] };
  const reports = await request.post('/admin/query', { data: { query } });
  expect(JSON.stringify(await reports.json())).toContain('"reportText":"Not a real meet"');

  await pageA.locator('.zv-sliver-bar').getByRole('button', { name: 'Back' }).last().click();
  await pageA.getByRole('tab', { name: 'Posted by me' }).click();
  await pageA.getByText('Alpha Campout').filter({ visible: true }).first().click();
  await pageA.getByRole('button', { name: 'Menu' }).last().click();
  await pageA.locator('ion-modal').getByText('Delete').click();
  await expect(dialog.getByText('Do you want to delete this event?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // toHaveText with a string compares the whole text, so this also proves the list is empty. "Sand
  // Flats Meet" is not in it because the host owns that event.
  await expect(pageA.getByRole('tabpanel', { name: 'Posted by me' })).toHaveText("You don't have events yet. Add an event");
  const deleted = await request.post('/admin/get', { data: { path: `Event/${ownId}` } });
  expect(JSON.stringify(await deleted.json())).toContain('"exists":false');
});

/*
 * Walks through an owner's Profile tab: badges, the SOS from sending to cancelling, notifications,
 * settings, and the SOS without a position. `seedOwners` creates two owners and writes what the
 * tests expect to find; `openProfile` then loads the app with a session already in place instead
 * of going through the login form. What the app stores in return is read back through the admin
 * routes. The tests are grouped by whether the browser grants the location.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { geohashForLocation } from 'geofire-common';
import { anOwner, startSignedIn, type Session } from './support/backend';

// The owner's Profile tab against the local backend: badge flags and the
// notification list are the backend's to write, so they are seeded through
// its admin routes; the device's position comes from the browser.

const moab = { latitude: 38.5733, longitude: -109.5498 };
/**
 * The backend's JSON form of a timestamp, marked by `__t`: whole seconds in `s`, nanoseconds in
 * `n`. Milliseconds are dropped, so 1500 ms gives `s: 1`.
 */
const timestamp = (date: Date) => ({ __t: 'ts', s: Math.floor(date.getTime() / 1000), n: 0 });

async function commit(request: APIRequestContext, writes: unknown[]): Promise<void> {
  const reply = await request.post('/admin/commit', { data: { writes } });
  // The reply's text is the assertion's message, so a refused commit shows the backend's answer
  // and not just `false`.
  expect(reply.ok(), await reply.text()).toBe(true);
}

async function adminGet(request: APIRequestContext, path: string): Promise<Record<string, unknown> | undefined> {
  const reply = await request.post('/admin/get', { data: { path } });
  // Gives `undefined` when the reply holds no `data`, which is why callers use `?.`.
  return ((await reply.json()) as { data?: Record<string, unknown> }).data;
}

/** Red Rover, a founder with raised badges and two notifications; Dusty, an owner close by. */
async function seedOwners(request: APIRequestContext): Promise<{ rover: Session; dusty: Session }> {
  const rover = await anOwner(request, 'rover', 'Red Rover');
  const dusty = await anOwner(request, 'dusty', 'Dusty');
  // 0.01° of latitude is about 1.1 km, which places Dusty just north of the browser's position,
  // near enough to count as close by.
  const near = { latitude: moab.latitude + 0.01, longitude: moab.longitude };
  const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
  // `type` is left out entirely when it isn't given, so `older` has no such field while `newer`
  // carries `sos`.
  const entry = (id: string, body: string, minutes: number, type?: string) => ({ id, body, name: 'Dusty', date: minutesAgo(minutes), image: '', zoltId: dusty.uid, ...(type ? { type } : {}) });
  // All writes go in one commit, after both owners exist, because the paths need their ids. The
  // notifications are stored with the older one first, so the newest-first order on the screen
  // can't come from the stored order. Months count from zero in `new Date`, so month 2 is March.
  await commit(request, [
    { op: 'update', path: `Zolt/${rover.uid}`, data: { createDate: timestamp(new Date(2022, 2, 14)) } },
    {
      op: 'update',
      path: `Zolt/${dusty.uid}`,
      data: { positionStatus: false, position: { geohash: geohashForLocation([near.latitude, near.longitude]), geopoint: { __t: 'geo', lat: near.latitude, lng: near.longitude } } },
    },
    {
      op: 'set',
      path: `Badges/${rover.uid}`,
      data: { user: rover.uid, badgeMessages: false, badgeEvents: true, badgeContacts: false, badgeNotification: true, badgePending: false },
    },
    { op: 'set', path: `Notifications/${rover.uid}`, data: { notifications: [entry('older', 'A Zolt is around you', 30), entry('newer', 'Dusty sent an SOS', 5, 'sos')] } },
  ]);
  return { rover, dusty };
}

async function openProfile(page: Page, rover: Session): Promise<void> {
  // The session has to be set up before the app loads, or the start page would ask for a login.
  await startSignedIn(page, rover, 'zolt');
  await page.goto('/');
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await tabs.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Red Rover', { exact: true })).toBeVisible();
}

/**
 * Dialogs follow one another here, and the one before may still be closing, so the last in the
 * document is taken.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const sosTile = (page: Page) => page.getByRole('button', { name: 'SOS', exact: true });

test.describe('with the location shared', () => {
  // Applied when the browser context is created, so the app has the permission and the position
  // from its first request on.
  test.use({ geolocation: moab, permissions: ['geolocation'] });

  test('an owner sees the profile, sends an SOS, sees it on the tile and cancels it', async ({ page, request }) => {
    const { rover, dusty } = await seedOwners(request);
    await openProfile(page, rover);
    await expect(page.locator('[data-asset="assets/icons/badge/founder.svg"]')).toBeVisible();
    await expect(page.getByTestId('notification-dot')).toBeVisible();
    // The bars follow the seeded flags: `badgeEvents` is true and shows one, `badgeMessages` is
    // false and must show none.
    await expect(page.getByTestId('badgeEvents-bar')).toBeVisible();
    await expect(page.getByTestId('badgeMessages-bar')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('profile.png') });

    await sosTile(page).click();
    await expect(dialog(page).getByText('If this is a life threatening emergency call 911')).toBeVisible();
    await dialog(page).getByText('Continue', { exact: true }).click();
    await expect(page.getByText('Please, select the kind of emergency')).toBeVisible();
    await page.getByRole('button', { name: 'Recovery' }).click();
    await expect(dialog(page).getByText('SOS request sent')).toBeVisible();
    await dialog(page).getByText('Continue', { exact: true }).click();
    await expect(page.getByText('Please, select the kind of emergency')).toBeHidden();
    // The tile stays highlighted while an SOS is open. The same class is checked again after the
    // cancelling.
    await expect(sosTile(page)).toHaveClass(/zv-highlighted/);
    const sent = await request.post('/admin/query', {
      data: { query: { collection: 'SOS', filters: [{ field: 'idZolt', op: '==', value: rover.uid }], orderBy: [] } },
    });
    const docs = ((await sent.json()) as { docs: { data: Record<string, unknown> }[] }).docs;
    // Comparing the whole list also proves that exactly one SOS was stored. Only Dusty is in
    // `nearbyZolts`; the sender isn't.
    expect(docs.map((d) => [d.data.typeSOS, d.data.nearbyZolts, d.data.status])).toEqual([['Recovery', [dusty.uid], true]]);

    // With an SOS open, the same tile leads to a different dialog, which offers to delete earlier
    // requests or send a new one.
    await sosTile(page).click();
    await expect(dialog(page).getByText('You can cancel previous SOS requests or send a new SOS')).toBeVisible();
    await dialog(page).getByText('Delete SOS').click();
    await expect(dialog(page).getByText('Do you want to cancel all previous SOS requests?')).toBeVisible();
    await dialog(page).getByText('Continue', { exact: true }).click();
    await expect(dialog(page).getByText('All previous SOS requests have been canceled')).toBeVisible();
    await dialog(page).getByText('Close', { exact: true }).click();
    await expect(sosTile(page)).not.toHaveClass(/zv-highlighted/);
  });

  test('the bell opens the notifications, newest first, and an owner close by opens that owner\'s page', async ({ page, request }) => {
    const { rover } = await seedOwners(request);
    await openProfile(page, rover);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByText('Dusty sent an SOS')).toBeVisible();
    // An array makes `toHaveText` check the number of rows and their order as well as the texts.
    await expect(page.locator('.notification-row__body')).toHaveText(['Dusty sent an SOS', 'A Zolt is around you']);
    await page.screenshot({ path: test.info().outputPath('notifications.png') });
    await page.getByText('A Zolt is around you').click();
    await expect(dialog(page).getByText('Dusty is close by')).toBeVisible();
    await dialog(page).getByText('Message', { exact: true }).click();
    await expect(page.getByText('Dusty', { exact: true })).toBeVisible();
    // Opening a notification removes it from the stored list, so `older` goes and `newer` stays.
    // The removal may reach the backend after the page has changed, hence the poll.
    await expect
      .poll(async () => ((await adminGet(request, `Notifications/${rover.uid}`))?.notifications as { id: string }[]).map((e) => e.id))
      .toEqual(['newer']);
    // The seed raised this flag; it has to be down once the list has been opened.
    expect((await adminGet(request, `Badges/${rover.uid}`))?.badgeNotification).toBe(false);
  });

  test('the settings icon opens the settings', async ({ page, request }) => {
    const { rover } = await seedOwners(request);
    await openProfile(page, rover);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText('Delete Account')).toBeVisible();
  });
});

test.describe('with the location refused', () => {
  // An empty permission list overrides the configured one, so the browser refuses each request for
  // the position.
  test.use({ permissions: [], geolocation: undefined });

  test('the SOS screen says "Whoops" and stays', async ({ page, request }) => {
    const { rover } = await seedOwners(request);
    // `openProfile` can't be used here: the map's refusal comes up first, and its dialog has to be
    // closed before the tabs can be tapped.
    await startSignedIn(page, rover, 'zolt');
    await page.goto('/');
    // The wave map asks for the position first and says it cannot have it.
    await expect(dialog(page).getByText('Location permissions are permanently denied, we cannot request permissions.')).toBeVisible({ timeout: 10_000 });
    await dialog(page).getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Red Rover', { exact: true })).toBeVisible();
    await sosTile(page).click();
    await dialog(page).getByText('Continue', { exact: true }).click();
    await page.getByRole('button', { name: 'Fuel' }).click();
    await expect(dialog(page).getByText('Whoops')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('sos-refused.png') });
    await dialog(page).getByText('Ok', { exact: true }).click();
    await expect(page.getByText('Please, select the kind of emergency')).toBeVisible();
    // No further dialog may follow, so that the owner is back on the SOS screen and can choose
    // again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Accounts and documents are seeded through the local backend's admin routes
// (on for the in-memory data the test run uses); the device then starts as if
// it had signed in before: the kept session and the stored account kind.

interface Session {
  uid: string;
  email: string;
  emailVerified: boolean;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

let accounts = 0;

async function signUp(request: APIRequestContext): Promise<Session> {
  accounts += 1;
  const email = `shell${Date.now()}_${accounts}@example.com`;
  const reply = await request.post('/auth/signUp', { data: { email, password: 'Secret1!' } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Session;
}

async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/admin/commit', { data: { writes: [{ op: 'set', path, data }] } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

const now = { __t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 };

function ownerDoc(uid: string) {
  return {
    nickName: 'Rocky',
    model: 'Trail',
    year: '2021',
    city: 'Moab',
    color: 'red',
    banner: null,
    pictures: [],
    interests: [],
    videos: [],
    blockMessages: false,
    positionStatus: true,
    createDate: now,
    user: uid,
  };
}

function businessDoc() {
  return {
    name: 'Moab Tires',
    share: '',
    category: 'Tires',
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipcode: '84532',
    pictures: [],
    tags: [],
    videos: [],
    createDate: now,
    position: { geopoint: { __t: 'geo', lat: 38.5733, lng: -109.5498 }, geohash: '9wfq' },
    complete_information: true,
  };
}

async function startSignedIn(page: Page, session: Session, kind: string): Promise<void> {
  await page.addInitScript(
    ([kept, stored]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zelvora.auth.session', kept);
      localStorage.setItem('CapacitorStorage.profile', stored);
    },
    [JSON.stringify(session), kind],
  );
}

test('the splash shows for its 2000 ms, then the account-kind choice with its two tiles', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-splash.png' });
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await expect(page.getByRole('button', { name: 'Business Partners' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Doduzov' })).toBeVisible();
  const titleFont = await page.getByText('Select user type').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(titleFont).toContain('Poppins');
  // The splash was replaced, not covered: once its transition ends it is gone.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell-type-profile.png' });

  // The choice opens the sign-in above the choice, which stays below it.
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await expect(page.getByText('Select user type')).toBeHidden();
  await page.goBack();
  await expect(page.getByText('Select user type')).toBeVisible();
});

test('a signed-in owner is restored straight to the home with Wave, Discover and Profile', async ({ page, request }) => {
  const session = await signUp(request);
  await seed(request, `Zolt/${session.uid}`, ownerDoc(session.uid));
  await seed(request, `Badges/${session.uid}`, {
    user: session.uid,
    badgeMessages: false,
    badgeEvents: false,
    badgeContacts: true,
    badgeNotification: false,
    badgePending: false,
  });
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');

  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await expect(tabs.getByRole('tab')).toHaveText(['Wave', 'Discover', 'Profile']);
  await expect(page.getByText('WaveScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New activity' })).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/shell-owner-home.png' });

  // The tab stacks stay mounted; only the current one shows.
  await tabs.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByText('DiscoverScreen')).toBeVisible();
  await expect(page.getByText('WaveScreen')).toBeHidden();

  // The badge opens the Profile tab, where it is not shown.
  await page.getByRole('button', { name: 'New activity' }).click();
  await expect(page.getByText('ProfileScreen', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New activity' })).toBeHidden();

  // Back at the Profile root goes to the first tab.
  await page.goBack();
  await expect(page.getByText('WaveScreen')).toBeVisible();
});

test("the owner's badge plays its animation once, then rests on its last frame", async ({ page, request }) => {
  const session = await signUp(request);
  await seed(request, `Zolt/${session.uid}`, ownerDoc(session.uid));
  await seed(request, `Badges/${session.uid}`, { user: session.uid, badgeMessages: true, badgeEvents: false });
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');

  const badge = page.getByRole('button', { name: 'New activity' });
  await expect(badge.locator('svg path').first()).toBeAttached({ timeout: 10_000 });
  await expect(badge.locator('.nav-bar__badge-dot')).toHaveCount(0);
  const box = await badge.locator('svg').boundingBox();
  expect(box).toMatchObject({ width: 40, height: 40 });

  // Played once: past its second the drawing no longer changes.
  await page.waitForTimeout(1500);
  const settled = await badge.locator('svg').innerHTML();
  await page.waitForTimeout(600);
  expect(await badge.locator('svg').innerHTML()).toBe(settled);
  await badge.screenshot({ path: 'test-results/shell-owner-badge.png' });
});

test('a signed-in business gets Events and Profile', async ({ page, request }) => {
  const session = await signUp(request);
  await seed(request, `Business/${session.uid}`, businessDoc());
  await startSignedIn(page, session, 'business');
  await page.goto('/');

  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await expect(tabs.getByRole('tab')).toHaveText(['Events', 'Profile']);
  await expect(page.getByText('EventsScreen')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/shell-business-home.png' });
});

test('an owner account restored under the business kind goes to the account-kind choice', async ({ page, request }) => {
  const session = await signUp(request);
  await seed(request, `Zolt/${session.uid}`, ownerDoc(session.uid));
  await startSignedIn(page, session, 'business');
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
});

test('a push message reaches the root view and opens its page above the home', async ({ page, request }) => {
  const session = await signUp(request);
  await seed(request, `Zolt/${session.uid}`, ownerDoc(session.uid));
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });

  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fcm_token'));
  expect(token).toBeTruthy();
  const reply = await request.post('/admin/push', { data: { token, data: { type: 'message', groupId: 'g1' } } });
  expect(reply.ok(), await reply.text()).toBe(true);

  // Without all four group keys the list of chats opens, on the root stack above the bar.
  await expect(page.getByText('GroupsScreen')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.goBack();
  await expect(page.getByText('WaveScreen')).toBeVisible();
});

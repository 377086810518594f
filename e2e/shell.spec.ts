import { expect, test } from './support/fixtures';
import { anOwner, businessDoc, seed, signUp, startSignedIn } from './support/backend';

// Accounts and documents are seeded through the local backend's admin routes
// (on for the in-memory data the test run uses); the device then starts as if
// it had signed in before: the kept session and the stored account kind.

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
  const session = await anOwner(request, 'shell');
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
  await expect(page.getByRole('application', { name: 'Map' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New activity' })).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/shell-owner-home.png' });

  // The tab stacks stay mounted; only the current one shows.
  await tabs.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByPlaceholder('Search Events').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('application', { name: 'Map' })).toBeHidden();

  // The badge opens the Profile tab, where it is not shown.
  await page.getByRole('button', { name: 'New activity' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New activity' })).toBeHidden();

  // Back at the Profile root goes to the first tab.
  await page.goBack();
  await expect(page.getByRole('application', { name: 'Map' })).toBeVisible();
});

test("the owner's badge plays its animation once, then rests on its last frame", async ({ page, request }) => {
  const session = await anOwner(request, 'shell');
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
  const session = await signUp(request, 'shell');
  await seed(request, `Business/${session.uid}`, businessDoc());
  await startSignedIn(page, session, 'business');
  await page.goto('/');

  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await expect(tabs.getByRole('tab')).toHaveText(['Events', 'Profile']);
  await expect(page.getByText('Your Events')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/shell-business-home.png' });
});

test('an owner account restored under the business kind goes to the account-kind choice', async ({ page, request }) => {
  const session = await anOwner(request, 'shell');
  await startSignedIn(page, session, 'business');
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
});

test('a push message reaches the root view and opens its page above the home', async ({ page, request }) => {
  const session = await anOwner(request, 'shell');
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });

  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fcm_token'));
  expect(token).toBeTruthy();
  const reply = await request.post('/admin/push', { data: { token, data: { type: 'message', groupId: 'g1' } } });
  expect(reply.ok(), await reply.text()).toBe(true);

  // Without all four group keys the list of chats opens, on the root stack above the bar.
  await expect(page.getByText('No messages in your inbox, yet!')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('application', { name: 'Map' })).toBeVisible();
});

/*
 * Measures the app's layout in a real browser: last rows against the tab bar, tile labels against
 * their bars, and the computed colours of the Discover labels. The town is seeded into `accounts`
 * before the tests, and `signInAs` picks from that list and goes through the login form. A test
 * then walks to a page by its tabs, compares bounding boxes in CSS pixels and saves screenshots.
 * The scroll tests are registered once per viewport, while the last two tests run at the
 * configured size.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedTown, type Seeded } from './support/town';

// The home's tab bar lies over the bottom of every tab page: each page's last
// row must scroll clear of it, on a small phone and in landscape too.

let accounts: Seeded[];

// Runs once per worker process, not before each test, so data that one test stores, such as the
// raised badges below, is still there for the tests after it.
test.beforeAll(async ({ request }) => {
  accounts = await seedTown(request);
});

async function signInAs(page: Page, kind: 'owner' | 'business') {
  // `find` takes the first seeded account of that kind. The `!` only satisfies the compiler: a
  // town without such an account fails at `account.email`.
  const account = accounts.find((a) => a.kind === kind)!;
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: kind === 'owner' ? 'Doduzov' : 'Business Partners' }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const notice = page.getByRole('dialog').filter({ hasText: 'Please do not use the Zelvora app while driving' });
  // Only an owner gets the driving notice in this flow; a business goes straight to its tabs. The
  // click itself waits up to 10 seconds for the dialog, so it needs no visibility check before it.
  if (kind === 'owner') await notice.getByRole('button', { name: 'Accept' }).click({ timeout: 10_000 });
  // `.first()` keeps the check valid when a page brings a tab list of its own, because Playwright
  // rejects a locator that matches several elements here.
  await expect(page.getByRole('tablist').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * Limited to `.nav-bar`, so that the tabs inside the Discover page can't match.
 */
const tab = (page: Page, name: string) => page.locator('.nav-bar').getByRole('tab', { name });

/** Scrolls the row's page to its end; the row then lies wholly above the tab bar. */
async function expectClearOfBar(page: Page, row: Locator) {
  // The browser counts a row as in view even when the tab bar covers it, so this step alone isn't
  // enough and the scroll to the very end follows.
  await row.scrollIntoViewIfNeeded();
  await row.evaluate(async (element) => {
    // An `ion-content` scrolls an inner element that only `getScrollElement` hands out; setting
    // `scrollTop` on the host would move nothing. Pages without one fall back to
    // `.zv-contact-scroll`, and with neither the row stays where the first scroll left it.
    const content = element.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = content ? await content.getScrollElement() : element.closest('.zv-contact-scroll');
    // The browser clamps the value to the furthest position: 1000 px of content in a 640 px window
    // stops at 360.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  // Lets the scroll settle, as both boxes below are measured once, without retries.
  await page.waitForTimeout(150);
  const bar = await page.locator('.nav-bar__buttons').boundingBox();
  const box = await row.boundingBox();
  expect(box, 'the row is shown').not.toBeNull();
  // `y` grows downwards, so `y + height` is the row's lower edge. A row at 500 that is 60 high
  // ends at 560 and passes when the bar starts at 560 or lower on the screen; touching is allowed.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
}

for (const [name, viewport] of [
  ['at 360x640', { width: 360, height: 640 }],
  ['in landscape', { width: 640, height: 360 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('the business reaches its last video and taps "Log Out"', async ({ page }) => {
      await signInAs(page, 'business');
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Your page' }).click();
      await expectClearOfBar(page, page.locator('.zv-details-business .media-videos').last());
      await page.screenshot({ path: test.info().outputPath('layout-business-page.png') });
      await page.locator('.zv-details-business').getByRole('button', { name: 'Back' }).first().click();
      const logOut = page.getByText('Log Out', { exact: true });
      await expectClearOfBar(page, logOut);
      await page.screenshot({ path: test.info().outputPath('layout-business-profile.png') });
      // Playwright clicks only when the element itself would receive the click, so this also shows
      // that nothing lies over the row.
      await logOut.click();
      await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
    });

    test('the owner reaches the ends of the own page, the settings and the Discover lists', async ({ page }) => {
      await signInAs(page, 'owner');
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Your page' }).click();
      await expectClearOfBar(page, page.locator('.zv-details-zolt .media-videos').last());
      await page.screenshot({ path: test.info().outputPath('layout-own-page.png') });
      await page.goBack();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expectClearOfBar(page, page.getByText('Log Out', { exact: true }));

      await tab(page, 'Discover').click();
      const cards = page.locator('.zv-event-card');
      // `last()` is resolved at the moment of use, so the list has to be filled before its last
      // card is measured.
      await expect(cards.first()).toBeVisible({ timeout: 10_000 });
      await expectClearOfBar(page, cards.last());
      await page.screenshot({ path: test.info().outputPath('layout-discover-events.png') });
      await page.getByRole('tab', { name: 'Business', exact: true }).click();
      const businesses = page.locator('.business-card');
      await expect(businesses.first()).toBeVisible({ timeout: 10_000 });
      await expectClearOfBar(page, businesses.last());
    });
  });
}

test('a profile tile’s label stays above its "new" bar', async ({ page, request }) => {
  const owner = accounts.find((a) => a.kind === 'owner')!;
  const flags = { badgeEvents: true, badgeMessages: true, badgeContacts: true };
  // Raised before the sign-in, so that the profile shows all three bars from its first load.
  const reply = await request.post('/admin/commit', { data: { writes: [{ op: 'update', path: `Badges/${owner.uid}`, data: flags }] } });
  expect(reply.ok()).toBe(true);
  await signInAs(page, 'owner');
  await tab(page, 'Profile').click();
  for (const [flag, label] of [['badgeEvents', 'Your events'], ['badgeMessages', 'Messages'], ['badgeContacts', 'Contacts']]) {
    const bar = page.getByTestId(`${flag}-bar`);
    await expect(bar).toBeVisible({ timeout: 10_000 });
    // The anchored pattern matches the whole label. A plain string would match any part of the
    // text, and in any letter case.
    const text = await page.locator('.zv-item-card-label', { hasText: new RegExp(`^${label}$`) }).boundingBox();
    expect(text!.y + text!.height, label).toBeLessThanOrEqual((await bar.boundingBox())!.y);
  }
  await page.screenshot({ path: test.info().outputPath('layout-profile-tiles.png') });
});

test('the Discover tab labels: the selected one green, the other in the theme’s dark grey', async ({ page }) => {
  await signInAs(page, 'owner');
  await tab(page, 'Discover').click();
  // The computed colour comes back as `rgb(...)` however the stylesheet writes it, so the
  // comparison doesn't depend on its notation.
  const colour = (name: string) => page.getByRole('tab', { name, exact: true }).evaluate((el) => getComputedStyle(el).color);
  // Polled because the colour may still be changing after the tap; once it has arrived, the other
  // label is read a single time.
  await expect.poll(() => colour('Events')).toBe('rgb(135, 210, 25)');
  expect(await colour('Business')).toBe('rgb(85, 85, 85)');
  await page.screenshot({ path: test.info().outputPath('layout-discover-tabs.png') });
});

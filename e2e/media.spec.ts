/*
 * Opens a profile's photos and videos on the demo page and checks which picture is shown and which
 * screen orientations are asked for. Each test loads the page anew, so
 * `window.orientationRequests` holds only that test's calls. Screenshots are saved only when
 * `SHOTS_DIR` is set.
 */
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';

// A profile's photo strip and videos on a demo page built apart from the app.

const shots = process.env.SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await page.goto(demoPage('media.html'));
  await expect(page.getByRole('listitem', { name: 'Photo 1' })).toBeVisible();
});

test('the third photo opens the viewer at that photo, and its strip switches between all four', async ({ page }) => {
  await page.getByRole('listitem', { name: 'Photo 3' }).click();
  const big = page.locator('.full-image__picture img');
  // The end of the address after `#` tells which photo is shown.
  await expect(big).toHaveAttribute('src', /#3$/);
  await expect(page.getByRole('listitem', { name: /^Picture/ })).toHaveCount(4);
  await page.getByRole('listitem', { name: 'Picture 2' }).click();
  await expect(big).toHaveAttribute('src', /#2$/);
  await page.waitForTimeout(600);
  if (shots) await page.screenshot({ path: `${shots}/viewer_strip.png` });
  await page.locator('.full-image__back').click();
  await expect(page.getByRole('listitem', { name: 'Photo 3' })).toBeVisible();
});

test('the video page lets the device turn, and back makes it portrait before closing once', async ({ page }) => {
  if (shots) await page.screenshot({ path: `${shots}/media_lists.png` });
  await page.getByRole('listitem', { name: 'Video 1' }).click();
  await expect(page.locator('.video-screen iframe')).toBeAttached();
  // Each entry is the list given by one request. A single empty list means one request that names
  // no orientation, which leaves the device free to turn.
  await expect.poll(() => page.evaluate(() => window.orientationRequests)).toEqual([[]]);
  await page.waitForTimeout(600);
  if (shots) await page.screenshot({ path: `${shots}/video.png` });
  const back = page.locator('.video-screen__back');
  await back.click();
  // A second tap while the page is closing. `force` skips the usual checks and `catch` accepts
  // that the button may already be gone; the list below must still hold just one portrait request.
  await back.click({ force: true }).catch(() => undefined);
  await expect(page.getByRole('listitem', { name: 'Photo 1' })).toBeVisible();
  expect(await page.evaluate(() => window.orientationRequests)).toEqual([[], ['portraitUp', 'portraitDown']]);
});

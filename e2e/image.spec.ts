/*
 * Feeds generated pictures through the image service's file picker and checks what comes back:
 * size, format, name and metadata. The demo page makes the JPEG and PNG files itself, the test
 * process receives them as bytes, and they go back in through a real file chooser. The page has to
 * be loaded before each test because the functions used live on its window.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';

// The image service on its demo page, built by the global setup apart from the app.

test.beforeEach(async ({ page }) => {
  await page.goto(demoPage('image.html'));
});

/**
 * The picture crosses from the page as base64 text, since evaluate returns serialised values, and
 * is decoded here into the original bytes.
 */
async function picture(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png', withGps: boolean): Promise<Buffer> {
  return Buffer.from(await page.evaluate(([w, h, t, g]) => window.makePicture(w, h, t, g), [width, height, type, withGps] as const), 'base64');
}

/** Picks the file through the page's own file picker. */
async function pick(page: Page, source: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The order matters. The listener is set up before the click so the chooser is not missed, and
  // the pick is left pending, because it cannot finish until setFiles has supplied the file.
  const chooser = page.waitForEvent('filechooser');
  const result = page.evaluate((s) => window.pick(s), source);
  await (await chooser).setFiles(file);
  return result;
}

test('a large camera photo becomes a smaller JPEG of at least 1920 x 1080 without its GPS position', async ({ page }) => {
  const buffer = await picture(page, 3000, 2000, 'image/jpeg', true);
  expect(buffer.length).toBeGreaterThan(300_000);
  // Proves that the input really carries the tag; otherwise its absence from the result would mean
  // nothing.
  expect(buffer.includes('GPSLatitude')).toBe(true);
  const result = await pick(page, 'camera', { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer });
  // Both sides must stay at or above 1920 x 1080 with the proportions kept. 3000 to 1920 is a
  // factor of 0.64, which gives 2000 x 0.64 = 1280. Scaling to a height of 1080 would leave a
  // width of 1620, which is too small.
  expect(result).toMatchObject({ type: 'image/jpeg', width: 1920, height: 1280, exif: false, gps: false });
  // The new name is a timestamp with milliseconds followed by the byte length of the source, not
  // of the reduced file.
  expect(result!.name).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}_${buffer.length}\\.jpg$`));
  expect(result!.size).toBeLessThan(buffer.length);
});

test('a small picture keeps its format and loses its metadata', async ({ page }) => {
  const jpeg = await picture(page, 120, 80, 'image/jpeg', true);
  expect(await pick(page, 'gallery', { name: 'small.jpg', mimeType: 'image/jpeg', buffer: jpeg })).toMatchObject({
    type: 'image/jpeg',
    width: 120,
    gps: false,
    exif: false,
  });
  const png = await picture(page, 64, 64, 'image/png', false);
  expect(await pick(page, 'gallery', { name: 'icon.png', mimeType: 'image/png', buffer: png })).toMatchObject({ name: 'icon.png', type: 'image/png' });
});

test('a GIF from the picker is refused', async ({ page }) => {
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
  // A refused file gives null instead of an error, and the upper-case extension makes no
  // difference.
  expect(await pick(page, 'gallery', { name: 'funny.GIF', mimeType: 'image/gif', buffer: gif })).toBeNull();
});

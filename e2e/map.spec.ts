/*
 * Checks the local map by numbers: the pixel sizes of its pins, the distances between markers, the
 * coordinates of a tap and the path of the camera. Each test opens the demo page anew and waits
 * until it reports three markers, Alice, Bob and Cara. `centre` turns a marker's box into the
 * point on the ground it marks, and the geometry checks compare those points. Taps are read back
 * from the page's log.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';

// The local map on its demo page, built by the global setup apart from the app.

const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const log = (page: Page) => page.getByLabel('Log');

/**
 * A 90 by 85 icon whose box starts at (150, 165) stands on (195, 250): half the width across, the
 * full height down.
 */
async function centre(page: Page, name: string) {
  const box = await marker(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  // Pins are anchored at their bottom centre.
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

test.beforeEach(async ({ page }) => {
  await page.goto(demoPage('map.html'));
  await expect(page.getByLabel('Markers')).toHaveText('3');
});

test('every colour key draws a pin and a labelled icon that decode as PNG', async ({ page }) => {
  // Bitmaps are drawn at the pixel ratio rounded up, so a ratio of 2.6 counts as 3 and a 50 by 60
  // pin has 150 by 180 pixels.
  const ratio = await page.evaluate(() => Math.ceil(window.devicePixelRatio));
  const checks = await page.evaluate(() => window.checkEveryPin());
  // The loop below passes for whatever list it gets, so the count is what notices a lost key. A
  // new colour key needs a new number here.
  expect(checks.map((c) => c.key)).toHaveLength(19);
  for (const check of checks) {
    expect(check.image, check.key).toEqual({ width: 50 * ratio, height: 60 * ratio });
    expect(check.icon, check.key).toEqual({
      width: 90 * ratio,
      height: 85 * ratio,
      decodedWidth: 90 * ratio,
      decodedHeight: 85 * ratio,
      signature: true,
    });
  }
  const svgMarker = await page.evaluate(() => window.checkSvgMarker('assets/icons/pins/redZolt.svg', 55, 68));
  expect(svgMarker).toMatchObject({ decodedWidth: 55 * ratio, decodedHeight: 68 * ratio, signature: true });
});

test('markers stand where Web Mercator puts them, each drawn from its PNG', async ({ page }) => {
  const alice = await centre(page, 'Alice');
  const bob = await centre(page, 'Bob');
  const cara = await centre(page, 'Cara');
  // Zoom 14: the world is 256 * 2^14 px wide; 0.01° east is that / 36000.
  const east = (256 * 2 ** 14 * 0.01) / 360;
  // `east` is 4,194,304 * 0.01 / 360, about 116.5 px. Precision 0 accepts a difference below half
  // a pixel.
  expect(bob.x - alice.x).toBeCloseTo(east, 0);
  expect(bob.y).toBeCloseTo(alice.y, 0);
  // 0.01° north at 40° is stretched by 1 / cos(40°).
  expect(alice.y - cara.y).toBeCloseTo(east / Math.cos((40 * Math.PI) / 180), -0.5);
  expect(cara.x).toBeCloseTo(alice.x, 0);

  const map = await page.getByTestId('map').boundingBox();
  expect(alice.x).toBeCloseTo(map!.x + map!.width / 2, 0);
  expect(alice.y).toBeCloseTo(map!.y + map!.height / 2, 0);

  // `complete` is also true for an image that failed to load, so the natural size is needed as
  // proof. It counts bitmap pixels, while `width` and `height` are CSS pixels: 180 by 170 against
  // 90 by 85 at ratio 2.
  const sizes = await page.locator('.zv-local-map__marker img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => [img.complete, img.naturalWidth, img.naturalHeight, img.width, img.height]),
  );
  const ratio = await page.evaluate(() => Math.ceil(window.devicePixelRatio));
  for (const size of sizes) expect(size).toEqual([true, 90 * ratio, 85 * ratio, 90, 85]);
});

test('a tap on a marker opens its info window, and a tap on that calls back', async ({ page }) => {
  await marker(page, 'Bob').click();
  await expect(log(page)).toHaveText('Marker tapped: Bob');
  const info = page.getByRole('button', { name: 'Bob, Owner Bob' });
  await expect(info).toBeVisible();
  const bob = await centre(page, 'Bob');
  const infoBox = await info.boundingBox();
  expect(infoBox!.y + infoBox!.height).toBeLessThan(bob.y);

  await info.click();
  await expect(log(page)).toHaveText('Info tapped: Bob');

  // The point lies 155 px left of the middle and 210 px below it. At zoom 14 that is about 0.013°
  // west and 0.014° south of the start at 40, -100, hence 39.9… and -100.0….
  await page.getByTestId('map').click({ position: { x: 40, y: 460 } });
  await expect(log(page)).toHaveText(/^Map tapped at 39\.9\d\d, -100\.0\d\d$/);
  await expect(info).toBeHidden();
});

test('the camera moves, animated, and dragging pans the map', async ({ page }) => {
  const map = (await page.getByTestId('map').boundingBox())!;
  await page.getByRole('button', { name: 'Go to Bob' }).click();
  // The camera glides, so Bob's place is polled, measured from the map's corner, until he stands
  // where the camera was sent.
  await expect
    .poll(async () => {
      const bob = await centre(page, 'Bob');
      return [Math.round(bob.x - map.x), Math.round(bob.y - map.y)];
    })
    .toEqual([195, 250]);
  const alice = await centre(page, 'Alice');
  const bob = await centre(page, 'Bob');
  // Zoom 17 spreads them eight times wider than zoom 14.
  expect(bob.x - alice.x).toBeCloseTo((256 * 2 ** 17 * 0.01) / 360, 0);

  const before = await centre(page, 'Bob');
  await page.mouse.move(map.x + 100, map.y + 400);
  await page.mouse.down();
  // Five intermediate moves make it a drag rather than a jump. The pointer travels 50 px right and
  // 20 px down, and the pin has to follow by the same amount.
  await page.mouse.move(map.x + 150, map.y + 420, { steps: 5 });
  await page.mouse.up();
  const after = await centre(page, 'Bob');
  expect(after.x - before.x).toBeCloseTo(50, 0);
  expect(after.y - before.y).toBeCloseTo(20, 0);
  // Letting go at the end of a drag must not count as a tap on the map.
  await expect(log(page)).not.toHaveText(/Map tapped/);
});

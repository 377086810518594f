import { expect, test } from './support/fixtures';

test('the first screen shows in Poppins at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Zelvora' })).toBeVisible();
  // The splash has no text of its own; the title of the page after it is the first to use the font.
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain('Poppins');
  expect(await page.evaluate(async () => (await document.fonts.ready).check('600 30px Poppins'))).toBe(true);
});

import { expect, test } from '@playwright/test';

test('the first screen shows in Poppins at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Zelvora' })).toBeVisible();
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain('Poppins');
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
});

/*
 * Checks interface parts in isolation on a demo page: the outline of fields, the stacking of the
 * loading dialog among other dialogs, and the image-source sheet. Styles are read as computed
 * values. Stacking is judged by asking the browser which element lies on top at a given point,
 * since visibility alone does not tell what covers what. The dialog tests depend on timing, as
 * their checks must succeed while a simulated call is still running.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';

// Theme, loading dialog and image-source sheet on a demo page built apart from the app.

test.beforeEach(async ({ page }) => {
  await page.goto(demoPage('kit.html'));
  // Names match by substring unless exact is set, and "Run a call interrupted by a dialog" would
  // match as well.
  await expect(page.getByRole('button', { name: 'Run a call', exact: true })).toBeVisible();
});

/**
 * Reads the top edge and top left corner as a sample of the outline, in the browser's computed
 * form: pixels and rgb().
 */
const border = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((el) => {
    const s = getComputedStyle(el);
    return { width: s.borderTopWidth, color: s.borderTopColor, radius: s.borderTopLeftRadius, font: s.fontSize };
  });

test('fields: 1-wide grey outline at rest and disabled, 2-wide green with focus, in Poppins', async ({ page }) => {
  const grey = { width: '1px', color: 'rgb(179, 179, 179)', radius: '6px', font: '12px' };
  expect(await border(page, 'Enabled field')).toEqual(grey);
  expect(await border(page, 'Disabled field')).toEqual(grey);
  await page.getByLabel('Enabled field').focus();
  // Radius and font size come over unchanged from the resting state, so focus may alter nothing
  // but width and colour.
  expect(await border(page, 'Enabled field')).toEqual({ ...grey, width: '2px', color: 'rgb(135, 210, 25)' });
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Poppins');
});

test('the loading dialog stands above earlier dialogs and below later ones, and leaves them open', async ({ page }) => {
  await page.getByRole('button', { name: 'Run a call', exact: true }).click();
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  // What shows at the middle of the screen is on top.
  const topAtCentre = () =>
    page.evaluate(() => {
      // Gives "loading" when the spinner's layer is on top, the dialog's text when a modal is, and
      // otherwise a tag name or an empty string.
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return el?.closest('.zv-loading') ? 'loading' : (el?.closest('ion-modal')?.textContent ?? el?.tagName ?? '');
    });
  // This has to be seen before the later dialog opens. Together with the second poll it shows the
  // order: spinner over the first dialog, then the new dialog over the spinner.
  await expect.poll(topAtCentre).toBe('loading');
  await expect(page.getByText('Dialog above the spinner')).toBeVisible();
  await expect.poll(topAtCentre).toBe('Dialog above the spinner');
  await expect(spinner).toBeHidden({ timeout: 6000 });
  await expect(page.getByText('Dialog above the spinner')).toBeVisible();
  // The lower dialog may be covered by the upper one, so the check is that it is still in the
  // document.
  await expect(page.getByText('Dialog under the spinner')).toBeAttached();
});

test("a dialog opened during a call stands above the loading dialog, which closes by itself alone", async ({ page }) => {
  await page.getByRole('button', { name: 'Run a call interrupted by a dialog' }).click();
  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  const message = page.getByText('A message from a push');
  await expect(message).toBeVisible();
  const topAtMessage = () =>
    message.evaluate((el) => {
      // Tests the centre of the message, not of the screen, so the result does not depend on where
      // the dialog is placed.
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Only while the call still runs does this say anything.
      return hit !== null && el.contains(hit) && document.querySelector('.zv-loading') !== null;
    });
  await expect.poll(topAtMessage).toBe(true);
  // The spinner goes when its call ends, and the message opened meanwhile has to remain.
  await expect(spinner).toBeHidden({ timeout: 6000 });
  await expect(message).toBeVisible();
});

test('the image-source sheet stays open after a cancelled pick and closes after a chosen one', async ({ page }) => {
  await page.getByRole('button', { name: 'Pick a picture' }).click();
  const gallery = page.getByRole('button', { name: 'Gallery' });
  await expect(gallery).toBeVisible();
  await gallery.click();
  // The cancelled pick is reported with its source, and the sheet remains open so that another
  // source can be tried.
  await expect(page.getByLabel('Picked')).toHaveText('gallery cancelled');
  await expect(gallery).toBeVisible();
  await page.getByRole('button', { name: 'Camera' }).click();
  await expect(page.getByLabel('Picked')).toHaveText('camera');
  await expect(gallery).toBeHidden();
});

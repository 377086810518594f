/*
 * Drives the navigator through a demo route table. The labelled readout gives the root stack as
 * paths joined by " > ", and the tests compare it with the title on show and with the pages left
 * in the document. Each test loads the page again and so begins with `/` alone. Most steps go
 * through `tap`, which waits until exactly one button of that name is visible before it clicks.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPage } from './support/demo_pages';

// The demo route table, built by the global setup apart from the app.

const title = (page: Page, text: string) => page.locator('ion-title').getByText(text, { exact: true });
const readout = (page: Page) => page.getByLabel('Root stack');
/** Taps a button of the page on top, once the page transition has ended. */
async function tap(page: Page, name: string) {
  // Pages further down stay in the document and may hold a button of the same name, so only
  // visible ones count. During a transition two pages can show at once, and the count below waits
  // that out.
  const button = page.getByRole('button', { name, exact: true }).locator('visible=true');
  await expect(button).toHaveCount(1);
  await button.click();
}

test.beforeEach(async ({ page }) => {
  await page.goto(demoPage());
  await expect(title(page, 'Home')).toBeVisible();
});

test('a pushed page pops a value back to its pusher', async ({ page }) => {
  await tap(page, 'Pick a colour');
  await expect(title(page, 'Pick')).toBeVisible();
  await expect(readout(page)).toHaveText('/ > /pick');
  await tap(page, 'Blue');
  await expect(page.getByText('Picked: blue')).toBeVisible();
  await expect(readout(page)).toHaveText('/');
  // A popped page has to leave the document altogether, not merely be hidden.
  await expect(title(page, 'Pick')).toHaveCount(0);
});

test('push and remove down to a named page, then pop to the root', async ({ page }) => {
  await tap(page, 'Open A');
  await tap(page, 'Next');
  await tap(page, 'Next');
  await expect(readout(page)).toHaveText('/ > /a > /b > /c');
  // Pushes `/c` anew and removes what lies above `/a`: `/ > /a > /b > /c` turns into `/ > /a >
  // /c`.
  await tap(page, 'Restart above A');
  await expect(readout(page)).toHaveText('/ > /a > /c');
  await expect(title(page, 'Page /b')).toHaveCount(0);
  await tap(page, 'Back to root');
  await expect(readout(page)).toHaveText('/');
  await expect(title(page, 'Home')).toBeVisible();
  // The readout shows the stack as the navigator knows it; this counts the page elements
  // themselves, so that none is left behind after the pop.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the pages below the top one are inert and hidden from assistive technology', async ({ page }) => {
  await tap(page, 'Open A');
  await tap(page, 'Next');
  const pages = page.locator('ion-nav > .ion-page');
  await expect(pages).toHaveCount(3);
  // The elements stand in stack order: index 0 is Home, 1 is `/a`, and 2 is `/b` on top, the only
  // one that may be used.
  await expect(pages.nth(2)).not.toHaveAttribute('inert');
  for (const below of [0, 1]) {
    await expect(pages.nth(below)).toHaveAttribute('inert', '');
    await expect(pages.nth(below)).toHaveAttribute('aria-hidden', 'true');
  }
  // Without a visibility filter the accessibility tree holds one "Next", the top page's.
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(1);
  // Moves the focus as a keyboard user would. It must not land inside an inert page; `!!` turns a
  // search without a result into `false`.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[inert]'))).toBe(false);
});

test('a dialog from the overlay host stands above the pages and answers', async ({ page }) => {
  await tap(page, 'Open A');
  await tap(page, 'Ask');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Leave this page?')).toBeVisible();
  // A click lands only on the element that is on top at that point.
  await dialog.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Dialog answer: confirm')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a sheet closed by its own button gives the page back', async ({ page }) => {
  await tap(page, 'Open A');
  await tap(page, 'Open sheet');
  // Limited to the modal, so that it is the sheet's own button that closes it and passes on the
  // answer "done".
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Dialog answer: done')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The page is reachable again: nothing left it hidden from taps or assistive technology.
  await tap(page, 'Next');
  await expect(title(page, 'Page /b')).toBeVisible();
});

test('two navigators side by side keep their own stacks', async ({ page }) => {
  await tap(page, 'Side by side');
  // Each navigator lies in a named region, and the checks stay inside one, since both sides show
  // similar texts.
  const left = page.getByRole('region', { name: 'Left' });
  const right = page.getByRole('region', { name: 'Right' });
  // The left stack may also keep covered pages in the document, so the button has to be the
  // visible one.
  await left.getByRole('button', { name: 'Push Left' }).locator('visible=true').click();
  await expect(left.getByText('Left /more', { exact: true })).toBeVisible();
  await expect(right.getByText('Right /', { exact: true })).toBeVisible();
  await expect(right.getByText('Right /more')).toHaveCount(0);
  // Both navigators live inside the single root page `/tabs`, so a push on the left must not
  // lengthen the root stack.
  await expect(readout(page)).toHaveText('/ > /tabs');
});

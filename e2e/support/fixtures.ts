import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

/**
 * An owner in the seeded town meets a nearby business's dialog once a day, above
 * whatever page is open. Tests about something else close it with "Cancel"
 * whenever it stands in the way of their next step.
 */
export async function closeNearbyBusinessDialogs(page: Page): Promise<void> {
  // Another business's dialog may follow at once, so the handler does not wait for this one to go.
  await page.addLocatorHandler(
    page.getByRole('dialog').filter({ hasText: 'is a couple of minutes away' }),
    async (dialog) => {
      await dialog.getByRole('button', { name: 'Cancel' }).first().click();
    },
    { noWaitAfter: true },
  );
}

/** The test of every browser spec: its page closes the nearby-business dialogs. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await closeNearbyBusinessDialogs(page);
    await use(page);
  },
});

import { type WebSocketRoute } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedTown, signIn, type Seeded } from './support/town';

// The contacts screen's lists while the backend cannot be reached: a ring,
// then the failure with "Try again", never an empty list in its place.

let owner: Seeded;

test.beforeAll(async ({ request }) => {
  owner = (await seedTown(request)).find((a) => a.kind === 'owner')!;
});

test('with the backend out of reach the contacts tabs say so, and "Try again" reads them once it is back', async ({ page }) => {
  test.setTimeout(90_000);
  // The live socket carries the lists: while blocked, every connection is closed at once.
  let blocked = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/live$/, (ws) => {
    if (blocked) return void ws.close();
    open.add(ws);
    ws.connectToServer();
  });
  await page.route('**/db/**', (route) => (blocked ? route.abort('connectionrefused') : route.continue()));

  await signIn(page, owner);
  await page.getByRole('dialog').filter({ hasText: 'while driving' }).getByRole('button', { name: 'Accept' }).click({ timeout: 10_000 });
  await page.locator('.nav-bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Contacts', { exact: true }).filter({ visible: true })).toBeVisible();

  blocked = true;
  for (const ws of open) await ws.close();
  await page.getByText('Contacts', { exact: true }).filter({ visible: true }).click();
  const pane = (name: string) => page.getByRole('tabpanel', { name });
  await expect(pane('Contacts').getByLabel('Loading')).toBeVisible();
  await expect(pane('Contacts').getByText('You don’t have any contacts yet')).toHaveCount(0);
  await expect(pane('Contacts').getByText('An unexpected error occurred')).toBeVisible({ timeout: 25_000 });
  await expect(pane('Pending').getByText('An unexpected error occurred')).toBeAttached();
  await expect(pane('Pending').getByText('You’re all caught up!!')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('contacts-failure.png') });

  blocked = false;
  await pane('Contacts').getByRole('button', { name: 'Try again' }).click();
  await expect(pane('Contacts').locator('.zv-contact-nick')).toHaveText(['Dusty', 'Slickrock'], { timeout: 15_000 });
  // The other list's query is still open: once the socket is back it answers by itself.
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(pane('Pending').locator('.zv-contact-nick')).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('contacts-recovered.png') });
});

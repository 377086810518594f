import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The demo town of `npm run seed`, served fresh by the backend the tests start.

export interface Seeded {
  kind: string;
  email: string;
  password: string;
  uid: string;
}

export async function seedTown(request: APIRequestContext): Promise<Seeded[]> {
  expect((await request.post('/admin/reset')).ok()).toBe(true);
  const reply = await request.post('/admin/seed');
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { accounts: Seeded[] }).accounts;
}

export async function signIn(page: Page, owner: Seeded) {
  await page.goto('/');
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Password').fill(owner.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs the owner in, passes the driving notice and waits for the own pin on the wave map. */
export async function signInToMap(page: Page, owner: Seeded) {
  await signIn(page, owner);
  // The nearby businesses' dialogs wait until the notice is accepted.
  const notice = page.getByRole('dialog').filter({ hasText: 'Please do not use the Zelvora app while driving' });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await notice.getByRole('button', { name: 'Accept' }).click();
  await expect(pin(page, 'my_marker')).toBeVisible({ timeout: 10_000 });
}

export const pin = (page: Page, id: string) => page.locator(`.zv-local-map__marker[data-marker-id="${id}"]`);

/** The ids of a collection's documents by their "name". */
export async function idsByName(request: APIRequestContext, collection: string): Promise<Record<string, string>> {
  const reply = await request.post('/admin/query', { data: { query: { collection, filters: [], orderBy: [] } } });
  const { docs } = (await reply.json()) as { docs: { path: string; data: { name: string } }[] };
  return Object.fromEntries(docs.map((d) => [d.data.name, d.path.split('/')[1]]));
}

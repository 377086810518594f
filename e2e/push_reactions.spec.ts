/*
 * Checks what the running app does with a pushed data message: which page or dialog opens, what
 * closing, accepting or going back leads to, and that a malformed request id is ignored. Each test
 * signs in first, because the token that push needs is known only after the app has started and
 * stored it. From there the tests watch the page, and the "Accept" test also reads the stored
 * document back.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { anOwner, seed, startSignedIn } from './support/backend';

// A signed-in owner's device registers with the local backend for pushes; the
// backend then delivers data messages to its token, as the hosted functions would.

/** Opens the app as a signed-in owner; answers the device's push token and the owner's uid. */
async function signedInOwner(page: Page, request: APIRequestContext): Promise<string> {
  return (await signedIn(page, request)).token;
}

/**
 * Seeds the session before goto, because startSignedIn installs a script that runs as the page
 * loads. The nickname "Me" keeps this owner apart from the "Rocky" that the tests look for on
 * screen.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<{ token: string; uid: string }> {
  const session = await anOwner(request, 'push', 'Me');
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  // getItem gives null until the app has stored its token, so this polls until there is a value.
  const token = await page.waitForFunction(() => localStorage.getItem('zelvora.pushToken'));
  return { token: (await token.jsonValue()) as string, uid: session.uid };
}

async function push(request: APIRequestContext, token: string, data: Record<string, string>): Promise<void> {
  const reply = await request.post('/admin/push', { data: { token, data } });
  expect(reply.ok(), await reply.text()).toBe(true);
  // An undelivered push must fail here; otherwise a test that expects no dialog would pass without
  // the app having received anything.
  expect(((await reply.json()) as { delivered: boolean }).delivered).toBe(true);
}

test('a "message" push opens that chat on the root stack', async ({ page, request }) => {
  const token = await signedInOwner(page, request);
  // All four group keys are sent, which leads to the chat itself rather than the list of chats.
  await push(request, token, { type: 'message', groupId: 'g1', groupImage: '', groupName: 'Trail buddies', otherZoltId: 'someone' });
  await expect(page.getByText('Trail buddies')).toBeVisible();
  await expect(page.getByPlaceholder('Type Message')).toBeVisible();
});

test('a "proximity" push asks, and closing the dialog opens the owner close by', async ({ page, request }) => {
  const token = await signedInOwner(page, request);
  const other = await anOwner(request, 'push');
  // The id belongs to a seeded owner because closing the dialog opens that owner's page, whose
  // heading is then checked.
  await push(request, token, { type: 'proximity', nickName: 'Rocky', zoltId: other.uid });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Rocky is close by')).toBeVisible();
  await dialog.getByText('Close', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Rocky' })).toBeVisible();
  await expect(page.getByText('Rocky', { exact: true })).toBeVisible();
});

test('a "contact" push: the requester opens above the dialog, and back brings the dialog again', async ({ page, request }) => {
  const token = await signedInOwner(page, request);
  const other = await anOwner(request, 'push');
  // No Contact document stands behind this request id, as the test never presses "Accept".
  await push(request, token, { type: 'contact', nickName: 'Rocky', requestId: `${other.uid}x`, zoltId: other.uid });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('wants to connect with you')).toBeVisible();
  await dialog.getByText('Rocky', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Rocky' })).toBeVisible();
  await expect(dialog).toBeHidden();
  await page.goBack();
  // The locator is looked up afresh at each use, so it finds the dialog again after having matched
  // nothing visible above.
  await expect(dialog.getByText('wants to connect with you')).toBeVisible();
  await expect(dialog.getByText('Accept')).toBeVisible();
});

test('"Accept" on a "contact" push accepts the pending request and opens the contacts', async ({ page, request }) => {
  const me = await signedIn(page, request);
  const other = await anOwner(request, 'push');
  // The id is the sender's uid followed by the receiver's: "abc" asking "xyz" gives "abcxyz".
  const requestId = other.uid + me.uid;
  // Seeded before the push so that "Accept" finds a pending request, whose status goes from 0 to
  // 1.
  await seed(request, `Contact/${requestId}`, { requestId, members: [other.uid, me.uid], senderId: other.uid, requestStatus: 0 });
  await push(request, me.token, { type: 'contact', nickName: 'Rocky', requestId, zoltId: other.uid });
  await page.getByRole('dialog').getByText('Accept').click();
  await expect(page.getByRole('tab', { name: 'Contacts' })).toBeVisible();
  // The Contacts tab can show before the write has reached the backend, so the document is read
  // repeatedly until the status has changed.
  await expect
    .poll(async () => {
      const reply = await request.post('/admin/get', { data: { path: `Contact/${requestId}` } });
      return JSON.stringify(await reply.json());
    })
    .toContain('"requestStatus":1');
});

test('the back button closes a push dialog without an answer and leaves the page under it', async ({ page, request }) => {
  const token = await signedInOwner(page, request);
  await push(request, token, { type: 'accept_contact', nickName: 'Rocky', zoltId: 'someone' });
  await expect(page.getByRole('dialog').getByText('connected with you')).toBeVisible();
  await page.goBack();
  // A count of 0 asks for the dialog to be gone from the page, where toBeHidden would also accept
  // one that is merely covered.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('application', { name: 'Map' })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a "contact" push with a path for its request id is not acted on', async ({ page, request }) => {
  const token = await signedInOwner(page, request);
  // Joined to "Contact/", this id would give "Contact/../Zolt/x", which points into another
  // collection.
  await push(request, token, { type: 'contact', nickName: 'Rocky', requestId: '../Zolt/x', zoltId: 'x' });
  // The count below would be 0 at once, before a dialog had time to open, so the app gets half a
  // second to react.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/*
 * Runs one conversation between two signed-in browser contexts and checks on one side what the
 * other has done. Each side comes from device, which also hands back the push token that
 * openGroups needs to bring up the list of chats. The chat is seeded straight into the backend,
 * then used for a text and a picture, left by B and revived by A's next message. The steps build
 * on one another, so their order matters.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { closeNearbyBusinessDialogs, expect, test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import { anOwner, seed, startSignedIn, type Session } from './support/backend';

// Two owners chat, each on a device of their own, against the local backend.

const shots = process.env.SHOTS_DIR;
// Taken after the page transition has ended.
const shot = async (page: Page, name: string) => {
  // Without SHOTS_DIR it returns before the pause, so an ordinary run loses no time here.
  if (!shots) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * A context of its own gives each owner separate storage, so the two sessions cannot overwrite
 * each other. The session is prepared before the first goto, so that the app already finds it when
 * it starts.
 */
async function device(browser: Browser, session: Session): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await closeNearbyBusinessDialogs(page);
  await startSignedIn(page, session, 'zolt');
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  // The entry is null until the app has stored its token; waitForFunction polls until there is a
  // value.
  const token = await page.waitForFunction(() => localStorage.getItem('zelvora.pushToken'));
  return { page, token: (await token.jsonValue()) as string };
}

/** The "message" push without the chat's details opens the groups list. */
async function openGroups(request: APIRequestContext, token: string, page: Page) {
  const reply = await request.post('/admin/push', { data: { token, data: { type: 'message' } } });
  expect(reply.ok(), await reply.text()).toBe(true);
  // The title may be a heading or plain text, and pages further down may hold the same word, so
  // the first visible match of either kind is taken.
  await expect(page.getByRole('heading', { name: 'Messages' }).or(page.getByText('Messages', { exact: true })).filter({ visible: true }).first()).toBeVisible();
}

/**
 * Writes a time as whole seconds and drops the rest: 61,999 ms gives s = 61, with n left at 0.
 */
const ts = (ms: number) => ({ __t: 'ts', s: Math.floor(ms / 1000), n: 0 });

test('two owners chat with texts and a picture; one leaves, and the next message brings the chat back', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const a = await anOwner(request, 'chatA', 'Red Rover');
  const b = await anOwner(request, 'chatB', 'Dusty');
  const A = await device(browser, a);
  const B = await device(browser, b);

  await openGroups(request, A.token, A.page);
  await expect(A.page.getByText('No messages in your inbox, yet!')).toBeVisible();
  await shot(A.page, 'groups_empty');

  const gid = a.uid + b.uid;
  // Seeded while A already has the list open, so the row has to appear without a reload. Names and
  // pictures are keyed by uid, and A's row shows the entry of the other member, "Dusty".
  await seed(request, `Groups/${gid}`, {
    name: null,
    senderName: { [a.uid]: 'Red Rover', [b.uid]: 'Dusty' },
    imageUrl: { [a.uid]: '/assets/images/default_avatar.png', [b.uid]: '/assets/images/default_avatar.png' },
    senderId: a.uid,
    state: true,
    type: 'message',
    members: [a.uid, b.uid],
    lastMessage: 'Nice Zolt!',
    date: ts(Date.now() - 60_000),
  });
  const rowOnA = A.page.locator('.group-item').filter({ hasText: 'Dusty' });
  await expect(rowOnA).toBeVisible();
  await expect(rowOnA.getByText('Nice Zolt!')).toBeVisible();
  await shot(A.page, 'groups_filled');

  await openGroups(request, B.token, B.page);
  await B.page.locator('.group-item').filter({ hasText: 'Red Rover' }).click();
  await A.page.locator('.group-item').filter({ hasText: 'Dusty' }).click();

  await A.page.getByPlaceholder('Type Message').fill('Air down at the trailhead?');
  await A.page.getByPlaceholder('Type Message').press('Enter');
  await expect(A.page.getByPlaceholder('Type Message')).toHaveValue('');
  await expect(B.page.locator('.bubble').filter({ hasText: 'Air down at the trailhead?' })).toBeVisible();
  // toHaveText evens out white space, so the blank at the end of the expected text makes no
  // difference.
  await expect(B.page.locator('.bubble__header').first()).toHaveText('Today ');

  // The upload is held back a little, so the veil can be seen.
  await A.page.route('**/storage/o/**', async (route) => {
    // Just the sending requests wait 1.2 seconds; reads go through at once. The route is set on
    // A's page and leaves B's alone.
    if (route.request().method() === 'PUT' || route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  // An unsent text is left in the field to show that sending a picture neither sends nor clears
  // it; it is checked again once the veil is gone.
  await A.page.getByPlaceholder('Type Message').fill('a draft');
  await A.page.getByRole('button', { name: 'Send a picture' }).click();
  const chooser = A.page.waitForEvent('filechooser');
  await A.page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'trail.png', mimeType: 'image/png', buffer: readFileSync(new URL('./fixtures/trail.png', import.meta.url)) });
  const veil = A.page.getByRole('status', { name: 'Uploading the picture' });
  await expect(veil).toBeVisible();
  await shot(A.page, 'chat_veil');
  await expect(veil).toBeHidden({ timeout: 15_000 });
  await expect(A.page.getByPlaceholder('Type Message')).toHaveValue('a draft');

  const picture = B.page.getByRole('button', { name: 'Open the picture' });
  // The bubble can be there before its picture, so the wait is for the mark of a loaded image.
  await expect(picture.locator('img[data-loaded="true"]')).toBeVisible({ timeout: 10_000 });
  await shot(B.page, 'chat');
  await picture.click();
  await expect(B.page.locator('.full-image img[data-loaded="true"]')).toBeVisible();
  await shot(B.page, 'viewer');
  await B.page.locator('.full-image__back').click();
  await expect(B.page.getByPlaceholder('Type Message')).toBeVisible();

  // B leaves the chat from the list.
  await B.page.goBack();
  const rowOnB = B.page.locator('.group-item').filter({ hasText: 'Red Rover' });
  await expect(rowOnB).toBeVisible();
  // The swipe itself is Ionic's gesture; the test opens the row as it would.
  await rowOnB.locator('ion-item-sliding').evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open('end'));
  await rowOnB.getByText('Delete').click();
  await expect(B.page.getByText('Are you sure to delete this chat?')).toBeVisible();
  await B.page.getByRole('dialog').getByText('Yes', { exact: true }).click();
  // The row goes from B's list alone: A still finds the chat further down and writes into it.
  await expect(rowOnB).toHaveCount(0);
  await expect(B.page.getByText('No messages in your inbox, yet!')).toBeVisible();

  await A.page.goBack();
  await expect(rowOnA).toBeVisible();
  await rowOnA.click();
  await A.page.getByPlaceholder('Type Message').fill('Still coming?');
  // exact is needed here, as "Send" would also match "Send a picture".
  await A.page.getByRole('button', { name: 'Send', exact: true }).click();
  // The locator made before the deletion is searched anew, so it finds the row that A's message
  // brought back to B.
  await expect(rowOnB).toBeVisible();
  await expect(rowOnB.getByText('Still coming?')).toBeVisible();
});

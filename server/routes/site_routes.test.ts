import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const get = (path: string) => fetch(`${backend.url}${path}`);
const post = (path: string, body: unknown) =>
  fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Sends the fields URL-encoded, as a browser submits the reset form. The content type matters: the
 * site routes register a parser for exactly this one.
 */
const submit = (fields: Record<string, string>) =>
  fetch(`${backend.url}/auth/action`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });

describe('the stand-in web site', () => {
  // `/site` and `/site/` reach different routes. The second matches the wildcard with an empty
  // rest, so its path `/` is stripped to nothing and falls back to `/`, the front page again.
  it.each([
    ['/site', 'Zelvora'],
    ['/site/', 'Zelvora'],
    ['/site/privacy-policy', 'Privacy Policy'],
    ['/site/user-faqs', 'FAQs'],
    ['/site/tutorials', 'Tutorials'],
  ])('%s is a page of its own that says it is the local stand-in', async (path, title) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const html = await reply.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('This is the local stand-in.');
    expect(html).not.toContain('id="root"');
  });

  it('answers an unknown page of the site with a 404 page, with the path escaped', async () => {
    // The path decodes to a script element, and the 404 page repeats the path in its text. The
    // page template holds no script of its own, so a `<script>` in the reply could come from the
    // path alone.
    const reply = await get('/site/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(reply.status).toBe(404);
    const html = await reply.text();
    expect(html).toContain('Page not found');
    expect(html).not.toContain('<script>');
  });

  it('serves the favicon', async () => {
    const reply = await get('/favicon.svg');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('image/svg+xml');
    expect(await reply.text()).toContain('<svg');
  });
});

describe('the action page of the mails', () => {
  let email: string;
  beforeEach(async () => {
    // The backend and its outbox outlive each test, so a fresh address keeps one test's mails and
    // failed sign-ins from counting in the next.
    email = `action${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
    await backend.admin.createUser(email, 'Before1!');
  });

  /** The link of the latest mail to the address, as its reader would open it. */
  const mailedLink = (subject: string) => {
    // Takes the last match, since one address may have been sent several mails. With no match the
    // assertion on `mail` hides an undefined value, and the test fails here with a TypeError.
    const mail = backend.outbox().filter((m) => m.to === email && m.subject.startsWith(subject)).at(-1);
    return new URL(mail!.link!);
  };
  const signIn = (password: string) => post('/auth/signIn', { email, password });

  async function resetLink() {
    expect((await post('/auth/sendPasswordReset', { email })).status).toBe(200);
    return mailedLink('Reset');
  }

  it('opens a form that sets the new password, as the hosted page does', async () => {
    const link = await resetLink();
    // Path and query are enough, because `get` puts the test backend's own URL in front. Opening a
    // reset link just draws the form; the code is first used when the form is submitted.
    const form = await (await get(`${link.pathname}${link.search}`)).text();
    expect(form).toContain('<form method="post" action="/auth/action">');
    expect(form).toContain('name="newPassword"');
    const oobCode = link.searchParams.get('oobCode')!;

    const done = await submit({ mode: 'resetPassword', oobCode, newPassword: 'After22!' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    expect((await signIn('After22!')).status).toBe(200);
    // The old password has to fail as well: a working new one alone would not show that it
    // replaced the old.
    expect((await signIn('Before1!')).status).toBe(400);
  });

  it('shows the form again with the reason for a password the backend refuses', async () => {
    const oobCode = (await resetLink()).searchParams.get('oobCode')!;
    // Three characters are fewer than the form's `minlength` of 6, but a direct POST skips the
    // browser's check, so it is the backend that refuses.
    const again = await submit({ mode: 'resetPassword', oobCode, newPassword: 'abc' });
    expect(again.status).toBe(400);
    const html = await again.text();
    expect(html).toContain('role="alert"');
    // The password field tells this reply from the plain message page, which other failures get
    // with the same status 400.
    expect(html).toContain('name="newPassword"');
    expect((await signIn('Before1!')).status).toBe(200);
  });

  // The two cases stop at different points: the forged code is refused by the auth route behind
  // the page, the unknown mode before any auth route is called. Both give 400, so the title tells
  // them apart.
  it.each([
    ['a forged code', { mode: 'resetPassword', oobCode: 'not-a-code', newPassword: 'After22!' }, 'Try resetting your password again'],
    ['an unknown action', { mode: 'deleteEverything', oobCode: 'x' }, 'Unknown action'],
  ])('refuses %s with a page that says so', async (_name, fields, title) => {
    const reply = await submit(fields);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(title);
    expect((await signIn('Before1!')).status).toBe(200);
  });

  it('confirms the verification on a page, and refuses a forged code', async () => {
    const { idToken } = (await (await signIn('Before1!')).json()) as { idToken: string };
    await fetch(`${backend.url}/auth/sendVerification`, { method: 'POST', headers: { authorization: `Bearer ${idToken}` } });
    const link = mailedLink('Verify');
    // Unlike a reset link, this one takes effect on the GET itself; there is no form to submit.
    const page = await get(`${link.pathname}${link.search}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain('Your email has been verified');
    // Signs in again because the earlier reply was made before the address was verified.
    expect((await (await signIn('Before1!')).json()).emailVerified).toBe(true);

    const forged = await get('/auth/action?mode=verifyEmail&oobCode=forged');
    expect(forged.status).toBe(400);
    expect(await forged.text()).toContain('Try verifying your email again');
  });
});

describe('the outbox of a data folder', () => {
  it('keeps each mail as a line of outbox.jsonl whose link opens the action form', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-outbox-'));
    const kept = await startTestBackend({ dataDir });
    try {
      await kept.admin.createUser('kept@example.com', 'Before1!');
      await fetch(`${kept.url}/auth/sendPasswordReset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":"kept@example.com"}' });
      // Each line ends in a newline, so without `trim` the last piece of the split would be empty
      // and `JSON.parse` would throw.
      const lines = readFileSync(join(dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n');
      const mail = JSON.parse(lines.at(-1)!) as { to: string; link: string };
      expect(mail.to).toBe('kept@example.com');
      // Here the link is fetched whole, so its origin must also lead to the running backend.
      expect(await (await fetch(mail.link)).text()).toContain('name="newPassword"');
    } finally {
      // Runs even when an expectation fails. The backend is closed before its folder is removed
      // from under it.
      await kept.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/*
 * Drives the auth routes over HTTP against one test backend and checks when ID tokens, refresh
 * tokens and mailed codes stop working. The tests share that backend and its outbox, so each signs
 * up an account of its own instead of relying on what another test left behind. A typical test
 * takes tokens from a sign-up or sign-in, ends the session or moves the clock, then tries the old
 * tokens through the lookup and refresh helpers. Codes are read from the outbox, so the request
 * that mails one has to be awaited first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, startTestBackend, type TestBackend } from '../testing';

interface Tokens {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/** What the auth routes answer: a session, or an error. */
interface Reply {
  uid: string;
  idToken: string;
  refreshToken: string;
  error: { code: string };
}

let backend: TestBackend;
/**
 * Goes into each sign-up address, so two sign-ups in the same millisecond still get different
 * accounts.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Runs after failed tests too; otherwise a clock moved 61 minutes ahead would carry over into the
// next test.
afterEach(() => vi.useRealTimers());

const call = (path: string, body: unknown, idToken?: string) => postJson<Reply>(backend.url, path, body, idToken);

async function signUp(): Promise<{ email: string } & Tokens> {
  const email = `session${++counter}.${Date.now()}@example.com`;
  // The status is not checked here: a refused sign-up would yield undefined tokens and show up
  // only in a later expectation.
  return { email, ...((await call('/auth/signUp', { email, password: 'secret123' })).body as Tokens) };
}

/**
 * The default password matches the one signUp uses; a test that has reset the password must pass
 * the new one.
 */
const signIn = async (email: string, password = 'secret123') => (await call('/auth/signIn', { email, password })).body as Tokens;
/** 200 while the ID token still works, 401 once it does not. */
const lookup = async (idToken: string) => (await call('/auth/lookup', {}, idToken)).status;
/**
 * Hands back the whole reply, unlike signIn, because the tests need the status of refused
 * refreshes as well as the new tokens.
 */
const refresh = (refreshToken: string) => call('/auth/refresh', { refreshToken });

/** The code of the newest mailed link of this kind to this address. */
function mailedCode(email: string, mode: string): string {
  // Taking the last match as the newest relies on the outbox listing mails in sending order. With
  // no match, the next line throws.
  const mail = backend.outbox().filter((m) => m.to === email && m.link?.includes(`mode=${mode}`)).at(-1)!;
  return new URL(mail.link!).searchParams.get('oobCode')!;
}

describe('refresh tokens', () => {
  it('rotate: a used one stops working, and using it again ends the session', async () => {
    const first = await signUp();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);
    const third = await refresh(second.body.refreshToken);
    expect(third.status).toBe(200);
    // The stolen copy of the first token is refused and takes the whole session down.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // This token is the newest and has not been used before, so its refusal comes from the reuse
    // of the first one.
    expect((await refresh(third.body.refreshToken)).status).toBe(401);
    expect(await lookup(third.body.idToken)).toBe(401);
    // Another sign-in is another session, untouched.
    expect(await lookup((await signIn(first.email)).idToken)).toBe(200);
  });

  it('end with a sign-out, for that session only', async () => {
    const account = await signUp();
    const other = await signIn(account.email);
    expect((await call('/auth/signOut', { refreshToken: account.refreshToken })).status).toBe(200);
    expect([await lookup(account.idToken), (await refresh(account.refreshToken)).status]).toEqual([401, 401]);
    expect(await lookup(other.idToken)).toBe(200);
  });
});

describe('ending every earlier session of an account', () => {
  it('a password reset revokes every earlier ID and refresh token; its code works once', async () => {
    const account = await signUp();
    const other = await signIn(account.email);
    expect(await lookup(other.idToken)).toBe(200);
    await call('/auth/sendPasswordReset', { email: account.email });
    const code = mailedCode(account.email, 'resetPassword');
    // A refused new password leaves the code usable.
    expect((await call('/auth/resetPassword', { oobCode: code, newPassword: '123' })).body.error.code).toBe('auth/weak-password');
    expect((await call('/auth/resetPassword', { oobCode: code, newPassword: 'better456' })).status).toBe(200);
    // Covers both the session from the sign-up and the one from the separate sign-in.
    for (const tokens of [account, other]) {
      expect([await lookup(tokens.idToken), (await refresh(tokens.refreshToken)).status]).toEqual([401, 401]);
    }
    // The password differs from the refused short one, and the expected error names the code, not
    // the password.
    expect((await call('/auth/resetPassword', { oobCode: code, newPassword: 'other789' })).body.error.code).toBe('auth/invalid-action-code');
    expect(await lookup((await signIn(account.email, 'better456')).idToken)).toBe(200);
  });

  it('an e-mail change revokes every earlier token; the caller goes on with the new ones', async () => {
    const account = await signUp();
    const other = await signIn(account.email);
    const changed = await call('/auth/updateEmail', { email: `new.${account.email}` }, account.idToken);
    expect(changed.status).toBe(200);
    expect(await lookup(changed.body.idToken)).toBe(200);
    expect((await refresh(changed.body.refreshToken)).status).toBe(200);
    // The caller's own old tokens are in this list too: making the change does not spare them.
    for (const tokens of [account, other]) {
      expect([await lookup(tokens.idToken), (await refresh(tokens.refreshToken)).status]).toEqual([401, 401]);
    }
  });

  it('a deletion revokes every token', async () => {
    const account = await signUp();
    expect((await call('/auth/delete', {}, account.idToken)).status).toBe(200);
    // With the account gone the refresh answers 400, not the 401 that ended sessions of an
    // existing account get.
    expect([await lookup(account.idToken), (await refresh(account.refreshToken)).status]).toEqual([401, 400]);
  });
});

describe('ID tokens already verified', () => {
  // Each token is used once first, so a refusal cannot come from a first check of its signature.
  it.each<[string, (account: Awaited<ReturnType<typeof signUp>>) => Promise<unknown>]>([
    ['a sign-out', (a) => call('/auth/signOut', { refreshToken: a.refreshToken })],
    ['an e-mail change', (a) => call('/auth/updateEmail', { email: `new.${a.email}` }, a.idToken)],
    ['a deletion', (a) => call('/auth/delete', {}, a.idToken)],
  ])('are refused right after %s', async (_name, endSession) => {
    const account = await signUp();
    // A token refused already at this point would make the final 401 meaningless.
    expect(await lookup(account.idToken)).toBe(200);
    await endSession(account);
    expect(await lookup(account.idToken)).toBe(401);
  });

  it('are refused once they expire', async () => {
    const account = await signUp();
    expect(await lookup(account.idToken)).toBe(200);
    // Only Date is faked, so real timers keep running for the HTTP calls. The backend's services
    // are reachable from this process, so its clock moves along with the test's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 61 * 60 * 1000 is 3,660,000 ms, one minute past an hour.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect(await lookup(account.idToken)).toBe(401);
  });
});

describe('mailed codes', () => {
  it('a verification code works once', async () => {
    const account = await signUp();
    await call('/auth/sendVerification', {}, account.idToken);
    const link = `${backend.url}/auth/action?mode=verifyEmail&oobCode=${mailedCode(account.email, 'verifyEmail')}`;
    expect((await fetch(link)).status).toBe(200);
    expect((await fetch(link)).status).toBe(400);
    // Read straight from the backend's accounts after both requests, so it also shows that the
    // refused second visit does not undo the verification.
    expect(backend.services.accounts.get(account.uid)?.emailVerified).toBe(true);
  });

  it('a reset code expires after an hour', async () => {
    const account = await signUp();
    await call('/auth/sendPasswordReset', { email: account.email });
    // Read before the clock moves, so the code is issued at the real time and is 61 minutes old
    // when used.
    const code = mailedCode(account.email, 'resetPassword');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect((await call('/auth/resetPassword', { oobCode: code, newPassword: 'better456' })).body.error.code).toBe('auth/invalid-action-code');
  });
});

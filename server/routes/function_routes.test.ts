/*
 * Runs a test backend and deletes an account over HTTP with an old and then a fresh sign-in. The
 * old one must be refused with the profile left as it was, the fresh one must remove it. Real
 * timers come back after each test, even when an assertion fails before the test restores them
 * itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => vi.useRealTimers());

const deleteAccount = (uid: string, idToken: string) =>
  fetch(`${backend.url}/functions/api/user/${uid}`, { method: 'DELETE', headers: { authorization: `Bearer ${idToken}` } });

describe('deleting an account through the backend function', () => {
  it('needs a recent sign-in, as /auth/delete does', async () => {
    const me = await backend.signedInClient();
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Old token' });
    const idToken = await me.auth.getIdToken();
    // Six minutes on, the token is still valid but its sign-in is no longer recent.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers that the requests wait on still fire.
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    const late = await deleteAccount(me.uid, idToken);
    expect([late.status, ((await late.json()) as { error: { code: string } }).error.code]).toEqual([400, 'auth/requires-recent-login']);
    expect(await backend.admin.getDoc(`Zolt/${me.uid}`)).toEqual({ nickName: 'Old token' });
    vi.useRealTimers();

    // A second sign-in to the same account yields a token with a new sign-in time.
    const device = await backend.client();
    const email = me.auth.currentUser!.email!;
    await device.auth.signInWithEmailAndPassword(email, 'secret123');
    const fresh = await deleteAccount(me.uid, await device.auth.getIdToken());
    expect(fresh.status).toBe(200);
    expect(await backend.admin.getDoc(`Zolt/${me.uid}`)).toBeUndefined();
  });
});

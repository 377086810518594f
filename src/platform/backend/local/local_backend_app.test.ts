/*
 * Runs whole client apps against one shared test backend and checks when a sign-in lasts and when
 * it ends. Two launches over the same store stand for a restart or a second tab, while a launch
 * over a new store stands for another device. Accounts live on in the backend between tests, so
 * each address is built from a name and the current time.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/testing';
import { memoryStore, type KeyValueStore } from './key_value_store';
import { createLocalBackendApp, type LocalBackendApp } from './local_backend_app';

let backend: TestBackend;
const opened: LocalBackendApp[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // Apps close before the backend, so none of them tries to reconnect while it stops. Closing an
  // app a second time, as happens to one closed inside its test, changes nothing.
  for (const app of opened) app.close();
  await backend.close();
});

async function launch(keep: KeyValueStore): Promise<LocalBackendApp> {
  const app = createLocalBackendApp({ url: backend.url, webSocket: WebSocket as never, keep });
  opened.push(app);
  // Resolves after the kept session was read and its refresh answered or failed, so `currentUser`
  // is settled when the caller looks.
  await app.auth.ready();
  return app;
}

describe('the kept sign-in', () => {
  it('survives a restart of the app without a new sign-in', async () => {
    const keep = memoryStore();
    const first = await launch(keep);
    const user = await first.auth.createUserWithEmailAndPassword(`kept.${Date.now()}@example.com`, 'secret123');
    // Ends only the live connection; the session stays in `keep` for the next launch to restore.
    first.close();
    const second = await launch(keep);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    // The write needs more than a remembered uid: it rejects unless the backend accepts the
    // restored session's token.
    await second.db.setDoc(`Zolt/${user.uid}`, { nickName: 'Kept' });
  });

  it('ends when the account is gone or the kept data is damaged', async () => {
    const keep = memoryStore();
    const first = await launch(keep);
    await first.auth.createUserWithEmailAndPassword(`gone.${Date.now()}@example.com`, 'secret123');
    const other = await launch(memoryStore());
    // The deletion comes from a device with its own store, so `keep` still holds the old session.
    // The next launch finds out only when its refresh is refused.
    await other.auth.signInWithEmailAndPassword(first.auth.currentUser!.email!, 'secret123');
    await other.auth.deleteUser();
    expect((await launch(keep)).auth.currentUser).toBeNull();

    const damaged = memoryStore();
    // Parsing fails during the restore, which drops the entry and ends without asking the backend.
    damaged.set('zelvora.auth.session', '{not json');
    expect((await launch(damaged)).auth.currentUser).toBeNull();
  });
});

describe('a session that the backend rotates and ends', () => {
  it('keeps two pages of one kept sign-in signed in, whichever refreshes first', async () => {
    const keep = memoryStore();
    const first = await launch(keep);
    const user = await first.auth.createUserWithEmailAndPassword(`tabs.${Date.now()}@example.com`, 'secret123');
    const second = await launch(keep);
    // The second page rotated the refresh token the first one still holds.
    await second.auth.getIdToken(true);
    // The first page finds the newer session in the shared store and adopts it instead of
    // presenting its own outdated refresh token.
    await first.auth.getIdToken(true);
    await second.auth.getIdToken(true);
    for (const page of [first, second]) {
      expect(page.auth.currentUser?.uid).toBe(user.uid);
      await page.db.setDoc(`Zolt/${user.uid}`, { nickName: 'Tabs' });
    }
  });

  /** A signed-in device, and a reset of its password as another device would make it. */
  async function deviceAndReset(name: string) {
    const device = await launch(memoryStore());
    const email = `${name}.${Date.now()}@example.com`;
    const user = await device.auth.createUserWithEmailAndPassword(email, 'secret123');
    // The listener's first call carries the user just created, so the promise resolves only at a
    // later sign-out.
    const signedOut = new Promise<void>((resolve) => device.auth.onAuthStateChanged((u) => u === null && resolve()));
    const resetElsewhere = async () => {
      await device.auth.sendPasswordResetEmail(email);
      // The outbox is shared by all tests, hence the filter by address; the last match is the mail
      // just requested.
      const link = backend.outbox().filter((m) => m.to === email).at(-1)!.link!;
      // A plain fetch bypasses the device's own client, so the device learns nothing of the reset
      // from this request.
      const reply = await fetch(`${backend.url}/auth/resetPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ oobCode: new URL(link).searchParams.get('oobCode'), newPassword: 'better456' }),
      });
      expect(reply.status).toBe(200);
    };
    return { device, user, signedOut, resetElsewhere };
  }

  it('signs the device out at its next refresh once the session ended elsewhere', async () => {
    const { device, signedOut, resetElsewhere } = await deviceAndReset('reset');
    await resetElsewhere();
    await expect(device.auth.getIdToken(true)).rejects.toMatchObject({ code: 'unauthenticated' });
    await signedOut;
    expect(device.auth.currentUser).toBeNull();
  });

  it('signs the device out as soon as a request of its still unexpired token is refused', async () => {
    const { device, user, signedOut, resetElsewhere } = await deviceAndReset('refused');
    await resetElsewhere();
    // The unexpired token is sent without a refresh. Its refusal starts a session check in the
    // background, so the call may reject before the device is signed out; the test therefore waits
    // for `signedOut` too.
    await expect(device.db.getDoc(`Zolt/${user.uid}`)).rejects.toMatchObject({ code: 'unauthenticated' });
    await signedOut;
    expect(device.auth.currentUser).toBeNull();
  });

  it('signs the device out when the backend signs its live socket out, with no request of its own', async () => {
    const { device, user, signedOut, resetElsewhere } = await deviceAndReset('socket');
    const answered = new Promise<void>((resolve) => device.db.onDocSnapshot(`Zolt/${user.uid}`, () => resolve()));
    // The first snapshot proves that the socket is open and has sent its token; only then can the
    // backend sign it out.
    await answered;
    await resetElsewhere();
    await signedOut;
    expect(device.auth.currentUser).toBeNull();
  });

  it('stays signed in when its own sign-out is answered on the socket', async () => {
    const { device, user } = await deviceAndReset('own');
    await new Promise<void>((resolve) => device.db.onDocSnapshot(`Zolt/${user.uid}`, () => resolve()));
    await device.auth.signOut();
    await device.auth.signInWithEmailAndPassword(user.email!, 'secret123');
    // Leaves time for a late socket answer to the sign-out, which must not end the new session.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(device.auth.currentUser?.uid).toBe(user.uid);
  });
});

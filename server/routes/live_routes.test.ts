import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startTestBackend, type RawLiveSocket, type TestBackend } from '../testing';

// A live socket follows the session it signed in with.

/** What the auth routes answer: a session, or an error. */
interface Reply {
  uid: string;
  idToken: string;
  refreshToken: string;
  error: { code: string };
}

let backend: TestBackend;
let counter = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const call = async (path: string, body: unknown, idToken?: string) => (await postJson<Reply>(backend.url, path, body, idToken)).body;

async function signUp() {
  const email = `live${++counter}.${Date.now()}@example.com`;
  return { email, ...(await call('/auth/signUp', { email, password: 'secret123' })) } as { email: string; uid: string; idToken: string; refreshToken: string };
}

/** A socket signed in with the token and listening to the account's own profile as listener 1. */
async function listening(idToken: string, uid: string, on: TestBackend = backend): Promise<RawLiveSocket> {
  const socket = await on.rawSocket();
  socket.send({ t: 'auth', token: idToken });
  await socket.next((m) => m.t === 'auth');
  socket.send({ t: 'listen', id: 1, doc: `Zolt/${uid}` });
  await socket.next((m) => m.t === 'doc' && m.id === 1);
  return socket;
}

const ended = (socket: RawLiveSocket) => socket.next((m) => m.t === 'error' && m.id === 1);

describe('the end of a session ends its listeners and refuses new ones', () => {
  it.each<[string, (account: Awaited<ReturnType<typeof signUp>>) => Promise<unknown>]>([
    ['deleting the account', (a) => call('/auth/delete', {}, a.idToken)],
    ['deleting it through the backend function', (a) => fetch(`${backend.url}/functions/api/user/${a.uid}`, { method: 'DELETE', headers: { authorization: `Bearer ${a.idToken}` } })],
    ['signing out', (a) => call('/auth/signOut', { refreshToken: a.refreshToken })],
    [
      'a password reset',
      async (a) => {
        await call('/auth/sendPasswordReset', { email: a.email });
        const mail = backend.outbox().filter((m) => m.to === a.email).at(-1)!;
        await call('/auth/resetPassword', { oobCode: new URL(mail.link!).searchParams.get('oobCode'), newPassword: 'better456' });
      },
    ],
  ])('%s', async (_name, endSession) => {
    const account = await signUp();
    const socket = await listening(account.idToken, account.uid);
    try {
      await endSession(account);
      expect(await ended(socket)).toMatchObject({ code: 'unauthenticated' });
      socket.send({ t: 'listen', id: 2, doc: `Zolt/${account.uid}` });
      expect(await socket.next((m) => m.id === 2)).toMatchObject({ t: 'error' });
      // The same token cannot sign the socket in again.
      socket.send({ t: 'auth', token: account.idToken });
      expect(await socket.next((m) => m.t === 'auth' && socket.received.indexOf(m) > 2)).toMatchObject({ uid: null });
    } finally {
      socket.close();
    }
  });

  it('an e-mail change refuses new listens of the earlier sessions', async () => {
    const account = await signUp();
    const socket = await listening(account.idToken, account.uid);
    try {
      const changed = await call('/auth/updateEmail', { email: `new.${account.email}` }, account.idToken);
      socket.send({ t: 'listen', id: 2, doc: `Zolt/${account.uid}` });
      expect(await socket.next((m) => m.id === 2)).toMatchObject({ t: 'error', code: 'unauthenticated' });
      // The caller's own device goes on with the token the change gave it.
      socket.send({ t: 'auth', token: changed.idToken });
      socket.send({ t: 'listen', id: 3, doc: `Zolt/${account.uid}` });
      expect(await socket.next((m) => m.id === 3)).toMatchObject({ t: 'doc' });
    } finally {
      socket.close();
    }
  });

  it('an e-mail change ends the listeners of the account’s other sessions at once', async () => {
    const account = await signUp();
    const other = await call('/auth/signIn', { email: account.email, password: 'secret123' });
    const socket = await listening(other.idToken, account.uid);
    try {
      await call('/auth/updateEmail', { email: `moved.${account.email}` }, account.idToken);
      expect(await ended(socket)).toMatchObject({ code: 'unauthenticated' });
      expect(socket.received.some((m) => m.t === 'auth' && m.uid === null)).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('a sign-out on one device leaves the account’s other sessions listening', async () => {
    const account = await signUp();
    const other = await call('/auth/signIn', { email: account.email, password: 'secret123' });
    const socket = await listening(other.idToken, account.uid);
    try {
      await call('/auth/signOut', { refreshToken: account.refreshToken });
      await backend.admin.setDoc(`Zolt/${account.uid}`, { nickName: 'still here' });
      expect(await socket.next((m) => m.t === 'doc' && (m.doc as { exists: boolean }).exists)).toMatchObject({ id: 1 });
    } finally {
      socket.close();
    }
  });
});

describe('ID token expiry on a live socket', () => {
  let shortLived: TestBackend;
  beforeAll(async () => {
    shortLived = await startTestBackend({ idTokenSeconds: 2 });
  });
  afterAll(() => shortLived.close());

  it('ends the listeners of a socket whose token expired, and refuses its listens', async () => {
    const device = await shortLived.signedInClient();
    const socket = await listening(await device.auth.getIdToken(), device.uid, shortLived);
    try {
      expect(socket.received.find((m) => m.t === 'auth')).toMatchObject({ uid: device.uid, expiresIn: expect.any(Number) });
      expect(await ended(socket)).toMatchObject({ code: 'unauthenticated' });
      socket.send({ t: 'listen', id: 2, doc: `Zolt/${device.uid}` });
      expect(await socket.next((m) => m.id === 2)).toMatchObject({ t: 'error' });
    } finally {
      socket.close();
    }
  });

  it('keeps the local adapter’s listeners going: it signs in again with a fresh token before then', async () => {
    const device = await shortLived.signedInClient();
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = device.db.onDocSnapshot(
      `Zolt/${device.uid}`,
      (snap) => seen.push(snap.data()?.n),
      (error) => errors.push(error.code),
    );
    await new Promise((r) => setTimeout(r, 3500));
    await shortLived.admin.setDoc(`Zolt/${device.uid}`, { n: 1 });
    await expect.poll(() => seen.at(-1)).toBe(1);
    stop();
    expect(errors).toEqual([]);
  });
});

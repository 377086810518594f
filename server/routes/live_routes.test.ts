/*
 * Drives the /live WebSocket of running test backends and checks when listeners end, when sockets
 * are refused or closed, and how the local adapter recovers. The session tests sign up over HTTP,
 * open a raw socket that listens to the account's profile, and then end the session from outside
 * that socket. They share one backend, while the tests of expiry and bounds start their own with
 * small limits and close them again. The server handles a socket's messages in order, so a listen
 * may be sent right after an auth without waiting for the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { encodeQuery } from '../../src/platform/backend/local/local_database';
import { createLocalBackendApp } from '../../src/platform/backend/local/local_backend_app';
import { memoryStore } from '../../src/platform/backend/local/key_value_store';
import { query } from '../../src/platform/backend/document_database';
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

/**
 * Drops the HTTP status, so a refused call shows only in the error field of the answer.
 */
const call = async (path: string, body: unknown, idToken?: string) => (await postJson<Reply>(backend.url, path, body, idToken)).body;

async function signUp() {
  // The counter keeps addresses apart within one millisecond; the backend is shared, so a repeated
  // address would meet an existing account.
  const email = `live${++counter}.${Date.now()}@example.com`;
  return { email, ...(await call('/auth/signUp', { email, password: 'secret123' })) } as { email: string; uid: string; idToken: string; refreshToken: string };
}

/** A socket signed in with the token and listening to the account's own profile as listener 1. */
async function listening(idToken: string, uid: string, on: TestBackend = backend): Promise<RawLiveSocket> {
  const socket = await on.rawSocket();
  socket.send({ t: 'auth', token: idToken });
  await socket.next((m) => m.t === 'auth');
  socket.send({ t: 'listen', id: 1, doc: `Zolt/${uid}` });
  // Waiting for the first document proves the listener is in place before the test ends the
  // session. It also fixes the start of the received list: the auth reply at index 0, the document
  // at index 1.
  await socket.next((m) => m.t === 'doc' && m.id === 1);
  return socket;
}

/**
 * Resolves when the server ends listener 1, the id that the listening helper uses.
 */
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
        // The outbox is shared by the tests, so the mail is picked by address, and the last one is
        // the reset just asked for.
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
      // The auth message at index 2 is the sign-out notice the server sent by itself when the
      // session ended, and it has a null uid too. Only a later one can be the answer to the token
      // sent just now.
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
      // Sent without awaiting the auth reply: the server's queue finishes the sign-in before it
      // looks at this listen.
      socket.send({ t: 'listen', id: 3, doc: `Zolt/${account.uid}` });
      expect(await socket.next((m) => m.id === 3)).toMatchObject({ t: 'doc' });
    } finally {
      socket.close();
    }
  });

  it('an e-mail change ends the listeners of the account’s other sessions at once', async () => {
    const account = await signUp();
    // The same account now has two sessions. The socket uses this second one, while the e-mail
    // change below is made with the first.
    const other = await call('/auth/signIn', { email: account.email, password: 'secret123' });
    const socket = await listening(other.idToken, account.uid);
    try {
      await call('/auth/updateEmail', { email: `moved.${account.email}` }, account.idToken);
      expect(await ended(socket)).toMatchObject({ code: 'unauthenticated' });
      // The server sends the null auth before it ends the listeners, so it has already arrived
      // once the error for listener 1 is seen.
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
      // Both sessions have the same uid, so the server has to tell them apart by session id to
      // leave this socket alone.
      await call('/auth/signOut', { refreshToken: account.refreshToken });
      await backend.admin.setDoc(`Zolt/${account.uid}`, { nickName: 'still here' });
      // The exists check passes over a first answer sent before the profile was written.
      expect(await socket.next((m) => m.t === 'doc' && (m.doc as { exists: boolean }).exists)).toMatchObject({ id: 1 });
    } finally {
      socket.close();
    }
  });
});

describe('ID token expiry on a live socket', () => {
  let shortLived: TestBackend;
  beforeAll(async () => {
    // Tokens of this backend run out after two seconds, so the tests can wait for a real expiry.
    shortLived = await startTestBackend({ idTokenSeconds: 2 });
  });
  afterAll(() => shortLived.close());

  it('ends the listeners of a socket whose token expired, and refuses its listens', async () => {
    const device = await shortLived.signedInClient();
    const socket = await listening(await device.auth.getIdToken(), device.uid, shortLived);
    try {
      // The value is rounded down to whole seconds, so 1.4 seconds left is reported as 1; the test
      // therefore asks only for a number.
      expect(socket.received.find((m) => m.t === 'auth')).toMatchObject({ uid: device.uid, expiresIn: expect.any(Number) });
      // Nothing is sent to cause this: the server's own timer, set from the token's expiry, signs
      // the socket out.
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
    // Longer than the two-second lifetime, so the first token has expired before the write below.
    // The write can arrive only if the adapter signed in again.
    await new Promise((r) => setTimeout(r, 3500));
    await shortLived.admin.setDoc(`Zolt/${device.uid}`, { n: 1 });
    await expect.poll(() => seen.at(-1)).toBe(1);
    stop();
    expect(errors).toEqual([]);
  });
});

describe('bounds of the live sockets', () => {
  /** A plain socket; `closed` resolves with the code it was closed with. */
  async function connect(on: TestBackend) {
    const socket = new WebSocket(`${on.url.replace(/^http/, 'ws')}/live`);
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    const messages: Record<string, unknown>[] = [];
    // A frame holds one message or a list of them; wrapping and flattening turns both into a list,
    // so {a} becomes [{a}] and [a, b] stays as it is.
    socket.on('message', (data) => messages.push(...[JSON.parse(String(data))].flat()));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return { socket, closed, messages };
  }

  /** Resolves with the code, or "open" if the socket is still open after `ms`. */
  const outcome = (closed: Promise<number>, ms: number) =>
    Promise.race([closed, new Promise<string>((resolve) => setTimeout(() => resolve('open'), ms))]);

  it('closes a socket that is not signed in within the time, also after a sign-out, and keeps a signed-in one', async () => {
    const short = await startTestBackend({ liveLimits: { signInMs: 300 } });
    try {
      const device = await short.signedInClient();
      const token = await device.auth.getIdToken();
      const [silent, signedOut, afterSignOut, signedIn] = await Promise.all([1, 2, 3, 4].map(() => connect(short)));
      // Signing out a socket that was never signed in does not restart its deadline, which still
      // runs from the opening.
      signedOut.socket.send(JSON.stringify({ t: 'auth', token: null }));
      for (const { socket } of [afterSignOut, signedIn]) socket.send(JSON.stringify({ t: 'auth', token }));
      // 200 ms is inside the 300 ms limit, so this socket is still open when it signs out. That
      // starts a new 300 ms, which ends about 500 ms after the opening.
      await new Promise((r) => setTimeout(r, 200));
      afterSignOut.socket.send(JSON.stringify({ t: 'auth', token: null }));
      expect(await Promise.all([silent, signedOut, afterSignOut, signedIn].map((s) => outcome(s.closed, 1500)))).toEqual([4001, 4001, 4001, 'open']);
      signedIn.socket.close();
    } finally {
      await short.close();
    }
  });

  /** The status of a refused upgrade, or "open". */
  const upgrade = (on: TestBackend) =>
    new Promise<number | string>((resolve) => {
      const socket = new WebSocket(`${on.url.replace(/^http/, 'ws')}/live`);
      socket.once('open', () => {
        socket.close();
        resolve('open');
      });
      // ws emits this when the server answers the upgrade with an ordinary response instead of
      // switching protocols.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode!));
      // An error event without a listener would be thrown and fail the run.
      socket.once('error', () => undefined);
    });

  it.each([
    ['one address', { socketsPerClient: 3 }],
    ['the whole server', { sockets: 3 }],
  ])('refuses sockets past the bound of %s, and still answers requests', async (_name, liveLimits) => {
    const capped = await startTestBackend({ liveLimits });
    try {
      // All three come from one address, so they fill either bound: the next upgrade finds 3 >= 3
      // and is refused.
      const held = await Promise.all([1, 2, 3].map(() => connect(capped)));
      expect(await upgrade(capped)).toBe(429);
      // Only upgrades are counted, so an ordinary request passes even when the bound is reached.
      expect((await postJson(capped.url, '/auth/signUp', { email: `capped.${Date.now()}@example.com`, password: 'secret123' })).status).toBe(200);
      held[0].socket.close();
      await held[0].closed;
      // The server lowers its count when its own side of the connection closes, which may be after
      // the client saw the close, hence the polling.
      await expect.poll(() => upgrade(capped)).toBe('open');
      for (const { socket } of held) socket.close();
    } finally {
      await capped.close();
    }
  });

  it('closes a socket that stops reading once its backlog passes the bound; a reading one gets everything', async () => {
    const bounded = await startTestBackend({ liveLimits: { backlogBytes: 256 * 1024 } });
    try {
      const device = await bounded.signedInClient();
      const token = await device.auth.getIdToken();
      const listen = async () => {
        const socket = await connect(bounded);
        socket.socket.send(JSON.stringify({ t: 'auth', token }));
        socket.socket.send(JSON.stringify({ t: 'listen', id: 1, query: encodeQuery(query('Event')) }));
        // Once the whole result is in, later writes arrive as "changes" messages, which are what
        // the test counts.
        await expect.poll(() => socket.messages.some((m) => m.t === 'query')).toBe(true);
        return socket;
      };
      const [stalled, reading] = [await listen(), await listen()];
      stalled.socket.pause();
      // More than the system's socket buffers can hold at their largest (32 MiB received, 4 MiB sent).
      const docs = 48;
      // 48 documents of 900 KiB make about 42 MiB, above the 36 MiB the socket buffers could
      // absorb, so the rest must pile up in the server. The bound is checked before a send, so a
      // single message larger than 256 KiB still goes out to a socket with little waiting.
      for (let i = 0; i < docs; i++) await bounded.admin.setDoc(`Event/big${i}`, { blob: 'x'.repeat(900 * 1024) });
      // A paused client would not read the close frame, so it has to resume to learn the code.
      stalled.socket.resume();
      expect(await outcome(stalled.closed, 5000)).toBe(4000);
      const changes = (s: typeof reading) => s.messages.filter((m) => m.t === 'changes').length;
      expect(changes(stalled)).toBeLessThan(docs);
      // Each write is expected as a "changes" message of its own, so the reading socket must count
      // all 48.
      await expect.poll(() => changes(reading), { timeout: 10_000 }).toBe(docs);
      reading.socket.close();
    } finally {
      await bounded.close();
    }
  });

  it('lets the local adapter that fell behind connect again, and its listener holds what a fresh read returns', async () => {
    const bounded = await startTestBackend({ liveLimits: { backlogBytes: 256 * 1024 } });
    const sockets: WebSocket[] = [];
    // The device's own sockets, so the test can make it stop reading.
    class Kept extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const device = createLocalBackendApp({ url: bounded.url, webSocket: Kept as never, keep: memoryStore() });
    try {
      await device.auth.ready();
      await device.auth.createUserWithEmailAndPassword(`behind.${Date.now()}@example.com`, 'secret123');
      let held: string[] = [];
      const stop = device.db.onQuerySnapshot(query('Event'), (snapshot) => (held = snapshot.docs.map((d) => `${d.id}:${String(d.get('n'))}`)));
      await expect.poll(() => sockets.length).toBe(1);
      // Shows the listener working before the stall, and leaves a document to delete while the
      // device is not reading.
      await bounded.admin.setDoc('Event/first', { n: 0 });
      await expect.poll(() => held).toEqual(['first:0']);
      sockets[0].pause();
      // The 48 writes go round four documents, so the last value of big0 is 44 and that of big3 is
      // 47. Earlier values must not survive in the result.
      for (let i = 0; i < 48; i++) await bounded.admin.setDoc(`Event/big${i % 4}`, { n: i, blob: 'x'.repeat(900 * 1024) });
      await bounded.admin.deleteDoc('Event/first');
      sockets[0].resume();
      // The second socket is the adapter connecting again after the server closed the first.
      await expect.poll(() => sockets.length).toBe(2);
      // The deleted document must be missing too, although the device was not reading when it was
      // removed.
      await expect.poll(() => held, { timeout: 10_000 }).toEqual(['big0:44', 'big1:45', 'big2:46', 'big3:47']);
      stop();
    } finally {
      device.close();
      await bounded.close();
    }
  });
});

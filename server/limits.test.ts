/*
 * Runs test backends and checks the bounds they set: request rates, time limits, sizes, memory,
 * quotas, file modes and what reaches the log. Most tests start a backend through a helper that
 * registers it for closing, then speak to it by raw HTTP for status and code or by a client for
 * what the app sees. Backends close after each test and temporary folders go after the last one,
 * so no folder is removed under a running store. Limits are lowered per test where the default
 * would take too long or too much data to reach.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from './app';
import { OUTBOX_KEPT } from './mail/outbox';
import { DEFAULT_RATE_LIMITS } from './routes/rate_limits';
import { JPEG_START, pictureBytes, postJson, startTestBackend, type TestBackend } from './testing';

const backends: TestBackend[] = [];
// `splice(0)` empties the list as it reads it, so a backend is not closed again after the next
// test.
afterEach(async () => {
  await Promise.all(backends.splice(0).map((b) => b.close()));
});
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a backend that is closed after the test. A test that closes one itself, to restart on the
 * same folder, calls `startTestBackend` directly instead.
 */
async function backend(options: Parameters<typeof startTestBackend>[0] = {}): Promise<TestBackend> {
  const started = await startTestBackend(options);
  backends.push(started);
  return started;
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-limits-'));
  dirs.push(dir);
  return dir;
}

const post = (b: TestBackend, path: string, body: unknown, token?: string) =>
  postJson<Record<string, unknown> & { error?: { code: string; message: string } }>(b.url, path, body, token);

/**
 * The text for one locked address; the next one is for a client that has used up its share over
 * all addresses. Comparing them tells which limit refused.
 */
const LOCKED_OUT =
  'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';
const DEVICE_BLOCKED = 'We have blocked all requests from this device due to unusual activity. Try again later.';

describe('rate limits at their defaults', () => {
  it('locks an address out after 10 failed sign-ins, even for the right password, and no other address', async () => {
    const b = await backend({ rateLimits: DEFAULT_RATE_LIMITS });
    await b.admin.createUser('target@example.com', 'secret123');
    await b.admin.createUser('bystander@example.com', 'secret123');
    // Sign-ins that succeed are not counted.
    for (let i = 0; i < 12; i++) expect((await post(b, '/auth/signIn', { email: 'bystander@example.com', password: 'secret123' })).status).toBe(200);

    // The ten go out at once and with a capital T, while the checks below use lower case: the
    // count must hold for parallel attempts and ignore the case of the address.
    const attempts = await Promise.all(Array.from({ length: 10 }, () => post(b, '/auth/signIn', { email: 'Target@example.com', password: 'guess' })));
    expect(attempts.map((a) => a.body.error?.code)).toEqual(Array(10).fill('auth/wrong-password'));
    // The wrong and the right password get the same answer, so a locked address does not reveal
    // which one was correct.
    for (const password of ['guess', 'secret123']) {
      const locked = await post(b, '/auth/signIn', { email: 'target@example.com', password });
      expect([locked.status, locked.body.error]).toEqual([429, { code: 'auth/too-many-requests', message: LOCKED_OUT }]);
    }
    // The lock belongs to the address and not to the client, as both accounts are used from the
    // same one.
    expect((await post(b, '/auth/signIn', { email: 'bystander@example.com', password: 'secret123' })).status).toBe(200);

    // The app's sign-in sees the hosted service's code.
    const device = await b.client();
    await expect(device.auth.signInWithEmailAndPassword('target@example.com', 'secret123')).rejects.toMatchObject({ code: 'auth/too-many-requests' });

    // As the text promises, a password reset restores the account at once.
    await post(b, '/auth/sendPasswordReset', { email: 'target@example.com' });
    // The newest mail holds the reset link, and its query carries the code.
    const oobCode = new URL(b.outbox().at(-1)!.link!).searchParams.get('oobCode');
    expect((await post(b, '/auth/resetPassword', { oobCode, newPassword: 'fresh456' })).status).toBe(200);
    expect((await post(b, '/auth/signIn', { email: 'target@example.com', password: 'fresh456' })).status).toBe(200);
  });

  it('limits reset mails per address and per client', async () => {
    const b = await backend({ rateLimits: DEFAULT_RATE_LIMITS });
    const addresses = Array.from({ length: 16 }, (_, i) => `reset${i}@example.com`);
    for (const address of addresses) await b.admin.createUser(address, 'secret123');
    const reset = (email: string) => post(b, '/auth/sendPasswordReset', { email });

    const toOne = [];
    for (let i = 0; i < 6; i++) toOne.push((await reset(addresses[0])).status);
    // Five mails to one address are let through and the sixth request is refused.
    expect(toOne).toEqual([200, 200, 200, 200, 200, 429]);
    // Six asked for so far; the client's 20 end with the fourteenth other address.
    const toOthers = [];
    for (const address of addresses.slice(1)) toOthers.push((await reset(address)).status);
    // Fourteen pass and the fifteenth is refused. The refused sixth request above counts towards
    // the client's total too: 6 + 14 = 20.
    expect(toOthers).toEqual([...Array(14).fill(200), 429]);
    const refused = await reset(addresses[15]);
    // This address has had no mail yet, so its own limit of five is not what refuses it; the text
    // is the one for the client.
    expect(refused.body.error).toEqual({ code: 'auth/too-many-requests', message: DEVICE_BLOCKED });
    // 5 to the first address and 14 to the others: a refused request sends no mail.
    expect(b.outbox()).toHaveLength(19);
  });

  it('limits verification mails per address', async () => {
    const b = await backend({ rateLimits: DEFAULT_RATE_LIMITS });
    const me = await b.signedInClient();
    const token = await me.auth.getIdToken();
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(b, '/auth/sendVerification', {}, token)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The app's client rejects with the same code that the raw calls got.
    await expect(me.auth.sendEmailVerification()).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  });

  it('limits calls without an ID token per client, and not the signed-in ones', async () => {
    const b = await backend({ rateLimits: DEFAULT_RATE_LIMITS });
    const me = await b.signedInClient();
    const token = await me.auth.getIdToken();
    const read = (withToken: boolean) => post(b, '/db/get', { path: `Zolt/${me.uid}` }, withToken ? token : undefined);
    // The sign-up above was one of them, so the last ten at least are refused.
    const replies = await Promise.all(Array.from({ length: DEFAULT_RATE_LIMITS.unauthenticatedPerClient + 10 }, () => read(false)));
    const refused = replies.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThanOrEqual(10);
    // The upper bound shows that the limit lets calls through up to about its size, and does not
    // refuse far too early.
    expect(refused.length).toBeLessThan(20);
    expect(refused[0].body.error?.code).toBe('resource-exhausted');
    // The same read from the same client passes with a token, although the tokenless share is used
    // up.
    expect((await read(true)).status).toBe(200);
    // Only a token that verifies lifts the limit, not any header at all.
    for (const forged of ['x', `${token.slice(0, -4)}AAAA`]) {
      const refused = await post(b, '/db/get', { path: `Zolt/${me.uid}` }, forged);
      expect([refused.status, refused.body.error?.code]).toEqual([429, 'resource-exhausted']);
    }
    // A bearer header does not open the routes that ignore it.
    const signIn = await post(b, '/auth/signInMethods', { email: 'x@example.com' }, token);
    expect([signIn.status, signIn.body.error?.message]).toEqual([429, DEVICE_BLOCKED]);
  });
});

describe('the outbox', () => {
  it(`keeps the newest ${OUTBOX_KEPT} mails in memory`, async () => {
    const b = await backend();
    await b.admin.createUser('many@example.com', 'secret123');
    // Rounds of 50 until at least ten more than the outbox keeps have been sent. This backend runs
    // without the default limits, under which one address would get only five mails.
    for (let sent = 0; sent < OUTBOX_KEPT + 10; sent += 50) {
      await Promise.all(Array.from({ length: 50 }, () => post(b, '/auth/sendPasswordReset', { email: 'many@example.com' })));
    }
    // Read through the admin route, so the count is that of the list the server hands out.
    const { mails } = (await (await fetch(`${b.url}/admin/outbox`)).json()) as { mails: unknown[] };
    expect(mails).toHaveLength(OUTBOX_KEPT);
  });
});

describe('time limits', () => {
  // In milliseconds. `request` bounds the arrival of a whole request, `connection` the silence on
  // a socket; both lie well under the 3 s after which the helper gives up.
  const timeouts = { request: 800, connection: 300 };

  /** Resolves with what came back before the socket closed, or "still open" after 3 s. */
  function rawRequest(url: string, trickle: boolean): Promise<string> {
    const { port } = new URL(url);
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      let ticker: ReturnType<typeof setInterval> | undefined;
      // Destroying the socket brings a later `close` event and so a second call, which changes
      // nothing: a promise keeps its first outcome.
      const done = (outcome: string) => {
        clearInterval(ticker);
        clearTimeout(giveUp);
        socket.destroy();
        resolve(outcome);
      };
      const giveUp = setTimeout(() => done('still open'), 3000);
      socket.on('data', (chunk) => (received += chunk.toString()));
      // What the server sent before closing, or "closed" if it sent nothing.
      socket.on('close', () => done(received || 'closed'));
      // Without a listener an `error` event would be thrown and end the test run; `close` follows
      // it and settles the promise.
      socket.on('error', () => undefined);
      // The header promises 100 bytes and only 4 follow, so the server is left waiting for the
      // other 96.
      socket.write('POST /db/get HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pa');
      // One byte each 100 ms keeps the socket from 300 ms of silence, so only the 800 ms limit can
      // end it. The body would need 9.6 s to be complete.
      if (trickle) ticker = setInterval(() => socket.write(' '), 100);
    });
  }

  it('closes a request whose body goes silent', async () => {
    const b = await backend({ timeouts });
    // Only the closing matters here; whether an answer comes first is left open.
    expect(await rawRequest(b.url, false)).not.toBe('still open');
  });

  it('closes a request whose body trickles in, with a text of ours', async () => {
    const b = await backend({ timeouts });
    const reply = await rawRequest(b.url, true);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('{"error":{"code":"deadline-exceeded","message":"The request took too long to arrive"}}');
  });

  it('keeps a live connection open past both limits', async () => {
    const b = await backend({ timeouts });
    const me = await b.signedInClient();
    const seen: unknown[] = [];
    me.db.onDocSnapshot(`Zolt/${me.uid}`, (snap) => seen.push(snap.data()?.nickName));
    // Longer than both 800 and 300 ms, with no write in between.
    await new Promise((r) => setTimeout(r, 1500));
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Jo' });
    // The change must still arrive through the listener opened before the wait.
    await expect.poll(() => seen).toContain('Jo');
  });
});

describe('sizes and ids', () => {
  const big = (bytes: number) => 'x'.repeat(bytes);

  it('refuses a document over 1 MiB, sent whole or grown by an update, and keeps the one before', async () => {
    const b = await backend();
    const me = await b.signedInClient();
    const path = `Zolt/${me.uid}`;
    // The text alone is 10 bytes over 1 MiB, before the field name is counted.
    await expect(me.db.setDoc(path, { about: big(1024 * 1024 + 10) })).rejects.toMatchObject({ code: 'invalid-argument' });
    await me.db.setDoc(path, { about: big(600 * 1024) });
    // Each half fits by itself, but 600 + 600 KiB is over 1,024 KiB: the size must be judged on
    // the merged document, not on the data sent.
    const grown = me.db.updateDoc(path, { more: big(600 * 1024) });
    await expect(grown).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('exceeds the maximum allowed size of 1,048,576 bytes') });
    // The refused update left no trace: the field `more` is absent.
    expect(Object.keys((await b.admin.getDoc(path))!)).toEqual(['about']);
  });

  it('refuses an id that is not well-formed UTF-16, and keeps a well-formed one across a restart', async () => {
    const dir = tempDir();
    const first = await startTestBackend({ dataDir: dir });
    // The body is written as text so that the escape reaches the server's JSON parser as it is,
    // and becomes the odd character only there.
    const commit = (id: string) => post(first, '/admin/commit', `{"writes":[{"op":"set","path":"Zolt/${id}","data":{"n":1}}]}`);
    // A high surrogate with nothing after it, and a low one with nothing before it.
    for (const lone of ['\\ud800', 'a\\udc00b']) {
      const refused = await commit(lone);
      expect([refused.status, refused.body.error?.code]).toEqual([400, 'invalid-argument']);
    }
    // The two halves together form one character, so this id is accepted.
    expect((await commit('\\ud83d\\ude00')).status).toBe(200);
    // Closed before the second backend opens the same folder.
    await first.close();

    const second = await backend({ dataDir: dir });
    // Found under the literal character, so the id came back from disk unchanged.
    expect(await second.admin.getDoc('Zolt/😀')).toEqual({ n: 1 });
  });
});

describe('memory, write volume and files of an account', () => {
  const MB = 1024 * 1024;
  const text = (kb: number) => 'x'.repeat(kb * 1024);

  it('refuses writes past the memory bound with resource-exhausted, takes those that free memory, and starts on a full store', async () => {
    const dir = tempDir();
    const first = await startTestBackend({ dataDir: dir, limits: { memoryBytes: 2 * MB } });
    const me = await first.signedInClient();
    const token = await me.auth.getIdToken();
    await me.db.setDoc(`Zolt/${me.uid}`, { about: text(200) });
    // A random id makes each report a new document, so each accepted one adds about 100 KiB
    // instead of replacing the last.
    const report = () => post(first, '/db/commit', { writes: [{ op: 'set', path: `ReportEvent/r${Math.random()}`, data: { text: text(100) } }] }, token);
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push(await report());
    // How many fit depends on how memory is counted, so the test takes the number from the
    // replies.
    const filed = replies.filter((r) => r.status === 200).length;
    expect(filed).toBeGreaterThanOrEqual(2);
    // After the first refusal the rest are refused too: the accepted replies form one run at the
    // start, with status 507 behind it.
    expect(replies.slice(filed).map((r) => [r.status, r.body.error?.code])).toEqual(Array(6 - filed).fill([507, 'resource-exhausted']));
    // Shrinking a document frees room for another report.
    await me.db.setDoc(`Zolt/${me.uid}`, { about: 'short' });
    // The shorter document gave back almost 200 KiB, enough for a report of 100.
    expect((await report()).status).toBe(200);
    await first.close();

    // Data past a lower bound still opens: it reads, refuses growth and takes deletes.
    const second = await backend({ dataDir: dir, limits: { memoryBytes: MB / 2 } });
    const again = await second.client();
    // Accounts are kept in the data folder, so the one made before the restart can sign in.
    await again.auth.signInWithEmailAndPassword(me.auth.currentUser!.email!, 'secret123');
    expect((await again.db.getDoc(`Zolt/${me.uid}`)).data()).toEqual({ about: 'short' });
    // Growing from a few characters to 10 KiB is refused, while the read before it and the delete
    // after it go through.
    await expect(again.db.setDoc(`Zolt/${me.uid}`, { about: text(10) })).rejects.toMatchObject({ code: 'resource-exhausted' });
    await again.db.deleteDoc(`Zolt/${me.uid}`);
    expect(await second.admin.getDoc(`Zolt/${me.uid}`)).toBeUndefined();
  });

  it('limits the bytes one account writes in a minute, and no other account', async () => {
    const b = await backend({ limits: { writeBytesPerMinute: 300 * 1024 } });
    const [me, other] = [await b.signedInClient(), await b.signedInClient()];
    await me.db.setDoc(`Zolt/${me.uid}`, { about: text(200) });
    // 200 + 200 KiB is over the 300 allowed in a minute. The size of the document hardly changes,
    // so what counts is the volume written. Sent raw to see the status: 429 here, where the memory
    // bound gives 507.
    const refused = await post(b, '/db/commit', { writes: [{ op: 'set', path: `Zolt/${me.uid}`, data: { about: text(200) } }] }, await me.auth.getIdToken());
    expect([refused.status, refused.body.error?.code]).toEqual([429, 'resource-exhausted']);
    // The same amount from a second account passes, since each has a count of its own.
    await other.db.setDoc(`Zolt/${other.uid}`, { about: text(200) });
    // Only `Date` is faked; real timers and sockets must go on running for the request below to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past the minute, so the first write no longer counts.
      vi.setSystemTime(Date.now() + 61_000);
      await me.db.setDoc(`Zolt/${me.uid}`, { about: text(200) });
    } finally {
      // Restored even if the write fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('keeps each account within its file quota (storage/quota-exceeded); a replaced or deleted file frees its share', async () => {
    const b = await backend({ limits: { storageQuotaBytes: 1000 } });
    const me = await b.signedInClient();
    const token = await me.auth.getIdToken();
    // The slashes are encoded, which makes the whole path one segment of the URL.
    const file = (name: string) => `${b.url}/storage/o/${encodeURIComponent(`zolt/${me.uid}/${name}`)}`;
    const upload = async (name: string, bytes: number) => {
      const reply = await fetch(file(name), { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' }, body: pictureBytes(bytes) });
      return [reply.status, ((await reply.json()) as { error?: { code: string } }).error?.code];
    };
    expect(await upload('a', 600)).toEqual([200, undefined]);
    // 600 + 600 is over 1,000.
    expect(await upload('b', 600)).toEqual([402, 'storage/quota-exceeded']);
    // Replacing `a` counts only its new size, 900, and not 600 + 900.
    expect(await upload('a', 900)).toEqual([200, undefined]);
    expect((await fetch(file('a'), { method: 'DELETE', headers: { authorization: `Bearer ${token}` } })).status).toBe(204);
    // The same upload that was refused above fits once `a` is gone.
    expect(await upload('b', 600)).toEqual([200, undefined]);
    // Another account has a quota of its own.
    const other = await b.signedInClient();
    await other.storage.upload(`zolt/${other.uid}/a`, pictureBytes(900));
    // In a shared quota this would be 600 + 900 and refused.
    expect(b.services.files.get(`zolt/${other.uid}/a`)?.size).toBe(900);
  });
});

describe('messages', () => {
  // `deep(2)` is `[[1]]`. Built as text, so the client never has to serialise the nested value
  // itself, which would overflow its own stack.
  const deep = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

  it('answers an engine failure over HTTP with a plain text of ours', async () => {
    // A bound high enough for the value to reach the engine.
    const b = await backend({ limits: { commitValues: 200_000 } });
    const me = await b.signedInClient();
    const reply = await post(b, '/db/commit', `{"writes":[{"op":"set","path":"Zolt/${me.uid}","data":{"a":${deep(100_000)}}}]}`, await me.auth.getIdToken());
    // The text is a fixed one, so no wording of the engine's error reaches the client.
    expect([reply.status, reply.body.error]).toEqual([400, { code: 'invalid-argument', message: 'The request holds a value that cannot be read' }]);
  });

  it('answers an engine failure on /live with a plain text of ours', async () => {
    const b = await backend();
    const socket = new WebSocket(`${b.url.replace('http', 'ws')}/live`);
    // Sending before the socket is open would throw.
    await new Promise((r) => socket.once('open', r));
    // The listener is attached before the message goes out, so the reply cannot be missed.
    const reply = new Promise<Record<string, unknown>>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    socket.send(`{"t":"listen","id":1,"query":{"collection":"Zolt","filters":[{"field":"a","op":"==","value":${deep(100_000)}}]}}`);
    expect(await reply).toEqual({ t: 'error', id: 1, code: 'invalid-argument', message: 'The request holds a value that cannot be read' });
    socket.close();
  });

  // The second body holds 1 MiB of text and the JSON around it, so it is just over 1 MiB.
  it.each([
    ['a body of a content type no route takes', { 'content-type': 'application/xml' }, '<a/>', 415],
    ['a body past the limit', { 'content-type': 'application/json' }, `{"path":"${'x'.repeat(1024 * 1024)}"}`, 413],
  ])('refuses %s with a text of ours', async (_name, headers, body, status) => {
    const b = await backend();
    const reply = await fetch(`${b.url}/db/get`, { method: 'POST', headers, body });
    const { error } = (await reply.json()) as { error: { code: string; message: string } };
    expect(reply.status).toBe(status);
    // Either text is accepted here; the status above tells the two cases apart.
    expect(error.message).toMatch(/^(This content type is not accepted here|The request is too large)$/);
  });
});

describe('secrets on disk', () => {
  // The mask drops the file type bits and leaves the permissions, such as 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('keeps the data folder, the database and the outbox to their owner, also ones made before', async () => {
    const dir = tempDir();
    // A folder and database left by an earlier run with the usual modes.
    mkdirSync(dir, { recursive: true, mode: 0o755 });
    // SQLite takes an empty file for a new database, so the backend can open this one.
    for (const file of ['zelvora.sqlite', 'outbox.jsonl']) writeFileSync(join(dir, file), '', { mode: 0o644 });
    const b = await backend({ dataDir: dir });
    // The account gives the database something to write and the reset puts a mail in the outbox,
    // so the files checked below are in use.
    await b.admin.createUser('disk@example.com', 'secret123');
    expect((await post(b, '/auth/sendPasswordReset', { email: 'disk@example.com' })).status).toBe(200);
    expect(mode(dir)).toBe(0o700);
    for (const file of ['zelvora.sqlite', 'zelvora.sqlite-wal', 'zelvora.sqlite-shm', 'outbox.jsonl', 'token_secret.key']) {
      // Compared together with the name, so a failure shows which file has the wrong mode.
      expect([file, mode(join(dir, file))]).toEqual([file, 0o600]);
    }
  });

  it('makes a fresh data folder private', async () => {
    // Only the parent exists, so the backend has to create this folder itself; it is removed with
    // the parent.
    const dir = join(tempDir(), 'fresh');
    const b = await backend({ dataDir: dir });
    await b.admin.createUser('fresh@example.com', 'secret123');
    expect((await post(b, '/auth/sendPasswordReset', { email: 'fresh@example.com' })).status).toBe(200);
    expect([mode(dir), mode(join(dir, 'zelvora.sqlite')), mode(join(dir, 'outbox.jsonl'))]).toEqual([0o700, 0o600, 0o600]);
  });
});

describe('the server log', () => {
  // The fields these tests read from a log line; `err` is present on lines that report a failure.
  interface Line {
    msg: string;
    level: number;
    req?: { method: string; url: string };
    res?: { statusCode: number };
    err?: { message: string; stack: string };
  }

  it('writes one line per request, and none of the secrets it carried', async () => {
    const text: string[] = [];
    const b = await backend({ log: { stream: { write: (line) => text.push(line) } } });
    // Parsed anew on each call, so polling sees lines written since the last one.
    const lines = () => text.map((l) => JSON.parse(l) as Line);
    const password = 'Sesame-4471';
    const signUp = await post(b, '/auth/signUp', { email: 'logged@example.com', password });
    const session = signUp.body as { uid: string; idToken: string; refreshToken: string };
    const refreshed = await post(b, '/auth/refresh', { refreshToken: session.refreshToken });
    await post(b, '/auth/sendPasswordReset', { email: 'logged@example.com' });
    const link = b.outbox()[0].link!;
    const oobCode = new URL(link).searchParams.get('oobCode')!;
    // Keeps the path and query of the mailed link but sends them to this backend's own address.
    await fetch(link.replace(/^https?:\/\/[^/]+/, b.url));
    await fetch(`${b.url}/storage/o/${encodeURIComponent(`zolt/${session.uid}/photo`)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${session.idToken}`, 'content-type': 'image/jpeg' },
      body: JPEG_START,
    });
    const url = ((await (await fetch(`${b.url}/storage/url/${encodeURIComponent(`zolt/${session.uid}/photo`)}`, { headers: { authorization: `Bearer ${session.idToken}` } })).json()) as { url: string }).url;
    const fileToken = new URL(url).searchParams.get('token')!;
    expect((await fetch(url)).status).toBe(200);
    // JSON cut off in the middle, to check that a request that fails to parse is logged like the
    // others.
    const bad = await post(b, '/db/get', '{"path": ', session.idToken);
    expect(bad.status).toBe(400);
    // Polled, since a line may be written only after the client has its reply. Eight requests have
    // been made since the start.
    await expect.poll(() => lines().filter((l) => l.msg === 'request completed').length).toBe(8);

    const completed = lines().filter((l) => l.msg === 'request completed');
    // The query is cut off here and looked at separately, as its values are redacted.
    expect(completed.map((l) => [l.req?.method, l.req?.url.split('?')[0], l.res?.statusCode])).toEqual([
      ['POST', '/auth/signUp', 200],
      ['POST', '/auth/refresh', 200],
      ['POST', '/auth/sendPasswordReset', 200],
      ['GET', '/auth/action', 200],
      ['PUT', `/storage/o/${encodeURIComponent(`zolt/${session.uid}/photo`)}`, 200],
      ['GET', `/storage/url/${encodeURIComponent(`zolt/${session.uid}/photo`)}`, 200],
      ['GET', `/storage/o/${encodeURIComponent(`zolt/${session.uid}/photo`)}`, 200],
      ['POST', '/db/get', 400],
    ]);
    const secrets = [password, session.idToken, session.refreshToken, (refreshed.body as { idToken: string }).idToken, oobCode, fileToken];
    // Searched in the whole log and not just the completed lines, so a secret in a warning or
    // error would be found too.
    for (const secret of secrets) expect(text.join('')).not.toContain(secret);
    // The fourth request is the mailed link: the parameter stays visible and its value is
    // replaced.
    expect(completed[3].req?.url).toContain('oobCode=[redacted]');

    const socket = new WebSocket(`${b.url.replace('http', 'ws')}/live`);
    await new Promise((r) => socket.once('open', r));
    socket.close();
    // A live connection is logged when it closes, with its path.
    await expect.poll(() => lines().filter((l) => l.msg === 'live connection closed').map((l) => l.req?.url)).toEqual(['/live']);
  });

  it('leaves a trace of a failure in the log, and none in the reply', async () => {
    const text: string[] = [];
    // Built without the test backend so that a route can be added before the app is ready;
    // `inject` then calls it without a network socket.
    const app = await buildApp({ log: { stream: { write: (line) => text.push(line) } } });
    app.get('/fragile', async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const reply = await app.inject({ method: 'GET', url: '/fragile' });
    await app.close();
    expect(reply.body).not.toContain('secret');
    const failure = text.map((l) => JSON.parse(l) as Line).find((l) => l.err);
    expect(failure?.err?.message).toBe('database file /secret/path is corrupt');
    // The stack names this test file, where the error was thrown, so the log leads back to the
    // source of a failure.
    expect(failure?.err?.stack).toContain('limits.test.ts');
  });
});

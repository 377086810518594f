/*
 * Checks live listeners end to end against a running test backend, which the tests share and reset
 * before they begin. The first group makes random writes and compares a listener's result with a
 * direct read, then looks at one raw change message. The second group counts and reads the frames
 * a socket receives, and ends with the client adapter unpacking a frame of several messages.
 * Delivery lags behind a write, so the tests poll or wait for a message before they assert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { limit, orderBy, query, where, type QuerySpec } from '../../src/platform/backend/document_database';
import { encodeQuery } from '../../src/platform/backend/local/local_database';
import { startTestBackend, type TestBackend } from '../testing';

// Listeners are sent what changed after their first whole result; the device
// rebuilds the result from those changes. Whatever the writes, what a listener
// holds must be what a fresh read of the query returns.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => backend?.close());

// A small seeded generator, so a failing sequence is the same every run.
function random(seed: number): () => number {
  // The state must not start at 0, which would stay 0 for good. The product stays below 2^53, so
  // the arithmetic is exact.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

const waitFor = async (check: () => boolean) => {
  // Gives up after about two seconds without throwing, so the `expect` after a wait is what fails
  // the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('live query changes', () => {
  // The limited query takes the hub's path that reads again and compares; the other two take the
  // path that splices single documents in and out.
  const queries: Array<[string, QuerySpec]> = [
    ['an equality filter', query('Event', where('open', '==', true))],
    ['an order with a limit', query('Event', orderBy('rank', 'desc'), limit(5))],
    ['a range', query('Event', orderBy('rank'), where('rank', '>=', 10))],
  ];

  it.each(queries)('with %s, a listener holds what a fresh read returns after every write', async (_name, spec) => {
    await backend.admin.reset();
    const device = await backend.signedInClient();
    const next = random(11);
    // Only the first eight ids are seeded, so later steps can also create a document or delete one
    // that isn't there.
    const ids = Array.from({ length: 12 }, (_, i) => `p${i}`);
    // With seed 11 the first two draws are about 0.00009 and 0.447, so p0 starts open with rank
    // 13.
    for (const id of ids.slice(0, 8)) await backend.admin.setDoc(`Event/${id}`, { open: next() < 0.5, rank: Math.floor(next() * 30) });

    let held: string[] = [];
    let snapshots = 0;
    const stop = device.db.onQuerySnapshot(spec, (snapshot) => {
      // Rank and open are part of the string, so a stale field shows up even when the order of ids
      // is right.
      held = snapshot.docs.map((d) => `${d.id}:${String(d.get('rank'))}:${String(d.get('open'))}`);
      snapshots++;
    });
    const fresh = async () =>
      (await device.db.getDocs(spec)).docs.map((d) => `${d.id}:${String(d.get('rank'))}:${String(d.get('open'))}`);

    for (let step = 0; step < 25; step++) {
      const id = ids[Math.floor(next() * ids.length)];
      const roll = next();
      if (roll < 0.2) await backend.admin.deleteDoc(`Event/${id}`);
      else if (roll < 0.4) await backend.admin.setDoc(`Event/${id}`, { name: 'no rank, not open' });
      else await backend.admin.setDoc(`Event/${id}`, { open: next() < 0.5, rank: Math.floor(next() * 30) });
      const expected = await fresh();
      // A write that leaves the result unchanged may bring no snapshot, so this waits for equal
      // content and not for another call.
      await waitFor(() => held.join() === expected.join());
      expect(held, `after step ${step}`).toEqual(expected);
    }
    // Guards against a run where the result never changed and the comparisons proved nothing.
    expect(snapshots).toBeGreaterThan(1);
    stop();
  });

  it('after the first whole result, a new document arrives alone, at its place', async () => {
    await backend.admin.reset();
    const device = await backend.signedInClient();
    for (let i = 0; i < 20; i++) await backend.admin.setDoc(`Event/p${String(i).padStart(2, '0')}`, { rank: i * 2 });
    const token = await device.auth.getIdToken();
    // Replacing just "http" also turns https into wss. A raw socket shows the message itself,
    // which the device's snapshots hide.
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/live`);
    const messages: Record<string, unknown>[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((open) => socket.once('open', open));
    socket.send(JSON.stringify({ t: 'auth', token }));
    socket.send(JSON.stringify({ t: 'listen', id: 1, query: encodeQuery(query('Event', orderBy('rank'))) }));
    // Writing before the whole result arrives could put the new document into it, and no change
    // message would follow.
    await waitFor(() => messages.some((m) => m.t === 'query'));

    await backend.admin.setDoc('Event/new', { rank: 7 });
    await waitFor(() => messages.some((m) => m.t === 'changes'));
    const change = messages.find((m) => m.t === 'changes') as { removed: string[]; changed: { i: number; doc: { path: string } }[] };
    expect(change.removed).toEqual([]);
    // Ranks run 0, 2, 4, 6, 8 and on, so 7 goes in after four documents, at index 4.
    expect(change.changed.map((c) => [c.i, c.doc.path])).toEqual([[4, 'Event/new']]);
    socket.close();
  });
});

describe('frames', () => {
  async function signedInSocket() {
    const device = await backend.signedInClient();
    const socket = await backend.rawSocket();
    socket.send({ t: 'auth', token: await device.auth.getIdToken() });
    await socket.next((m) => m.t === 'auth');
    return socket;
  }

  it('one commit reaches a socket as one frame holding every listener’s message, in order', async () => {
    await backend.admin.reset();
    const socket = await signedInSocket();
    socket.send({ t: 'listen', id: 1, query: encodeQuery(query('Event', where('open', '==', true))) });
    socket.send({ t: 'listen', id: 2, doc: 'Event/a' });
    socket.send({ t: 'listen', id: 3, query: encodeQuery(query('Event', orderBy('rank'))) });
    await socket.next((m) => m.id === 3 && m.t === 'query');
    // Counted after the last listener's first result, so the slice below starts with the commit's
    // own frame.
    const before = socket.frames.length;
    await backend.admin.setDoc('Event/a', { open: true, rank: 1 });
    await socket.next((m) => m.id === 3 && m.t === 'changes');
    // Document listeners are served before queries, so id 2 comes ahead of id 1.
    expect(socket.frames.slice(before)).toEqual([
      [
        { t: 'doc', id: 2, doc: expect.objectContaining({ path: 'Event/a' }) },
        { t: 'changes', id: 1, removed: [], changed: [{ i: 0, doc: expect.objectContaining({ path: 'Event/a' }) }] },
        { t: 'changes', id: 3, removed: [], changed: [{ i: 0, doc: expect.objectContaining({ path: 'Event/a' }) }] },
      ],
    ]);
    socket.close();
  });

  it('a flurry of commits reaches a socket in at most one frame per 10 ms', async () => {
    await backend.admin.reset();
    const socket = await signedInSocket();
    socket.send({ t: 'listen', id: 1, query: encodeQuery(query('Event', orderBy('rank'))) });
    await socket.next((m) => m.t === 'query');
    const before = socket.frames.length;
    const started = performance.now();
    for (let i = 0; i < 40; i++) await backend.admin.setDoc(`Event/p${i}`, { rank: i });
    // Counts documents, not messages, since commits gathered in one window share a message.
    await waitFor(() => socket.received.filter((m) => m.t === 'changes').flatMap((m) => m.changed as unknown[]).length === 40);
    const elapsed = performance.now() - started;
    expect(socket.received.filter((m) => m.t === 'changes').flatMap((m) => m.changed as unknown[])).toHaveLength(40);
    // The extra one is the first frame, which needn't wait for a window: 95 ms allows 9 + 1 = 10
    // frames.
    expect(socket.frames.length - before).toBeLessThanOrEqual(Math.floor(elapsed / 10) + 1);
    socket.close();
  });

  it('the local adapter takes a frame of several messages: every listener hears its own', async () => {
    await backend.admin.reset();
    const device = await backend.signedInClient();
    const heard: string[] = [];
    // Resolves at the first snapshot, so both listeners are settled, in a known order, before the
    // write.
    const first = await new Promise<() => void>((started) => {
      const stop = device.db.onDocSnapshot('Event/a', (snap) => {
        heard.push(`doc:${String(snap.get('rank'))}`);
        started(stop);
      });
    });
    const second = await new Promise<() => void>((started) => {
      const stop = device.db.onQuerySnapshot(query('Event', orderBy('rank')), (snap) => {
        heard.push(`query:${snap.docs.map((d) => d.get('rank')).join()}`);
        started(stop);
      });
    });
    await backend.admin.setDoc('Event/a', { rank: 5 });
    await waitFor(() => heard.length === 4);
    expect(heard).toEqual(['doc:undefined', 'query:', 'doc:5', 'query:5']);
    first();
    second();
  });
});

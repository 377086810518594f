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
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('live query changes', () => {
  const queries: Array<[string, QuerySpec]> = [
    ['an equality filter', query('Event', where('open', '==', true))],
    ['an order with a limit', query('Event', orderBy('rank', 'desc'), limit(5))],
    ['a range', query('Event', orderBy('rank'), where('rank', '>=', 10))],
  ];

  it.each(queries)('with %s, a listener holds what a fresh read returns after every write', async (_name, spec) => {
    await backend.admin.reset();
    const device = await backend.signedInClient();
    const next = random(11);
    const ids = Array.from({ length: 12 }, (_, i) => `p${i}`);
    for (const id of ids.slice(0, 8)) await backend.admin.setDoc(`Event/${id}`, { open: next() < 0.5, rank: Math.floor(next() * 30) });

    let held: string[] = [];
    let snapshots = 0;
    const stop = device.db.onQuerySnapshot(spec, (snapshot) => {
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
      await waitFor(() => held.join() === expected.join());
      expect(held, `after step ${step}`).toEqual(expected);
    }
    expect(snapshots).toBeGreaterThan(1);
    stop();
  });

  it('after the first whole result, a new document arrives alone, at its place', async () => {
    await backend.admin.reset();
    const device = await backend.signedInClient();
    for (let i = 0; i < 20; i++) await backend.admin.setDoc(`Event/p${String(i).padStart(2, '0')}`, { rank: i * 2 });
    const token = await device.auth.getIdToken();
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/live`);
    const messages: Record<string, unknown>[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((open) => socket.once('open', open));
    socket.send(JSON.stringify({ t: 'auth', token }));
    socket.send(JSON.stringify({ t: 'listen', id: 1, query: encodeQuery(query('Event', orderBy('rank'))) }));
    await waitFor(() => messages.some((m) => m.t === 'query'));

    await backend.admin.setDoc('Event/new', { rank: 7 });
    await waitFor(() => messages.some((m) => m.t === 'changes'));
    const change = messages.find((m) => m.t === 'changes') as { removed: string[]; changed: { i: number; doc: { path: string } }[] };
    expect(change.removed).toEqual([]);
    expect(change.changed.map((c) => [c.i, c.doc.path])).toEqual([[4, 'Event/new']]);
    socket.close();
  });
});

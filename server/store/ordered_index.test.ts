/*
 * Checks that range queries answered by the store give the same paths in the same order as
 * `runQuery` over the whole collection. Each spec gets its own in-memory store and is compared
 * three times: as filled, after documents change, and after a clear. A direct test of
 * `OrderedIndex` then stores a value whose comparisons give NaN, and the last group sends
 * malformed timestamps over HTTP and checks that a range query still finds the documents around
 * them.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec } from '../../src/platform/backend/document_database';
import { Timestamp } from '../../src/platform/backend/values';
import { postJson, startTestBackend, type TestBackend } from '../testing';
import { DocumentStore } from './document_store';
import { OrderedIndex } from './ordered_index';
import { runQuery } from './query';

// Range queries are answered from an ordered index; every answer must be the
// one a scan of the whole collection gives, after documents move, go and come.

/** A store whose commits are on disk, and so seen by queries, as soon as they are made. */
function filledStore(): DocumentStore {
  const store = new DocumentStore(new Database(':memory:'));
  // Taken and bound before the property is replaced, or the wrapper below would call itself.
  const commit = store.commit.bind(store);
  store.commit = (...args) => {
    const changes = commit(...args);
    store.flush();
    return changes;
  };
  // In ascending text order. Each hash goes to both a z and a k document, so every value is tied
  // and the tie-break is tested too. `n` runs 0, 1, 2, 0 and so on over the z documents and is 7
  // on the k ones.
  const hashes = ['9q8', '9q8yy', '9q9', '9qb', '9r0', '9w', 'c2', 'dr5'];
  store.commit(
    hashes.flatMap((hash, i) => [
      { op: 'set' as const, path: `Zolt/z${i}`, data: { position: { geohash: hash }, n: i % 3, at: new Timestamp(1000 + i, 0) } },
      { op: 'set' as const, path: `Zolt/k${i}`, data: { position: { geohash: hash }, n: 7 } },
    ]),
  );
  // Values of other types and documents without the field never join a string range.
  store.commit([
    { op: 'set', path: 'Zolt/number', data: { position: { geohash: 42 } } },
    { op: 'set', path: 'Zolt/none', data: { name: 'no position' } },
    { op: 'set', path: 'Other/z0', data: { position: { geohash: '9q8' } } },
  ]);
  return store;
}

/**
 * Each spec must match something in the filled store. "~" sorts after ASCII letters and digits, so
 * '9q8' to '9q8~' takes in '9q8' and '9q8yy'. The two-value cursor starts at n 1 with '9q9', which
 * drops z1 ('9q8yy') but keeps z4 and z7; its end, [2], names only n and so keeps both documents
 * with n 2, giving z4, z7, z2, z5. The numeric range finds only Zolt/number, whose geohash is 42.
 */
const specs: Array<[string, Partial<QuerySpec>]> = [
  ['a geohash range', { orderBy: [{ field: 'position.geohash', direction: 'asc' }], startAt: ['9q8'], endAt: ['9q8~'] }],
  ['a range with an equality filter', { filters: [{ field: 'n', op: '==', value: 1 }], orderBy: [{ field: 'position.geohash', direction: 'asc' }], startAt: ['9q'], endAt: ['9r~'] }],
  ['an open end', { orderBy: [{ field: 'position.geohash', direction: 'asc' }], startAt: ['9w'] }],
  ['an open start', { orderBy: [{ field: 'position.geohash', direction: 'asc' }], endAt: ['9q9'] }],
  ['a descending range', { orderBy: [{ field: 'position.geohash', direction: 'desc' }], startAt: ['c'], endAt: ['9q8yy'] }],
  ['a two-value cursor', { orderBy: [{ field: 'n', direction: 'asc' }, { field: 'position.geohash', direction: 'asc' }], startAt: [1, '9q9'], endAt: [2] }],
  ['timestamps with a limit', { orderBy: [{ field: 'at', direction: 'asc' }], startAt: [new Timestamp(1002, 0)], limit: 3 }],
  ['a range of another type', { orderBy: [{ field: 'position.geohash', direction: 'asc' }], startAt: [0], endAt: [100] }],
];

/**
 * Returns both answers as lists of paths, so a difference in order fails the comparison as well as
 * a missing document.
 */
function bothWays(store: DocumentStore, partial: Partial<QuerySpec>) {
  const spec: QuerySpec = { collection: 'Zolt', filters: [], orderBy: [], ...partial };
  const paths = (docs: { path: string }[]) => docs.map((d) => d.path);
  return { indexed: paths(store.query(spec)), scanned: paths(runQuery(spec, store.list('Zolt'))) };
}

describe('range queries from the ordered index', () => {
  it.each(specs)('%s answers as a scan does, before and after documents move', (_name, spec) => {
    const store = filledStore();
    const first = bothWays(store, spec);
    expect(first.indexed).toEqual(first.scanned);
    // Two empty answers would agree without proving anything.
    expect(first.scanned.length).toBeGreaterThan(0);

    // One change of each kind: z0 moves from the low end to the high end, z2 goes, a new document
    // comes, and k1 loses the field because its `position` is now text and has no `geohash`
    // inside.
    store.commit([
      { op: 'update', path: 'Zolt/z0', data: { 'position.geohash': 'dr5r' } },
      { op: 'delete', path: 'Zolt/z2' },
      { op: 'set', path: 'Zolt/new', data: { position: { geohash: '9q8zz' }, n: 1, at: new Timestamp(1003, 5) } },
      { op: 'update', path: 'Zolt/k1', data: { position: 'no map any more' } },
    ]);
    const moved = bothWays(store, spec);
    expect(moved.indexed).toEqual(moved.scanned);

    // Paths from before the clear must not come back from the index. Some specs match nothing now,
    // such as the one starting at '9w', so only agreement is checked.
    store.clear();
    store.commit([{ op: 'set', path: 'Zolt/back', data: { position: { geohash: '9q8' }, n: 1, at: new Timestamp(1005, 0) } }]);
    const after = bothWays(store, spec);
    expect(after.indexed).toEqual(after.scanned);
  });
});

describe('a value that orders against nothing', () => {
  it('takes no other entry with it when it or its neighbours move', () => {
    const index = new OrderedIndex();
    const owners = ['9q8a', '9q8b', '9q8c', '9q8d', '9q8e', '9q8f', '9q8g'];
    owners.forEach((hash, i) => index.put(`Zolt/o${i}`, hash));
    // Strings rank above timestamps, so this entry goes in at position 0, before all the owners.
    // Compared with itself it gives NaN.
    index.put('Zolt/odd', new Timestamp(NaN, NaN));
    // Replacing the value deletes the old entry first. NaN is neither above nor equal to 0, so the
    // binary search steps past position 0 and ends at 1, where o0 stands. The path check in
    // `delete` sees the mismatch and looks the entry up by path, so o0 stays.
    index.put('Zolt/odd', '9q8d');
    // Putting each owner back at its own value deletes and inserts it again, so a lost or doubled
    // entry would show in the range.
    for (let i = 0; i < owners.length; i++) index.put(`Zolt/o${i}`, owners[i]);
    // Both sides are sorted because only membership matters here: o3 and odd share '9q8d', so the
    // index holds odd between o3 and o4.
    expect(index.range({ low: { value: '9q8' }, high: { value: '9q8~' } }).sort()).toEqual([...owners.map((_, i) => `Zolt/o${i}`), 'Zolt/odd'].sort());
  });
});

describe('timestamps over HTTP', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Each row is an encoded timestamp the server must refuse. The 1e9 row is one past the last
  // nanosecond of a second, 999,999,999.
  it.each([
    ['text parts', { __t: 'ts', s: 'x', n: 'x' }],
    ['fractional seconds', { __t: 'ts', s: 1.5, n: 0 }],
    ['nanoseconds past a second', { __t: 'ts', s: 1, n: 1e9 }],
    ['seconds past the year 9999', { __t: 'ts', s: 1e15, n: 0 }],
  ])('refuses %s, and the owners nearby stay found', async (_name, timestamp) => {
    // The rows share one backend: a profile left at '9q8z' by an earlier row would join the final
    // range.
    await backend.admin.reset();
    const hashes = ['9q8a', '9q8b', '9q8c', '9q8d', '9q8e', '9q8f', '9q8g'];
    for (const [i, hash] of hashes.entries()) await backend.admin.setDoc(`Zolt/near${i}`, { position: { geohash: hash } });
    const me = await backend.signedInClient();
    const token = await me.auth.getIdToken();
    await me.db.setDoc(`Zolt/${me.uid}`, { position: { geohash: '9q8c' } });
    // Posts the encoded value as it stands instead of going through the client's `setDoc`.
    const write = (geohash: unknown) => postJson(backend.url, '/db/commit', { writes: [{ op: 'update', path: `Zolt/${me.uid}`, data: { 'position.geohash': geohash } }] }, token);
    const refused = await write(timestamp);
    expect([refused.status, (refused.body.error as { code: string }).code]).toEqual([400, 'invalid-argument']);
    // The owner goes on updating only its own profile.
    for (const hash of ['9q8a', '9q8z']) expect((await write(hash)).status).toBe(200);
    const near = await backend.admin.query({ collection: 'Zolt', filters: [], orderBy: [{ field: 'position.geohash', direction: 'asc' }], startAt: ['9q8'], endAt: ['9q8~'] });
    // The range comes back in geohash order, '9q8a' to '9q8g', with the moved profile last at
    // '9q8z'.
    expect(near.map((d) => d.id)).toEqual([...hashes.map((_, i) => `near${i}`), me.uid]);
    expect((await backend.admin.getDoc(`Zolt/${me.uid}`))?.position).toEqual({ geohash: '9q8z' });
  });
});

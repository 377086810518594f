import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { QuerySpec } from '../../src/platform/backend/document_database';
import { Timestamp } from '../../src/platform/backend/values';
import { DocumentStore } from './document_store';
import { runQuery } from './query';

// Range queries are answered from an ordered index; every answer must be the
// one a scan of the whole collection gives, after documents move, go and come.

function filledStore(): DocumentStore {
  const store = new DocumentStore(new Database(':memory:'));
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
    expect(first.scanned.length).toBeGreaterThan(0);

    store.commit([
      { op: 'update', path: 'Zolt/z0', data: { 'position.geohash': 'dr5r' } },
      { op: 'delete', path: 'Zolt/z2' },
      { op: 'set', path: 'Zolt/new', data: { position: { geohash: '9q8zz' }, n: 1, at: new Timestamp(1003, 5) } },
      { op: 'update', path: 'Zolt/k1', data: { position: 'no map any more' } },
    ]);
    const moved = bothWays(store, spec);
    expect(moved.indexed).toEqual(moved.scanned);

    store.clear();
    store.commit([{ op: 'set', path: 'Zolt/back', data: { position: { geohash: '9q8' }, n: 1, at: new Timestamp(1005, 0) } }]);
    const after = bothWays(store, spec);
    expect(after.indexed).toEqual(after.scanned);
  });
});

/*
 * Runs a backend over a temporary data folder and checks, through a second SQLite connection, what
 * has reached the disk at the moment a commit is answered. The first two tests write through
 * signed-in clients. The last two call the store directly, where `commit` returns its changes at
 * once and `durable()` waits for them to be written. All tests share one backend and folder, so
 * the direct ones keep to collections of their own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FieldValue, Timestamp } from '../../src/platform/backend/values';
import { startTestBackend, type TestBackend } from '../testing';

// Commits that arrive together are written in one transaction, and each is
// answered only once that transaction is on disk.

let dir: string;
let backend: TestBackend;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelvora-group-'));
  backend = await startTestBackend({ dataDir: dir });
});
afterAll(async () => {
  // A failed start leaves `backend` unset, and the folder must still be removed afterwards.
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection to the data folder finds: only what is on disk. */
function onDisk(path: string): boolean {
  // A separate connection cannot see a transaction the backend still has open, so a row found here
  // has been committed.
  const db = new Database(join(dir, 'zelvora.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT 1 FROM documents WHERE path = ?').get(path) !== undefined;
  } finally {
    db.close();
  }
}

describe('group commit', () => {
  it('answers each of many concurrent commits only once it is on disk, in fewer transactions than commits', async () => {
    const devices = await Promise.all(Array.from({ length: 8 }, () => backend.signedInClient()));
    // The spy still calls the real method. It is set after the sign-ins, so nothing they write is
    // counted.
    const transactions = vi.spyOn(backend.services.db, 'transaction');
    const written = await Promise.all(
      devices.flatMap((device) =>
        [0, 1, 2].map(async (n) => {
          const path = `Zolt/${device.uid}`;
          await device.db.setDoc(path, { nickName: `n${n}` }, { merge: true });
          return onDisk(path);
        }),
      ),
    );
    expect(written.every(Boolean)).toBe(true);
    // 8 devices with 3 writes each make 24 commits, so any count below 24 means that some of them
    // shared a transaction.
    expect(transactions.mock.calls.length).toBeLessThan(written.length);
    transactions.mockRestore();
  });

  it('a refused commit beside accepted ones is answered with its refusal, and only the accepted ones are stored', async () => {
    const [me, other] = await Promise.all([backend.signedInClient(), backend.signedInClient()]);
    const results = await Promise.allSettled([
      me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'mine' }),
      me.db.setDoc(`Zolt/${other.uid}`, { nickName: 'not mine' }),
      other.db.setDoc(`Zolt/${other.uid}`, { nickName: 'theirs' }),
    ]);
    // `allSettled` keeps the order of its input, so the statuses line up with the three writes
    // above.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await backend.admin.getDoc(`Zolt/${other.uid}`))?.nickName).toBe('theirs');
    expect(onDisk(`Zolt/${me.uid}`) && onDisk(`Zolt/${other.uid}`)).toBe(true);
  });

  it('shows a commit to reads once it is on disk, and to the commits after it at once', async () => {
    const { store } = backend.services;
    // Nothing is awaited from here to `durable()`, so no timer or promise callback can write the
    // batch between the checks.
    store.commit([{ op: 'set', path: 'Seen/a', data: { n: 1 } }]);
    expect(store.get('Seen/a')).toBeNull();
    // An update needs the document: the commit before it, not yet on disk, made it.
    store.commit([{ op: 'update', path: 'Seen/a', data: { m: 2 } }]);
    expect(store.query({ collection: 'Seen', filters: [], orderBy: [] })).toEqual([]);
    expect(onDisk('Seen/a')).toBe(false);
    await store.durable();
    expect(store.get('Seen/a')?.data).toEqual({ n: 1, m: 2 });
    expect(onDisk('Seen/a')).toBe(true);
  });

  it('gives commits made one after another increasing server times, even within one millisecond', () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const times = ['a', 'b', 'c'].map((id) => {
      const [change] = backend.services.store.commit([{ op: 'set', path: `Clock/${id}`, data: { at: FieldValue.serverTimestamp() } }]);
      return change.after!.data.at as Timestamp;
    });
    clock.mockRestore();
    // The sums are near 1.7e18, where doubles lie 256 apart, so times a microsecond apart stay
    // distinct.
    const nanos = times.map((t) => t.seconds * 1e9 + t.nanoseconds);
    expect(nanos).toEqual([...nanos].sort((x, y) => x - y));
    // The sorted comparison above would also pass with equal times; the set rules those out.
    expect(new Set(nanos).size).toBe(3);
  });
});

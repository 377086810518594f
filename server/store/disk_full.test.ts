import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureBytes, postJson, startTestBackend, type TestBackend } from '../testing';

// A full disk, faked: while `disk.full` is set and the reserve file is held,
// every SQLite write fails with SQLITE_FULL and every blob written comes out
// empty with ENOSPC, as they do on a real disk without room.

const disk = vi.hoisted(() => ({ full: false, reserve: '' }));
const noRoom = () => disk.full && existsSync(disk.reserve);

vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const writeFileSync: typeof fs.writeFileSync = (file, data, options) => {
    if (noRoom() && String(file).includes('/files/')) {
      fs.writeFileSync(file, '');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    return fs.writeFileSync(file, data, options);
  };
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

const backends: TestBackend[] = [];
const dirs: string[] = [];
afterEach(async () => {
  disk.full = false;
  vi.restoreAllMocks();
  await Promise.all(backends.splice(0).map((b) => b.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function onDisk(): Promise<{ backend: TestBackend; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-full-'));
  dirs.push(dir);
  const backend = await startTestBackend({ dataDir: dir, limits: { diskReserveBytes: 64 * 1024 } });
  backends.push(backend);
  disk.reserve = join(dir, 'disk_reserve');
  const { db, reserve } = backend.services;
  const sqliteFull = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  const transaction = db.transaction.bind(db);
  vi.spyOn(db, 'transaction').mockImplementation(((fn: () => void) => {
    const run = transaction(fn);
    return () => {
      if (noRoom()) throw sqliteFull();
      return run();
    };
  }) as never);
  const prepare = db.prepare.bind(db);
  vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    if (!/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) return statement;
    const run = statement.run.bind(statement);
    return Object.assign(statement, {
      run: (...args: unknown[]) => {
        if (noRoom()) throw sqliteFull();
        return run(...args);
      },
    });
  }) as never);
  // The disk's own room: none while full.
  vi.spyOn(reserve, 'freeBytes').mockImplementation(() => (disk.full ? 0 : 1024 ** 3));
  return { backend, dir };
}

type Reply = { status: number; code?: string };

describe('a full disk', () => {
  it('lets documents and files be deleted, leaves nothing of a failed upload, and answers 503 until there is room', async () => {
    const { backend, dir } = await onDisk();
    const me = await backend.signedInClient();
    const token = await me.auth.getIdToken();
    const file = (name: string) => `${backend.url}/storage/o/${encodeURIComponent(`zolt/${me.uid}/${name}`)}`;
    const call = async (method: string, url: string, body?: Uint8Array<ArrayBuffer>): Promise<Reply> => {
      const headers = { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'image/png' } : {}) };
      const reply = await fetch(url, { method, headers, body });
      const text = await reply.text();
      return { status: reply.status, code: text ? (JSON.parse(text) as { error?: { code: string } }).error?.code : undefined };
    };
    const write = async (data: Record<string, unknown> | null): Promise<Reply> => {
      const op = data ? { op: 'set', path: `Zolt/${me.uid}`, data } : { op: 'delete', path: `Zolt/${me.uid}` };
      const reply = await postJson<{ error?: { code: string } }>(backend.url, '/db/commit', { writes: [op] }, token);
      return { status: reply.status, code: reply.body.error?.code };
    };
    expect(existsSync(disk.reserve)).toBe(true);
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'Full' });
    expect((await call('PUT', file('kept'), pictureBytes(8))).status).toBe(200);
    const blobs = readdirSync(join(dir, 'files')).length;

    disk.full = true;
    expect(await call('PUT', file('new'), pictureBytes(9))).toEqual({ status: 503, code: 'unavailable' });
    expect(readdirSync(join(dir, 'files'))).toHaveLength(blobs);
    expect(backend.services.files.get(`zolt/${me.uid}/new`)).toBeNull();
    // The failure gave the reserve back, and only deletes may use its room.
    expect(existsSync(disk.reserve)).toBe(false);
    expect(await write({ nickName: 'More' })).toEqual({ status: 503, code: 'unavailable' });
    expect(await write(null)).toEqual({ status: 200, code: undefined });
    expect(await call('DELETE', file('kept'))).toEqual({ status: 204, code: undefined });
    expect(readdirSync(join(dir, 'files'))).toHaveLength(blobs - 1);

    disk.full = false;
    expect(await write({ nickName: 'Room again' })).toEqual({ status: 200, code: undefined });
    expect(existsSync(disk.reserve)).toBe(true);
  });

  it.each([
    ['a document', true],
    ['a file', false],
  ])('deletes %s as the first write on a disk that ran full', async (_name, isDocument) => {
    const { backend } = await onDisk();
    const me = await backend.signedInClient();
    await me.db.setDoc(`Zolt/${me.uid}`, { nickName: 'First' });
    await me.storage.upload(`zolt/${me.uid}/photo`, pictureBytes(5));
    disk.full = true;
    if (isDocument) await me.db.deleteDoc(`Zolt/${me.uid}`);
    else await me.storage.deleteObject(`zolt/${me.uid}/photo`);
    disk.full = false;
    expect(isDocument ? await backend.admin.getDoc(`Zolt/${me.uid}`) : backend.services.files.get(`zolt/${me.uid}/photo`)).toBeFalsy();
  });
});

describe('a store fault', () => {
  it('is a 503 "unavailable", and no read sees the write that failed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvora-fault-'));
    dirs.push(dir);
    const backend = await startTestBackend({ dataDir: dir });
    backends.push(backend);
    const me = await backend.signedInClient();
    const token = await me.auth.getIdToken();
    const path = `Zolt/${me.uid}`;
    vi.spyOn(backend.services.db, 'transaction').mockImplementation((() => () => {
      throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    }) as never);
    const seen: unknown[] = [];
    for (let i = 0; i < 20; i++) {
      const [written, ...reads] = await Promise.all([
        postJson<{ error?: { code: string } }>(backend.url, '/db/commit', { writes: [{ op: 'set', path, data: { n: i } }] }, token),
        ...Array.from({ length: 4 }, () => postJson<{ exists: boolean }>(backend.url, '/db/get', { path }, token)),
      ]);
      expect([written.status, written.body.error?.code]).toEqual([503, 'unavailable']);
      seen.push(...reads.map((r) => r.body.exists));
    }
    expect(seen.filter(Boolean)).toEqual([]);
  });
});

/*
 * Keeps uploaded files as a row in SQLite plus a blob under a random name, on disk or in a map.
 * Calls that take a path from outside check it first, then find the row, and the row names the
 * blob. Writes are ordered so that a row does not point at a blob that is gone: a new blob is
 * stored before its row, and an old one dropped after. When the disk is full, the optional reserve
 * is released, and an upload is then refused while a delete is tried once more.
 */
import type Database from 'better-sqlite3';
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BackendError } from '../../src/platform/backend/document_database';
import { diskFull, isOutOfSpace, type DiskReserve } from '../store/disk_reserve';

export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
  token: string;
}

interface FileRow {
  path: string;
  content_type: string;
  size: number;
  token: string;
  blob: string;
}

const MAX_PATH = 1024;

/**
 * Returns the path unchanged or throws `invalid-argument`. Splitting on "/" makes a leading,
 * trailing or doubled slash an empty segment, so "/a", "a/" and "a//b" are all refused.
 */
export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new BackendError('invalid-argument', 'A file path is required');
  if (path.length > MAX_PATH) throw new BackendError('invalid-argument', 'The file path is too long');
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new BackendError('invalid-argument', `File path "${path}" has an empty, "." or ".." segment`);
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(path)) throw new BackendError('invalid-argument', 'The file path holds a control character');
  return path;
}

/**
 * Uploaded files: their bytes under `dir` (named by a random id, never by the
 * user's path) or in memory, their metadata and access token in SQLite.
 */
export interface FileStoreOptions {
  /** Bytes of files one account may keep; Infinity by default. */
  quotaBytes?: number;
  /** Room held aside on disk, given up when a write fails for space. */
  reserve?: DiskReserve;
}

const quotaExceeded = (quota: number) =>
  Object.assign(
    new BackendError(
      'storage/quota-exceeded',
      `Quota exceeded: an account may keep ${Math.round(quota / (1024 * 1024))} MB of files. Delete some before uploading more.`,
    ),
    { statusCode: 402 },
  );

export class FileStore {
  /**
   * Blobs by their random name, used when `dir` is null.
   */
  private readonly memory = new Map<string, Buffer>();
  private readonly byPath: Database.Statement<[string], FileRow>;
  private readonly usage: Database.Statement<[string, string], { bytes: number }>;
  private readonly quotaBytes: number;
  private readonly reserve?: DiskReserve;

  constructor(
    private readonly db: Database.Database,
    private readonly dir: string | null,
    options: FileStoreOptions = {},
  ) {
    this.quotaBytes = options.quotaBytes ?? Infinity;
    this.reserve = options.reserve;
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token TEXT NOT NULL,
        blob TEXT NOT NULL
      );
    `);
    // Files uploaded before accounts had a quota belong to nobody's.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(files)').all();
    if (!columns.some((c) => c.name === 'owner')) db.exec(`ALTER TABLE files ADD COLUMN owner TEXT NOT NULL DEFAULT ''`);
    // Comes after the column check, since a table made earlier has no `owner` to index until then.
    db.exec('CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner)');
    // Prepared once: every upload, download and delete looks the file up.
    this.byPath = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    // Leaves out the path being written, because its old bytes are about to be replaced. With a
    // quota of 1,000, a file of 600 can become 900: the sum is 0 + 900, not 600 + 900. COALESCE
    // gives 0 for an owner without files.
    this.usage = db.prepare<[string, string], { bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner = ? AND path != ?');
    if (dir) mkdirSync(dir, { recursive: true });
  }

  private row(path: string): FileRow | undefined {
    return this.byPath.get(path);
  }

  get(path: string): StoredFile | null {
    const row = this.row(checkFilePath(path));
    return row ? { path: row.path, contentType: row.content_type, size: row.size, token: row.token } : null;
  }

  /**
   * Replaces the file's bytes, counted against `owner`'s quota (none: the backend's own); an existing
   * file keeps its access token. A failed upload leaves nothing behind.
   */
  put(path: string, bytes: Buffer, contentType: string, owner = ''): StoredFile {
    checkFilePath(path);
    this.reserve?.ensureRoom();
    if (this.usage.get(owner, path)!.bytes + bytes.length > this.quotaBytes) throw quotaExceeded(this.quotaBytes);
    const old = this.row(path);
    // A fresh name for each upload, so the old bytes stay readable until the row has moved on.
    const blob = randomUUID();
    const token = old?.token ?? randomBytes(18).toString('base64url');
    try {
      if (this.dir) writeFileSync(join(this.dir, blob), bytes);
      else this.memory.set(blob, bytes);
      this.db
        .prepare(
          'INSERT INTO files (path, content_type, size, token, blob, owner) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, blob = excluded.blob, owner = excluded.owner',
        )
        .run(path, contentType, bytes.length, token, blob, owner);
    } catch (error) {
      // The row still names the old blob, or does not exist, so only the new bytes go.
      this.dropBlob(blob);
      if (!isOutOfSpace(error)) throw error;
      this.reserve?.release();
      throw diskFull();
    }
    // Only now does no row name the old blob.
    if (old) this.dropBlob(old.blob);
    return { path, contentType, size: bytes.length, token };
  }

  read(path: string): { file: StoredFile; bytes: Buffer } | null {
    const row = this.row(checkFilePath(path));
    if (!row) return null;
    const bytes = this.dir ? readFileSync(join(this.dir, row.blob)) : this.memory.get(row.blob);
    // A missing map entry counts as no file; an empty Buffer is truthy, so a file of zero bytes is
    // still returned.
    if (!bytes) return null;
    return { file: { path: row.path, contentType: row.content_type, size: row.size, token: row.token }, bytes };
  }

  tokenMatches(file: StoredFile, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const a = Buffer.from(token);
    const b = Buffer.from(file.token);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /**
   * Returns false when there is no such file. The row goes before the blob, so a delete that fails
   * leaves the file whole.
   */
  delete(path: string): boolean {
    const row = this.row(checkFilePath(path));
    if (!row) return false;
    const remove = () => this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    try {
      remove();
    } catch (error) {
      // On a full disk the reserve's room lets the delete through.
      if (!(isOutOfSpace(error) && this.reserve?.release())) throw isOutOfSpace(error) ? diskFull() : error;
      // The second and last try; an error here reaches the caller as it is.
      remove();
    }
    this.dropBlob(row.blob);
    this.reserve?.refill();
    return true;
  }

  clear(): void {
    // The blob names are known only from the rows, so they are read before the table is emptied.
    for (const row of this.db.prepare('SELECT blob FROM files').all() as { blob: string }[]) this.dropBlob(row.blob);
    this.db.exec('DELETE FROM files');
  }

  private dropBlob(blob: string): void {
    // `force` ignores a missing file, which lets a failed upload clean up even if its blob was
    // never created.
    if (this.dir) rmSync(join(this.dir, blob), { force: true });
    else this.memory.delete(blob);
  }
}

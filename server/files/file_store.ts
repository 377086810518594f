import type Database from 'better-sqlite3';
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BackendError } from '../../src/platform/backend/document_database';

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
export class FileStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly byPath: Database.Statement<[string], FileRow>;

  constructor(
    private readonly db: Database.Database,
    private readonly dir: string | null,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        path TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token TEXT NOT NULL,
        blob TEXT NOT NULL
      );
    `);
    // Prepared once: every upload, download and delete looks the file up.
    this.byPath = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
    if (dir) mkdirSync(dir, { recursive: true });
  }

  private row(path: string): FileRow | undefined {
    return this.byPath.get(path);
  }

  get(path: string): StoredFile | null {
    const row = this.row(checkFilePath(path));
    return row ? { path: row.path, contentType: row.content_type, size: row.size, token: row.token } : null;
  }

  /** Replaces the file's bytes; an existing file keeps its access token. */
  put(path: string, bytes: Buffer, contentType: string): StoredFile {
    checkFilePath(path);
    const old = this.row(path);
    const blob = randomUUID();
    if (this.dir) writeFileSync(join(this.dir, blob), bytes);
    else this.memory.set(blob, bytes);
    const token = old?.token ?? randomBytes(18).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO files (path, content_type, size, token, blob) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, blob = excluded.blob',
      )
      .run(path, contentType, bytes.length, token, blob);
    if (old) this.dropBlob(old.blob);
    return { path, contentType, size: bytes.length, token };
  }

  read(path: string): { file: StoredFile; bytes: Buffer } | null {
    const row = this.row(checkFilePath(path));
    if (!row) return null;
    const bytes = this.dir ? readFileSync(join(this.dir, row.blob)) : this.memory.get(row.blob);
    if (!bytes) return null;
    return { file: { path: row.path, contentType: row.content_type, size: row.size, token: row.token }, bytes };
  }

  tokenMatches(file: StoredFile, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const a = Buffer.from(token);
    const b = Buffer.from(file.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  delete(path: string): boolean {
    const row = this.row(checkFilePath(path));
    if (!row) return false;
    this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    this.dropBlob(row.blob);
    return true;
  }

  clear(): void {
    for (const row of this.db.prepare('SELECT blob FROM files').all() as { blob: string }[]) this.dropBlob(row.blob);
    this.db.exec('DELETE FROM files');
  }

  private dropBlob(blob: string): void {
    if (this.dir) rmSync(join(this.dir, blob), { force: true });
    else this.memory.delete(blob);
  }
}

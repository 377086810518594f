import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { Accounts, type AccountOptions } from './auth/accounts';
import { FileStore } from './files/file_store';
import { Outbox } from './mail/outbox';
import { PushHub } from './push/push_hub';
import { DiskReserve } from './store/disk_reserve';
import { Reactions } from './reactions/reactions';
import { DocumentStore } from './store/document_store';
import { WriteVolume } from './store/write_volume';

/** The bounds that keep one account, or the whole server, within the machine's memory and disk. */
export interface BackendLimits {
  /** Values one client commit may carry and change (COMMIT_VALUES). */
  commitValues: number;
  /** Estimated memory the documents may take (STORE_MEMORY_MB); half the heap by default. */
  memoryBytes: number;
  /** Bytes of documents one account may store in a minute (WRITE_MB_PER_MINUTE). */
  writeBytesPerMinute: number;
  /** Bytes of files one account may keep (STORAGE_QUOTA_MB). */
  storageQuotaBytes: number;
  /** Disk space held aside so deletes work on a full disk (DISK_RESERVE_MB). */
  diskReserveBytes: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: BackendLimits = {
  commitValues: 25_000,
  memoryBytes: Math.floor(getHeapStatistics().heap_size_limit / 2),
  writeBytesPerMinute: 10 * MB,
  storageQuotaBytes: 200 * MB,
  diskReserveBytes: 16 * MB,
};

/** The limits an environment's settings give, the defaults for those not set. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): BackendLimits {
  const setting = (name: string, fallback: number, unit = 1) => {
    const value = Number(env[name]);
    return env[name] && Number.isFinite(value) && value >= 0 ? Math.round(value * unit) : fallback;
  };
  return {
    commitValues: setting('COMMIT_VALUES', DEFAULT_LIMITS.commitValues),
    memoryBytes: setting('STORE_MEMORY_MB', DEFAULT_LIMITS.memoryBytes, MB),
    writeBytesPerMinute: setting('WRITE_MB_PER_MINUTE', DEFAULT_LIMITS.writeBytesPerMinute, MB),
    storageQuotaBytes: setting('STORAGE_QUOTA_MB', DEFAULT_LIMITS.storageQuotaBytes, MB),
    diskReserveBytes: setting('DISK_RESERVE_MB', DEFAULT_LIMITS.diskReserveBytes, MB),
  };
}

export interface ServiceOptions extends AccountOptions {
  limits?: Partial<BackendLimits>;
}

export interface Services {
  db: Database.Database;
  limits: BackendLimits;
  store: DocumentStore;
  writeVolume: WriteVolume;
  /** Room held aside on the data folder's disk. */
  reserve: DiskReserve;
  accounts: Accounts;
  files: FileStore;
  outbox: Outbox;
  push: PushHub;
  /** What the hosted functions do after a client's commit: pushes, notification entries, badge flags. */
  reactions: Reactions;
  /** Deletes every document, account, file, mail and push (tests and e2e resets). */
  reset(): void;
  close(): void;
}

/** The signing secret, made at the first run and kept beside the data. */
function loadSecret(dataDir: string | null): Uint8Array {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, 'token_secret.key');
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600 });
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`The token secret in ${file} is too short`);
  return secret;
}

const DATABASE_FILE = 'zelvora.sqlite';

/**
 * Accounts, tokens and mailed links live here: the folder is the owner's alone
 * (also one made by an older version), and so are the database and the outbox.
 * SQLite gives its -wal and -shm files the database file's mode.
 */
function keepPrivate(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  closeSync(openSync(join(dir, DATABASE_FILE), 'a', 0o600));
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'outbox.jsonl']) {
    if (existsSync(join(dir, name))) chmodSync(join(dir, name), 0o600);
  }
}

/** `dataDir` ":memory:" keeps everything in memory, for tests. */
export function createServices(dataDir: string, options: ServiceOptions = {}): Services {
  const dir = dataDir === ':memory:' ? null : resolve(dataDir);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  if (dir) keepPrivate(dir);
  const reserve = new DiskReserve(dir ? join(dir, 'disk_reserve') : null, limits.diskReserveBytes);
  const db = new Database(dir ? join(dir, DATABASE_FILE) : ':memory:');
  if (dir) {
    db.pragma('journal_mode = WAL');
    // Every acknowledged write is on disk before the reply.
    db.pragma('synchronous = FULL');
  }
  const store = new DocumentStore(db, { memoryBytes: limits.memoryBytes, reserve });
  const accounts = new Accounts(db, loadSecret(dir), options);
  const files = new FileStore(db, dir ? join(dir, 'files') : null, { quotaBytes: limits.storageQuotaBytes, reserve });
  const outbox = new Outbox(dir ? join(dir, 'outbox.jsonl') : null);
  const push = new PushHub(db);
  const reactions = new Reactions(store, push, db);
  return {
    db,
    limits,
    store,
    writeVolume: new WriteVolume(limits.writeBytesPerMinute),
    reserve,
    accounts,
    files,
    outbox,
    push,
    reactions,
    reset() {
      store.clear();
      accounts.clear();
      files.clear();
      outbox.clear();
      push.clear();
      reactions.clear();
    },
    close() {
      reactions.close();
      store.flush();
      db.close();
    },
  };
}

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts, type AccountOptions } from './auth/accounts';
import { FileStore } from './files/file_store';
import { Outbox } from './mail/outbox';
import { PushHub } from './push/push_hub';
import { Reactions } from './reactions/reactions';
import { DocumentStore } from './store/document_store';

export interface Services {
  db: Database.Database;
  store: DocumentStore;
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
export function createServices(dataDir: string, options: AccountOptions = {}): Services {
  const dir = dataDir === ':memory:' ? null : resolve(dataDir);
  if (dir) keepPrivate(dir);
  const db = new Database(dir ? join(dir, DATABASE_FILE) : ':memory:');
  if (dir) {
    db.pragma('journal_mode = WAL');
    // Every acknowledged write is on disk before the reply.
    db.pragma('synchronous = FULL');
  }
  const store = new DocumentStore(db);
  const accounts = new Accounts(db, loadSecret(dir), options);
  const files = new FileStore(db, dir ? join(dir, 'files') : null);
  const outbox = new Outbox(dir ? join(dir, 'outbox.jsonl') : null);
  const push = new PushHub(db);
  const reactions = new Reactions(store, push, db);
  return {
    db,
    store,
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

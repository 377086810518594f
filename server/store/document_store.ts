import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { BackendError, type QuerySpec } from '../../src/platform/backend/document_database';
import { decodeData, encodeData } from '../../src/platform/backend/local/codec';
import { Timestamp } from '../../src/platform/backend/values';
import { diskFull, isOutOfSpace, type DiskReserve } from './disk_reserve';
import { OrderedIndex } from './ordered_index';
import { checkDocPath, idOf, parentOf } from './paths';
import { runQuery, type StoredDoc } from './query';
import { countValues, getField, type Data } from './values';
import { applyMerge, applySet, applyUpdate } from './writes';

export type Write =
  | { op: 'set'; path: string; data: Data; merge?: boolean }
  | { op: 'update'; path: string; data: Data }
  | { op: 'delete'; path: string };

export interface Change {
  path: string;
  parent: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

/** A read a transaction made: the commit fails when the document moved on since. */
export interface Precondition {
  path: string;
  version: number;
}

/**
 * Sees a commit before anything of it is kept, with the documents as they
 * will be once the commits before it land, and the bytes it stores; may
 * refuse it by throwing.
 */
export type CommitCheck = (changes: Change[], latest: DocumentStore, bytes: number) => void;

interface Pending {
  changes: Change[];
  stored: Map<string, string>;
  version: number;
  /** Only deletes: it frees room rather than takes it. */
  frees: boolean;
}

export interface StoreOptions {
  /** Estimated bytes the documents may take in memory; writes that would grow them past it are refused. */
  memoryBytes?: number;
  /** Room held aside on disk, given up when a write fails for space. */
  reserve?: DiskReserve;
}

/** What one commit from a client may make the server go through. */
export interface CommitBounds {
  /** Values the commit's writes carry plus those of each document a write changes in place. */
  values: number;
}

/**
 * What a document takes in memory, judged from its stored JSON: four bytes
 * for each of its characters, and some 200 for each map (a map without a
 * prototype is a dictionary of its own). Measured on lists of numbers, texts
 * and maps, and on maps of many keys: never less than they take.
 */
export function memoryEstimate(json: string): number {
  let maps = 0;
  for (let at = json.indexOf('{'); at !== -1; at = json.indexOf('{', at + 1)) maps++;
  return 4 * json.length + 200 * maps;
}

const databaseFull = () =>
  Object.assign(new BackendError('resource-exhausted', 'The database is full. Delete something, or try again later.'), { statusCode: 507 });

const tooMuchWork = (limit: number) =>
  new BackendError(
    'invalid-argument',
    `A commit may hold and change at most ${limit.toLocaleString('en-US')} values, counting each document it updates; split it into smaller ones`,
  );

/** The largest document, in bytes of its stored form, as the hosted database allows. */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function autoId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const b of bytes) id += AUTO_ID_CHARS[b % AUTO_ID_CHARS.length];
  return id;
}

/** The stored JSON of each document a commit writes; refuses the commit when one is too large. */
function storedForms(changes: Change[]): Map<string, string> {
  const stored = new Map<string, string>();
  for (const c of changes) {
    if (!c.after) continue;
    const json = JSON.stringify(encodeData(c.after.data));
    const bytes = Buffer.byteLength(json);
    if (bytes > MAX_DOCUMENT_BYTES) {
      throw new BackendError(
        'invalid-argument',
        `Document "${c.path}" cannot be written because its size (${bytes.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
      );
    }
    stored.set(c.path, json);
  }
  return stored;
}

/**
 * The documents, kept in SQLite and mirrored in memory for queries. A commit is
 * one SQLite transaction, written through before it is acknowledged. Reads see
 * a commit only once it is on disk; later commits build on it at once.
 */
export class DocumentStore {
  /** The documents as they are on disk. */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** Each document's memory estimate, on disk. */
  private readonly sizes = new Map<string, number>();
  private memory = 0;
  /** Documents as commits waiting for the disk leave them (null: deleted), with their estimates, and what they add in all. */
  private pendingDocs = new Map<string, { doc: StoredDoc | null; size: number }>();
  private pendingGrowth = 0;
  /** The documents as the next commit finds them: the waiting commits over the disk's. */
  private readonly latest: DocumentStore;
  private readonly memoryBytes: number;
  private readonly reserve?: DiskReserve;
  /** Per collection, per field: made by the first range query on that field, then kept current. */
  private readonly indexes = new Map<string, Map<string, OrderedIndex>>();
  private readonly listeners = new Set<(changes: Change[]) => void>();
  private version = 0;
  /** Commits applied in memory and waiting for the next group write to disk. */
  private batch: Pending[] = [];
  private waiters: Array<{ resolve(): void; reject(error: Error): void }> = [];
  private flushScheduled = false;
  private lastServerTime = new Timestamp(0, 0);
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly setVersion: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    options: StoreOptions = {},
  ) {
    this.memoryBytes = options.memoryBytes ?? Infinity;
    this.reserve = options.reserve;
    // The rules look documents up by `get`: this view answers with the waiting commits' state.
    this.latest = Object.create(this, { get: { value: (path: string) => this.current(checkDocPath(path)) } }) as DocumentStore;
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    // Prepared once: every commit runs these.
    this.upsert = db.prepare(
      'INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.setVersion = db.prepare(`INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`);
    this.load();
  }

  /** Reads every document from disk into memory. */
  private load(): void {
    this.collections.clear();
    this.indexes.clear();
    this.sizes.clear();
    this.memory = 0;
    const row = this.db.prepare(`SELECT value FROM meta WHERE key = 'version'`).get() as { value: string } | undefined;
    this.version = row ? Number(row.value) : 0;
    for (const r of this.db.prepare('SELECT path, parent, data, version FROM documents').iterate() as Iterable<{
      path: string;
      parent: string;
      data: string;
      version: number;
    }>) {
      this.remember({ path: r.path, id: idOf(r.path), data: decodeData(JSON.parse(r.data), true), version: r.version }, memoryEstimate(r.data));
    }
    // Data kept before there was a bound still opens; only writes that add to it wait for room.
    if (this.memory > this.memoryBytes) console.warn(`The documents take more memory than allowed (${this.memory} > ${this.memoryBytes} bytes): only deletes and shrinking writes are taken`);
  }

  private remember(doc: StoredDoc, size: number): void {
    this.memory += size - (this.sizes.get(doc.path) ?? 0);
    this.sizes.set(doc.path, size);
    const parent = parentOf(doc.path);
    let docs = this.collections.get(parent);
    if (!docs) this.collections.set(parent, (docs = new Map()));
    docs.set(doc.path, doc);
    for (const [field, index] of this.indexes.get(parent) ?? []) index.put(doc.path, getField(doc.data, field));
  }

  private forget(path: string): void {
    this.memory -= this.sizes.get(path) ?? 0;
    this.sizes.delete(path);
    const parent = parentOf(path);
    this.collections.get(parent)?.delete(path);
    for (const index of this.indexes.get(parent)?.values() ?? []) index.delete(path);
  }

  /** A document as it is on disk. */
  get(path: string): StoredDoc | null {
    const p = checkDocPath(path);
    return this.collections.get(parentOf(p))?.get(p) ?? null;
  }

  /** A document as the next commit finds it. */
  private current(path: string): StoredDoc | null {
    const pending = this.pendingDocs.get(path);
    return pending ? pending.doc : this.get(path);
  }

  private sizeNow(path: string): number {
    return this.pendingDocs.get(path)?.size ?? this.sizes.get(path) ?? 0;
  }

  list(collection: string): StoredDoc[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  query(spec: QuerySpec): StoredDoc[] {
    return runQuery(spec, this.candidates(spec));
  }

  /**
   * The documents a query needs to look at: with a cursor on its first order,
   * only those whose value of that field lies between the cursors' first values.
   */
  private candidates(spec: QuerySpec): StoredDoc[] {
    const first = spec.orderBy[0];
    const start = spec.startAt?.length ? { value: spec.startAt[0] } : undefined;
    const end = spec.endAt?.length ? { value: spec.endAt[0] } : undefined;
    if (!first || (!start && !end)) return this.list(spec.collection);
    const docs = this.collections.get(spec.collection);
    if (!docs) return [];
    const bounds = first.direction === 'desc' ? { low: end, high: start } : { low: start, high: end };
    return this.indexOn(spec.collection, first.field)
      .range(bounds)
      .map((path) => docs.get(path)!);
  }

  private indexOn(collection: string, field: string): OrderedIndex {
    let fields = this.indexes.get(collection);
    if (!fields) this.indexes.set(collection, (fields = new Map()));
    let index = fields.get(field);
    if (!index) {
      fields.set(field, (index = new OrderedIndex()));
      for (const doc of this.list(collection)) index.put(doc.path, getField(doc.data, field));
    }
    return index;
  }

  onChanges(listener: (changes: Change[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Applies the writes atomically. `check` sees every change before anything
   * is stored and may refuse the whole commit by throwing; `bounds` limit the
   * work a client's commit may cause.
   */
  commit(writes: Write[], preconditions: Precondition[] = [], check?: CommitCheck, bounds?: CommitBounds): Change[] {
    const frees = writes.every((w) => w.op === 'delete');
    if (!frees) this.reserve?.ensureRoom();
    for (const pre of preconditions) {
      const current = this.current(checkDocPath(pre.path));
      if ((current?.version ?? 0) !== pre.version) {
        throw new BackendError('aborted', 'The transaction was aborted by a concurrent write; try again');
      }
    }
    const now = this.serverTime();
    const version = this.version + 1;
    const staged = new Map<string, StoredDoc | null>();
    const firstBefore = new Map<string, StoredDoc | null>();
    let work = 0;
    const spend = (value: unknown) => {
      work += countValues(value, bounds!.values - work);
      if (work > bounds!.values) throw tooMuchWork(bounds!.values);
    };
    for (const write of writes) {
      const path = checkDocPath(write.path);
      const before = staged.has(path) ? staged.get(path)! : this.current(path);
      if (!firstBefore.has(path)) firstBefore.set(path, before);
      // Counted before the work: what the write carries, and the document it changes in place.
      if (bounds && write.op !== 'delete') {
        spend(write.data);
        if ((write.op === 'update' || write.merge) && before) spend(before.data);
      }
      let data: Data | null;
      if (write.op === 'delete') data = null;
      else if (write.op === 'update') data = applyUpdate(before?.data, path, write.data, now);
      else data = write.merge ? applyMerge(before?.data, write.data, now) : applySet(write.data, now);
      staged.set(path, data ? { path, id: idOf(path), data, version } : null);
    }
    const changes: Change[] = [...staged].map(([path, after]) => ({ path, parent: parentOf(path), before: firstBefore.get(path)!, after }));
    const stored = storedForms(changes);
    let bytes = 0;
    for (const json of stored.values()) bytes += json.length;
    check?.(changes, this.latest, bytes);
    const sizes = new Map(changes.map((c) => [c.path, c.after ? memoryEstimate(stored.get(c.path)!) : 0]));
    let growth = 0;
    for (const c of changes) growth += sizes.get(c.path)! - this.sizeNow(c.path);
    // Refused before the heap runs out; a write that frees memory is always taken.
    if (growth > 0 && this.memory + this.pendingGrowth + growth > this.memoryBytes) throw databaseFull();
    for (const c of changes) this.pendingDocs.set(c.path, { doc: c.after, size: sizes.get(c.path)! });
    this.pendingGrowth += growth;
    this.version = version;
    this.batch.push({ changes, stored, version, frees });
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
    return changes;
  }

  /**
   * The time server timestamps of a commit take: never earlier than the last
   * one given, so commits made one after another keep their order even within
   * one millisecond.
   */
  private serverTime(): Timestamp {
    const now = Timestamp.now();
    const last = this.lastServerTime;
    const later = now.seconds > last.seconds || (now.seconds === last.seconds && now.nanoseconds > last.nanoseconds);
    if (later) this.lastServerTime = now;
    else if (last.nanoseconds + 1000 < 1e9) this.lastServerTime = new Timestamp(last.seconds, last.nanoseconds + 1000);
    else this.lastServerTime = new Timestamp(last.seconds + 1, 0);
    return this.lastServerTime;
  }

  /**
   * Resolves once every commit made so far is on disk; a reply waits for it.
   * Commits of one turn of the event loop share one SQLite transaction and so
   * one sync to disk.
   */
  durable(): Promise<void> {
    if (this.batch.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Writes the waiting commits in one transaction; reads and listeners see them once they are on disk. */
  flush(): void {
    this.flushScheduled = false;
    const { batch, waiters } = this;
    if (batch.length === 0) return;
    this.batch = [];
    this.waiters = [];
    const pendingDocs = this.pendingDocs;
    this.pendingDocs = new Map();
    this.pendingGrowth = 0;
    const write = this.db.transaction(() => {
      for (const { changes, stored, version } of batch) {
        for (const c of changes) {
          if (c.after) this.upsert.run(c.path, c.parent, stored.get(c.path)!, version);
          else this.remove.run(c.path);
        }
      }
      this.setVersion.run(String(batch[batch.length - 1].version));
    });
    try {
      try {
        write();
      } catch (error) {
        // Deletes alone go on in the room the reserve gives back.
        if (!(isOutOfSpace(error) && this.reserve?.release() && batch.every((p) => p.frees))) throw error;
        write();
      }
    } catch (error) {
      // Nothing of the group reached the disk, and nothing of it was shown.
      console.error('A group of commits could not be stored:', error instanceof Error ? error.message : error);
      if (isOutOfSpace(error)) this.reserve?.release();
      const failure = isOutOfSpace(error) ? diskFull() : new BackendError('unavailable', 'The write could not be stored; try again');
      for (const waiter of waiters) waiter.reject(failure);
      return;
    }
    for (const [path, { doc, size }] of pendingDocs) {
      if (doc) this.remember(doc, size);
      else this.forget(path);
    }
    this.reserve?.refill();
    for (const waiter of waiters) waiter.resolve();
    const changes = batch.flatMap((pending) => pending.changes);
    for (const listener of this.listeners) listener(changes);
  }

  /** Removes every document (test resets). */
  clear(): void {
    this.flush();
    const changes: Change[] = [];
    for (const docs of this.collections.values()) {
      for (const doc of docs.values()) changes.push({ path: doc.path, parent: parentOf(doc.path), before: doc, after: null });
    }
    this.db.exec('DELETE FROM documents');
    this.collections.clear();
    this.indexes.clear();
    this.sizes.clear();
    this.memory = 0;
    this.version += 1;
    for (const listener of this.listeners) listener(changes);
  }
}

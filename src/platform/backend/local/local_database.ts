/*
 * Carries out document reads, writes and queries as JSON posts to the local backend, and live
 * listeners over a connection shared with the rest of the app. Requests go through `call`, which
 * attaches the current token and reports when the backend refuses it. Listener results pass
 * through `liveFeed`, which remembers the last state and decides what reaches the caller. A
 * transaction gathers its read versions and writes in memory and sends them in one commit,
 * starting over when it is aborted.
 */
import {
  BackendError,
  type DocumentDatabase,
  type DocumentSnapshot,
  type ListenOptions,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from '@platform/backend/document_database';
import type { DocumentData } from '@platform/backend/values';
import { encodeData, encodeValue, type WireDoc, type WireWrite } from './codec';
import { postJson } from './http_client';
import type { LiveConnection } from './live_connection';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';

/**
 * Writes are never shown to listeners ahead of the backend's answer, so neither constant reports
 * pending ones.
 */
const SERVER = { hasPendingWrites: false, fromCache: false };
const CACHE = { hasPendingWrites: false, fromCache: true };
const TRANSACTION_ATTEMPTS = 5;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Filter values and cursor bounds are encoded for the wire, and absent options are left out of the
 * object. The limit is compared with undefined, so a limit of 0 is still sent.
 */
export function encodeQuery(spec: QuerySpec): unknown {
  return {
    collection: spec.collection,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy,
    ...(spec.startAt ? { startAt: spec.startAt.map(encodeValue) } : {}),
    ...(spec.endAt ? { endAt: spec.endAt.map(encodeValue) } : {}),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

/**
 * The states a live listener reports: a state the server sends again unchanged is skipped, unless metadata
 * changes were asked for and it ends a spell in the cache; a lost connection reports the last state as
 * from the cache, once, only then.
 */
function liveFeed<W>(
  options: ListenOptions | undefined,
  signature: (wire: W) => string,
  emit: (wire: W, metadata: typeof SERVER, previous: W | null) => void,
): { next: (wire: W) => void; disconnect: () => void } {
  let last: W | null = null;
  let fromCache = false;
  return {
    next: (wire) => {
      const same = last !== null && signature(last) === signature(wire);
      // With metadata changes on, version 3 is emitted from the server, again as cached when the
      // connection drops, and once more from the server when version 3 returns. Without them, the
      // two repeats are skipped.
      if (same && !(fromCache && options?.includeMetadataChanges)) {
        fromCache = false;
        return;
      }
      // Taken before `last` is overwritten, because a query snapshot is built from both the new
      // result and the one before it.
      const previous = last;
      last = wire;
      fromCache = false;
      emit(wire, SERVER, previous);
    },
    disconnect: () => {
      // Nothing is reported before a first result has arrived. The state is passed as its own
      // predecessor, since only the metadata differs.
      if (options?.includeMetadataChanges && last && !fromCache) emit(last, CACHE, last);
      fromCache = true;
    },
  };
}

export class LocalDocumentDatabase implements DocumentDatabase {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
    private readonly live: LiveConnection,
    /** A request with a token was refused as unauthenticated. */
    private readonly onRefused: () => void = () => undefined,
  ) {}

  private async call(route: string, body: unknown): Promise<unknown> {
    // Fetched outside the try, so a failure to obtain a token is not reported as a refused
    // request.
    const token = await this.token();
    try {
      return await postJson(`${this.baseUrl}${route}`, body, token);
    } catch (error) {
      // A refusal counts only if a token was sent; being turned away while signed out says nothing
      // about a session. The caller gets the error either way.
      if (token && error instanceof BackendError && error.code === 'unauthenticated') this.onRefused();
      throw error;
    }
  }

  /**
   * Plain writes omit `reads`; a transaction passes the versions it saw, and even an empty list is
   * sent.
   */
  private commit(writes: WireWrite[], reads?: { path: string; version: number }[]): Promise<unknown> {
    return this.call('/db/commit', { writes, ...(reads ? { reads } : {}) });
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return new LocalDocumentSnapshot((await this.call('/db/get', { path })) as WireDoc, SERVER);
  }

  async setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commit([{ op: 'set', path, data: encodeData(data), merge: options?.merge === true }]);
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    await this.commit([{ op: 'update', path, data: encodeData(data) }]);
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    // The id is chosen here, so it can be returned without looking into the commit's reply.
    const id = this.newId();
    await this.commit([{ op: 'set', path: `${collectionPath}/${id}`, data: encodeData(data) }]);
    return id;
  }

  async deleteDoc(path: string): Promise<void> {
    await this.commit([{ op: 'delete', path }]);
  }

  /**
   * Maps each of 20 random bytes to one of 62 characters by remainder: 61 gives "9", 62 wraps
   * round to "A".
   */
  newId(): string {
    const bytes = new Uint8Array(20);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('');
  }

  async getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    const reply = (await this.call('/db/query', { query: encodeQuery(spec) })) as { docs: WireDoc[] };
    return new LocalQuerySnapshot(reply.docs, SERVER);
  }

  /**
   * The version alone tells whether a document changed. After an error the connection has already
   * removed the listener, so `onNext` is not called again.
   */
  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const feed = liveFeed<WireDoc>(
      options,
      (doc) => String(doc.version),
      (doc, metadata) => onNext(new LocalDocumentSnapshot(doc, metadata)),
    );
    return this.live.listen(
      { doc: path },
      { onDoc: feed.next, onError: (code, message) => onError?.(new BackendError(code, message)), onDisconnect: feed.disconnect },
    );
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    // The signature covers membership, versions and order: "a@1|b@2" and "b@2|a@1" count as
    // different results. The first result has no predecessor and is compared with an empty list.
    const feed = liveFeed<WireDoc[]>(
      options,
      (docs) => docs.map((d) => `${d.path}@${d.version}`).join('|'),
      (docs, metadata, previous) => onNext(new LocalQuerySnapshot(docs, metadata, previous ?? [])),
    );
    return this.live.listen(
      { query: encodeQuery(spec) },
      { onQuery: feed.next, onError: (code, message) => onError?.(new BackendError(code, message)), onDisconnect: feed.disconnect },
    );
  }

  /**
   * `update` may run up to five times, so its effects outside the transaction must bear repeating.
   * Its writes are only collected until it resolves; if it throws, none is sent.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    let lastError: BackendError | null = null;
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      // Both collections start empty on each attempt, so versions and writes of an aborted one are
      // not carried over.
      const reads = new Map<string, number>();
      const writes: WireWrite[] = [];
      const transaction: Transaction = {
        get: async (path) => {
          if (writes.length) throw new BackendError('invalid-argument', 'A transaction must read before it writes');
          const snapshot = await this.getDoc(path);
          const version = (snapshot as LocalDocumentSnapshot).wire.version;
          // Reading a path twice must give the same version: 4 and then 5 aborts the attempt,
          // which the catch below turns into a retry.
          if (reads.has(path) && reads.get(path) !== version) throw new BackendError('aborted', 'The document changed during the transaction');
          reads.set(path, version);
          return snapshot;
        },
        set: (path, data, options) => {
          writes.push({ op: 'set', path, data: encodeData(data), merge: options?.merge === true });
          return transaction;
        },
        update: (path, data) => {
          writes.push({ op: 'update', path, data: encodeData(data) });
          return transaction;
        },
        delete: (path) => {
          writes.push({ op: 'delete', path });
          return transaction;
        },
      };
      try {
        const result = await update(transaction);
        // The versions read go along with the writes so that the backend can check them. An update
        // that wrote nothing sends no commit.
        if (writes.length) await this.commit(writes, [...reads].map(([path, version]) => ({ path, version })));
        return result;
      } catch (error) {
        // Only an abort is worth another attempt; other errors, including those `update` throws
        // itself, go straight to the caller.
        if (!(error instanceof BackendError) || error.code !== 'aborted') throw error;
        lastError = error;
        // The random wait keeps competing transactions from retrying in step. Its upper bound
        // grows with each attempt, from 20 ms after the first to 100 ms after the fifth.
        await new Promise((r) => setTimeout(r, Math.random() * 20 * (attempt + 1)));
      }
    }
    throw lastError ?? new BackendError('aborted', 'The transaction could not commit');
  }
}

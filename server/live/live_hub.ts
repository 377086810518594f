import { BackendError, type QuerySpec } from '../../src/platform/backend/document_database';
import type { WireDoc } from '../../src/platform/backend/local/codec';
import type { TokenClaims } from '../auth/accounts';
import { canRead, checkQueryRead } from '../rules/access_rules';
import type { Change, DocumentStore } from '../store/document_store';
import { checkDocPath } from '../store/paths';
import { parseQuery, queryMatcher, type QueryMatcher, type StoredDoc } from '../store/query';
import { wireDoc } from '../routes/document_routes';

// Live snapshots. Changes are gathered for a short window (the first after a
// quiet spell goes out at the next turn of the event loop); then only the
// changed documents are tested against the queries of their collection
// (listeners of one query share its result), what changed is encoded once per
// query, and each socket gets one frame holding all its listeners' changes. A
// listener gets its whole result when it starts and when its caller changes.

/** The changes to a query's result: drop `removed` and the `changed` paths, then insert each changed one at `i`, in order. */
export type ResultChanges = {
  removed: string[];
  changed: { i: number; doc: WireDoc }[];
};

export type LiveMessage =
  | { t: 'doc'; id: number; doc: WireDoc }
  | { t: 'query'; id: number; docs: WireDoc[] }
  | ({ t: 'changes'; id: number } & ResultChanges)
  | { t: 'error'; id: number; code: string; message: string };

export interface LiveClient {
  caller: TokenClaims | null;
  send(message: LiveMessage): void;
  /** Sends a frame already in JSON form: one message, or a list of them. */
  sendText(text: string | Buffer): void;
}

interface DocListener {
  client: LiveClient;
  id: number;
  doc: string;
  version: number | null;
}

interface QueryListener {
  client: LiveClient;
  id: number;
  live: LiveQuery;
}

type Listener = DocListener | QueryListener;

/** One query's current result, shared by every listener of that query. */
interface LiveQuery {
  key: string;
  spec: QuerySpec;
  matcher: QueryMatcher;
  docs: StoredDoc[];
  byPath: Map<string, StoredDoc>;
  listeners: Set<QueryListener>;
}

const MAX_LISTENERS_PER_CLIENT = 500;
/** A socket gets at most one frame of changes per window. */
const FLUSH_WINDOW_MS = 10;

const bytes = (text: string) => Buffer.from(text, 'utf8');
const [OPEN_LIST, COMMA, CLOSE_LIST] = ['[', ',', ']'].map(bytes);

export class LiveHub {
  private readonly byClient = new Map<LiveClient, Map<number, Listener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Live queries by collection, then by query key. */
  private readonly queries = new Map<string, Map<string, LiveQuery>>();
  private pending: Change[] = [];
  private cancelFlush: (() => void) | null = null;
  private lastFlush = -Infinity;
  /** While a flush runs: each client's messages, each in chunks, sent as one frame at its end. */
  private frames: Map<LiveClient, Buffer[][]> | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: DocumentStore) {
    this.unsubscribe = store.onChanges((changes) => {
      this.pending.push(...changes);
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.cancelFlush) return;
    const wait = this.lastFlush + FLUSH_WINDOW_MS - performance.now();
    if (wait > 0) {
      const timer = setTimeout(() => this.flush(), wait);
      this.cancelFlush = () => clearTimeout(timer);
    } else {
      const immediate = setImmediate(() => this.flush());
      this.cancelFlush = () => clearImmediate(immediate);
    }
  }

  listen(client: LiveClient, id: number, target: { doc?: unknown; query?: unknown }): void {
    // A new listener of a shared query starts from its result with every change so far.
    this.flush();
    let mine = this.byClient.get(client);
    if (!mine) this.byClient.set(client, (mine = new Map()));
    if (mine.has(id)) throw new BackendError('invalid-argument', `Listener ${id} exists already`);
    if (mine.size >= MAX_LISTENERS_PER_CLIENT) throw new BackendError('resource-exhausted', 'Too many listeners on one connection');
    let listener: Listener;
    if (target.doc !== undefined) {
      const doc = checkDocPath(target.doc);
      listener = { client, id, doc, version: null };
      this.docSet(doc).add(listener);
    } else {
      const spec = parseQuery(target.query);
      const live = this.liveQuery(spec, JSON.stringify(target.query));
      listener = { client, id, live };
      live.listeners.add(listener);
    }
    mine.set(id, listener);
    this.sendWhole(listener);
  }

  unlisten(client: LiveClient, id: number): void {
    const listener = this.byClient.get(client)?.get(id);
    if (!listener) return;
    this.byClient.get(client)!.delete(id);
    this.forget(listener);
  }

  /** The client signed in or out: its listeners are read again under the new caller. */
  reauthorise(client: LiveClient): void {
    this.flush();
    for (const listener of this.byClient.get(client)?.values() ?? []) {
      if ('doc' in listener) listener.version = null;
      this.sendWhole(listener);
    }
  }

  /** Ends every listener of the client with this error, as a refused one ends. */
  endAll(client: LiveClient, error: BackendError): void {
    for (const listener of [...(this.byClient.get(client)?.values() ?? [])]) {
      this.unlisten(client, listener.id);
      client.send({ t: 'error', id: listener.id, code: error.code, message: error.message });
    }
  }

  drop(client: LiveClient): void {
    for (const listener of this.byClient.get(client)?.values() ?? []) this.forget(listener);
    this.byClient.delete(client);
  }

  close(): void {
    this.cancelFlush?.();
    this.unsubscribe();
    this.byClient.clear();
    this.docListeners.clear();
    this.queries.clear();
  }

  private docSet(path: string): Set<DocListener> {
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    return set;
  }

  private liveQuery(spec: QuerySpec, key: string): LiveQuery {
    let ofCollection = this.queries.get(spec.collection);
    if (!ofCollection) this.queries.set(spec.collection, (ofCollection = new Map()));
    let live = ofCollection.get(key);
    if (!live) {
      const docs = this.store.query(spec);
      live = { key, spec, matcher: queryMatcher(spec), docs, byPath: new Map(docs.map((d) => [d.path, d])), listeners: new Set() };
      ofCollection.set(key, live);
    }
    return live;
  }

  private forget(listener: Listener): void {
    if ('doc' in listener) {
      const set = this.docListeners.get(listener.doc);
      set?.delete(listener);
      if (set?.size === 0) this.docListeners.delete(listener.doc);
      return;
    }
    const { live } = listener;
    live.listeners.delete(listener);
    if (live.listeners.size === 0) {
      const ofCollection = this.queries.get(live.spec.collection);
      ofCollection?.delete(live.key);
      if (ofCollection?.size === 0) this.queries.delete(live.spec.collection);
    }
  }

  /** Sends what changed since the last flush, one frame per client. */
  private flush(): void {
    this.cancelFlush?.();
    this.cancelFlush = null;
    if (this.pending.length === 0) return;
    const changes = this.pending;
    this.pending = [];
    this.frames = new Map();
    try {
      this.fanOut(changes);
    } finally {
      const frames = this.frames;
      this.frames = null;
      for (const [client, messages] of frames) client.sendText(frame(messages));
      // The window runs from the end: a long flush leaves the sockets a whole window before the next.
      this.lastFlush = performance.now();
    }
  }

  private fanOut(changes: Change[]): void {
    const byCollection = new Map<string, Set<string>>();
    for (const c of changes) {
      let paths = byCollection.get(c.parent);
      if (!paths) byCollection.set(c.parent, (paths = new Set()));
      paths.add(c.path);
    }

    for (const path of new Set(changes.map((c) => c.path))) {
      for (const listener of this.docListeners.get(path) ?? []) this.sendDoc(listener);
    }
    for (const [collection, paths] of byCollection) {
      for (const live of [...(this.queries.get(collection)?.values() ?? [])]) {
        const delta = this.update(live, paths);
        if (delta.removed.length === 0 && delta.changed.length === 0) continue;
        // Encoded once; each listener's message is its own id, then these same bytes.
        const body = bytes(JSON.stringify(delta).slice(1));
        for (const listener of [...live.listeners]) {
          this.guard(listener, () => {
            checkQueryRead(listener.client.caller, live.spec, this.store);
            this.post(listener.client, [bytes(`{"t":"changes","id":${listener.id},`), body]);
          });
        }
      }
    }
    // A group's membership decides who reads its messages: its message listeners are checked again.
    for (const c of changes) {
      if (c.parent !== 'Groups') continue;
      for (const live of [...(this.queries.get(`${c.path}/messages`)?.values() ?? [])]) {
        for (const listener of [...live.listeners]) {
          this.guard(listener, () => checkQueryRead(listener.client.caller, live.spec, this.store));
        }
      }
    }
  }

  /** Brings a live query's result up to date with the changed paths and says what moved. */
  private update(live: LiveQuery, paths: Set<string>): ResultChanges {
    if (live.spec.limit !== undefined) {
      // With a limit, one document can push another out: the query is read again and compared whole.
      const before = live.byPath;
      live.docs = this.store.query(live.spec);
      live.byPath = new Map(live.docs.map((d) => [d.path, d]));
      const changed: ResultChanges['changed'] = [];
      live.docs.forEach((doc, i) => {
        if (before.get(doc.path)?.version !== doc.version) changed.push({ i, doc: wireDoc(doc.path, doc) });
      });
      return { removed: [...before.keys()].filter((path) => !live.byPath.has(path)), changed };
    }
    // Without one, only the changed documents can come, go or move.
    const removed: string[] = [];
    const touched: StoredDoc[] = [];
    for (const path of paths) {
      const old = live.byPath.get(path);
      const now = this.store.get(path);
      if (old && now && old.version === now.version) continue;
      if (old) {
        live.docs.splice(this.position(live, old), 1);
        live.byPath.delete(path);
      }
      if (now && live.matcher.matches(now)) {
        live.docs.splice(this.position(live, now), 0, now);
        live.byPath.set(path, now);
        touched.push(now);
      } else if (old) removed.push(path);
    }
    const changed = touched
      .map((doc) => ({ i: this.position(live, doc), doc: wireDoc(doc.path, doc) }))
      .sort((a, b) => a.i - b.i);
    return { removed, changed };
  }

  /** Where the document stands, or would stand, in the result's order. */
  private position(live: LiveQuery, doc: StoredDoc): number {
    let low = 0;
    let high = live.docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (live.matcher.compare(live.docs[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private sendWhole(listener: Listener): void {
    if ('doc' in listener) {
      this.sendDoc(listener);
      return;
    }
    this.guard(listener, () => {
      const { live } = listener;
      checkQueryRead(listener.client.caller, live.spec, this.store);
      listener.client.sendText(`{"t":"query","id":${listener.id},"docs":${JSON.stringify(live.docs.map((d) => wireDoc(d.path, d)))}}`);
    });
  }

  private sendDoc(listener: DocListener): void {
    this.guard(listener, () => {
      const doc = this.store.get(listener.doc);
      if (!canRead(listener.client.caller, listener.doc, doc?.data, this.store)) {
        throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
      }
      const version = doc?.version ?? 0;
      if (version === listener.version) return;
      listener.version = version;
      this.deliver(listener.client, { t: 'doc', id: listener.id, doc: wireDoc(listener.doc, doc) });
    });
  }

  /** A message goes into the client's frame while a flush runs, and out at once otherwise. */
  private deliver(client: LiveClient, message: LiveMessage): void {
    if (this.frames) this.post(client, [bytes(JSON.stringify(message))]);
    else client.send(message);
  }

  private post(client: LiveClient, chunks: Buffer[]): void {
    const messages = this.frames!.get(client);
    if (messages) messages.push(chunks);
    else this.frames!.set(client, [chunks]);
  }

  /** Runs a step of one listener; a failure ends that listener, as a hosted database's does. */
  private guard(listener: Listener, step: () => void): void {
    try {
      step();
    } catch (error) {
      const e = error instanceof BackendError ? error : new BackendError('internal', 'Internal error');
      this.unlisten(listener.client, listener.id);
      this.deliver(listener.client, { t: 'error', id: listener.id, code: e.code, message: e.message });
    }
  }
}

/** One message as it is, several as a list. */
function frame(messages: Buffer[][]): Buffer {
  if (messages.length === 1) return messages[0].length === 1 ? messages[0][0] : Buffer.concat(messages[0]);
  const chunks: Buffer[] = [OPEN_LIST];
  messages.forEach((message, i) => chunks.push(...(i > 0 ? [COMMA] : []), ...message));
  chunks.push(CLOSE_LIST);
  return Buffer.concat(chunks);
}

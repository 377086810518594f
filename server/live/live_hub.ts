import { BackendError, type QuerySpec } from '../../src/platform/backend/document_database';
import type { WireDoc } from '../../src/platform/backend/local/codec';
import type { TokenClaims } from '../auth/accounts';
import { canRead, checkQueryRead } from '../rules/access_rules';
import type { Change, DocumentStore } from '../store/document_store';
import { checkDocPath } from '../store/paths';
import { parseQuery, queryMatcher, type QueryMatcher, type StoredDoc } from '../store/query';
import { wireDoc } from '../routes/document_routes';

// Live snapshots. Changes are gathered for one turn of the event loop; then
// only the changed documents are tested against the queries of their
// collection (listeners of one query share its result) and each listener is
// sent what changed, not the whole result. A listener gets its whole result
// when it starts and when its caller changes.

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
  /** Sends a message already in JSON form. */
  sendText(text: string): void;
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

export class LiveHub {
  private readonly byClient = new Map<LiveClient, Map<number, Listener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Live queries by collection, then by query key. */
  private readonly queries = new Map<string, Map<string, LiveQuery>>();
  private pending: Change[] = [];
  private scheduled = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: DocumentStore) {
    this.unsubscribe = store.onChanges((changes) => {
      this.pending.push(...changes);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  listen(client: LiveClient, id: number, target: { doc?: unknown; query?: unknown }): void {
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

  private flush(): void {
    this.scheduled = false;
    const changes = this.pending;
    this.pending = [];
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
        const json = JSON.stringify(delta);
        for (const listener of [...live.listeners]) {
          this.guard(listener, () => {
            checkQueryRead(listener.client.caller, live.spec, this.store);
            listener.client.sendText(`{"t":"changes","id":${listener.id},${json.slice(1)}`);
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
      listener.client.send({ t: 'doc', id: listener.id, doc: wireDoc(listener.doc, doc) });
    });
  }

  /** Runs a step of one listener; a failure ends that listener, as a hosted database's does. */
  private guard(listener: Listener, step: () => void): void {
    try {
      step();
    } catch (error) {
      const e = error instanceof BackendError ? error : new BackendError('internal', 'Internal error');
      this.unlisten(listener.client, listener.id);
      listener.client.send({ t: 'error', id: listener.id, code: e.code, message: e.message });
    }
  }
}

import { BackendError, type QuerySpec } from '../../src/platform/backend/document_database';
import type { WireDoc } from '../../src/platform/backend/local/codec';
import type { TokenClaims } from '../auth/accounts';
import { canRead, checkQueryRead } from '../rules/access_rules';
import type { Change, DocumentStore } from '../store/document_store';
import { checkDocPath } from '../store/paths';
import { parseQuery } from '../store/query';
import { wireDoc } from '../routes/document_routes';

// Live snapshots. Changes are gathered for one turn of the event loop, then
// each affected listener is evaluated (identical queries once) and sent a
// snapshot when its result moved.

export type LiveMessage =
  | { t: 'doc'; id: number; doc: WireDoc }
  | { t: 'query'; id: number; docs: WireDoc[] }
  | { t: 'error'; id: number; code: string; message: string };

export interface LiveClient {
  caller: TokenClaims | null;
  send(message: LiveMessage): void;
  /** Sends a message already in JSON form. */
  sendText(text: string): void;
}

interface QueryResult {
  docs: ReturnType<DocumentStore['query']>;
  signature: string;
  /** The encoded documents, made once for every listener of the same query. */
  json?: string;
}

interface Listener {
  client: LiveClient;
  id: number;
  doc?: string;
  query?: QuerySpec;
  queryKey?: string;
  signature: string | null;
}

const MAX_LISTENERS_PER_CLIENT = 500;

export class LiveHub {
  private readonly listeners = new Set<Listener>();
  private readonly byClient = new Map<LiveClient, Map<number, Listener>>();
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
    const listener: Listener = { client, id, signature: null };
    if (target.doc !== undefined) listener.doc = checkDocPath(target.doc);
    else {
      listener.query = parseQuery(target.query);
      listener.queryKey = JSON.stringify(target.query);
    }
    mine.set(id, listener);
    this.listeners.add(listener);
    this.evaluate(listener, new Map());
  }

  unlisten(client: LiveClient, id: number): void {
    const listener = this.byClient.get(client)?.get(id);
    if (!listener) return;
    this.byClient.get(client)!.delete(id);
    this.listeners.delete(listener);
  }

  /** The client signed in or out: its listeners are read again under the new caller. */
  reauthorise(client: LiveClient): void {
    for (const listener of this.byClient.get(client)?.values() ?? []) {
      listener.signature = null;
      this.evaluate(listener, new Map());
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
    for (const listener of this.byClient.get(client)?.values() ?? []) this.listeners.delete(listener);
    this.byClient.delete(client);
  }

  close(): void {
    this.unsubscribe();
    this.listeners.clear();
    this.byClient.clear();
  }

  private flush(): void {
    this.scheduled = false;
    const changes = this.pending;
    this.pending = [];
    const paths = new Set(changes.map((c) => c.path));
    const parents = new Set(changes.map((c) => c.parent));
    // A group's membership decides who reads its messages.
    for (const c of changes) if (c.parent === 'Groups') parents.add(`${c.path}/messages`);
    const queryCache = new Map<string, QueryResult>();
    for (const listener of this.listeners) {
      if (listener.doc ? paths.has(listener.doc) : parents.has(listener.query!.collection)) this.evaluate(listener, queryCache);
    }
  }

  private evaluate(listener: Listener, queryCache: Map<string, QueryResult>): void {
    const { client } = listener;
    try {
      if (listener.doc) {
        const doc = this.store.get(listener.doc);
        if (!canRead(client.caller, listener.doc, doc?.data, this.store)) throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
        const signature = `${doc?.version ?? 0}`;
        if (signature === listener.signature) return;
        listener.signature = signature;
        client.send({ t: 'doc', id: listener.id, doc: wireDoc(listener.doc, doc) });
      } else {
        const key = listener.queryKey!;
        let result = queryCache.get(key);
        if (!result) {
          const docs = this.store.query(listener.query!);
          result = { docs, signature: docs.map((d) => `${d.path}@${d.version}`).join('|') };
          queryCache.set(key, result);
        }
        checkQueryRead(client.caller, result.docs, listener.query!.collection, this.store);
        if (result.signature === listener.signature) return;
        listener.signature = result.signature;
        result.json ??= JSON.stringify(result.docs.map((d) => wireDoc(d.path, d)));
        client.sendText(`{"t":"query","id":${listener.id},"docs":${result.json}}`);
      }
    } catch (error) {
      const e = error instanceof BackendError ? error : new BackendError('internal', 'Internal error');
      // A failed listener ends, as a hosted database's does.
      this.unlisten(client, listener.id);
      client.send({ t: 'error', id: listener.id, code: e.code, message: e.message });
    }
  }
}

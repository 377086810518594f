import type { DocumentData } from './values';

// The document database port, shaped after the Firestore modular SDK.
// Paths are slash-separated: "Zolt/uid", "Groups/gid/messages/mid".

export type Unsubscribe = () => void;

export interface SnapshotMetadata {
  /** True while a local write has not yet been confirmed by the backend. */
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field by name or dotted path. */
  get(field: string): unknown;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: DocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): DocumentChange[];
}

export type WhereOperator = '==' | '>=' | '<=' | '>' | '<' | 'array-contains';

export interface QueryFilter {
  field: string;
  op: WhereOperator;
  value: unknown;
}

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

/** A query as plain data: a collection and its constraints. */
export interface QuerySpec {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  /** Cursor values for the order-by fields, inclusive. */
  startAt?: unknown[];
  endAt?: unknown[];
  limit?: number;
}

export type QueryConstraint =
  | { type: 'where'; filter: QueryFilter }
  | { type: 'orderBy'; order: QueryOrder }
  | { type: 'startAt'; values: unknown[] }
  | { type: 'endAt'; values: unknown[] }
  | { type: 'limit'; count: number };

export function where(field: string, op: WhereOperator, value: unknown): QueryConstraint {
  return { type: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', order: { field, direction } };
}

export function startAt(...values: unknown[]): QueryConstraint {
  return { type: 'startAt', values };
}

export function endAt(...values: unknown[]): QueryConstraint {
  return { type: 'endAt', values };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', count };
}

export function query(collection: string, ...constraints: QueryConstraint[]): QuerySpec {
  const spec: QuerySpec = { collection, filters: [], orderBy: [] };
  for (const c of constraints) {
    if (c.type === 'where') spec.filters.push(c.filter);
    else if (c.type === 'orderBy') spec.orderBy.push(c.order);
    else if (c.type === 'startAt') spec.startAt = c.values;
    else if (c.type === 'endAt') spec.endAt = c.values;
    else spec.limit = c.count;
  }
  return spec;
}

export interface SetOptions {
  merge?: boolean;
}

export interface ListenOptions {
  /** Also deliver snapshots whose only change is their metadata. */
  includeMetadataChanges?: boolean;
}

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  /** Keys may be dotted field paths; a missing document fails the transaction. */
  update(path: string, data: DocumentData): Transaction;
  delete(path: string): Transaction;
}

export interface DocumentDatabase {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Without merge the document becomes exactly `data`; with merge nested maps merge key by key. */
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys may be dotted field paths; fails with code "not-found" for a missing document. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  /** A new document with an automatic id; resolves with that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  /** An automatic id for a document not yet written. */
  newId(): string;
  getDocs(query: QuerySpec): Promise<QuerySnapshot>;
  /** First snapshot, then one per change, until unsubscribed. */
  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  onQuerySnapshot(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  /** Runs `update` until it commits without a conflicting write, a few times at most. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
}

/**
 * A failure of a backend service. `code` follows Firebase's codes
 * ("permission-denied", "not-found", "auth/wrong-password", ...);
 * `message` is the service's own text.
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/*
 * Serves the DocumentDatabase port from a Firestore instance: paths and query specs go in, wrapped
 * snapshots come out. Written data passes through toSdkData, and read data through fromSdkData or
 * fromSdkValue. One-off reads and writes run under guarded and reject on failure, while listeners
 * throw at once for a bad path or query and report later failures through reportTo.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  onSnapshot,
  query as sdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  runTransaction,
  setDoc,
  type Transaction as SdkTransaction,
  updateDoc,
} from 'firebase/firestore';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  ListenOptions,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Transaction,
  Unsubscribe,
} from '@platform/backend/document_database';
import { BackendError } from '@platform/backend/document_database';
import type { DocumentData } from '@platform/backend/values';
import { fromSdkData, fromSdkValue, guarded, guardedSync, toBackendError, toSdkConstraints, toSdkData } from './conversion';

/**
 * Identity and metadata are copied at once, but data() and get() convert again at each call, so
 * keep the result when reading many fields.
 */
function wrapDoc(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    metadata: { hasPendingWrites: snapshot.metadata.hasPendingWrites, fromCache: snapshot.metadata.fromCache },
    data() {
      const data = snapshot.data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    // A dotted name reaches into maps, as in "position.geohash"; an absent field gives undefined.
    get(field: string) {
      return fromSdkValue(snapshot.get(field));
    },
  };
}

function wrapQuery(snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(wrapDoc);
  return {
    docs,
    size: snapshot.size,
    empty: snapshot.empty,
    metadata: { hasPendingWrites: snapshot.metadata.hasPendingWrites, fromCache: snapshot.metadata.fromCache },
    // The SDK leaves changes of metadata alone out of this list, even for a listener with
    // includeMetadataChanges, so a snapshot can arrive with no changes.
    docChanges: () => snapshot.docChanges().map((change) => ({ type: change.type, doc: wrapDoc(change.doc) })),
  };
}

/**
 * A listener fails after its call has returned, so the error goes to a callback, and the SDK ends
 * the listener. Errors that toBackendError leaves alone are wrapped as 'unknown' to keep the
 * callback's type.
 */
function reportTo(onError?: (error: BackendError) => void) {
  return (error: unknown) => {
    const converted = toBackendError(error);
    onError?.(converted instanceof BackendError ? converted : new BackendError('unknown', String(error)));
  };
}

/**
 * Wraps one attempt of a transaction. Firestore requires reads before writes, so a get after a
 * set, update or delete fails. Writes are buffered until the attempt commits.
 */
class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly tx: SdkTransaction,
  ) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return wrapDoc(await guarded(() => this.tx.get(doc(this.db, path))));
  }

  set(path: string, data: DocumentData, options?: SetOptions): Transaction {
    guardedSync(() => this.tx.set(doc(this.db, path), toSdkData(data), { merge: options?.merge ?? false }));
    return this;
  }

  update(path: string, data: DocumentData): Transaction {
    guardedSync(() => this.tx.update(doc(this.db, path), toSdkData(data)));
    return this;
  }

  delete(path: string): Transaction {
    guardedSync(() => this.tx.delete(doc(this.db, path)));
    return this;
  }
}

export class FirebaseDatabase implements DocumentDatabase {
  constructor(private readonly db: Firestore) {}

  /**
   * Can throw synchronously when the SDK refuses a value, so it is called inside a guarded or
   * guardedSync callback.
   */
  private queryOf(spec: QuerySpec) {
    return sdkQuery(collection(this.db, spec.collection), ...toSdkConstraints(spec));
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return wrapDoc(await guarded(() => getDoc(doc(this.db, path))));
  }

  /**
   * Without merge the whole document is replaced. The promise settles once the server has
   * answered, so offline it stays pending although the local cache already shows the write.
   */
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return guarded(() => setDoc(doc(this.db, path), toSdkData(data), { merge: options?.merge ?? false }));
  }

  /**
   * Fails when the document is missing. A dotted key such as "position.geohash" changes that
   * nested field and leaves its siblings.
   */
  updateDoc(path: string, data: DocumentData): Promise<void> {
    return guarded(() => updateDoc(doc(this.db, path), toSdkData(data)));
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    const ref = await guarded(() => addDoc(collection(this.db, collectionPath), toSdkData(data)));
    return ref.id;
  }

  deleteDoc(path: string): Promise<void> {
    return guarded(() => deleteDoc(doc(this.db, path)));
  }

  newId(): string {
    // A reference under any collection draws a fresh id without a round trip.
    return doc(collection(this.db, '_')).id;
  }

  async getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return wrapQuery(await guarded(() => getDocs(this.queryOf(spec))));
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    return guardedSync(() =>
      onSnapshot(
        doc(this.db, path),
        { includeMetadataChanges: options?.includeMetadataChanges ?? false },
        (snapshot) => onNext(wrapDoc(snapshot)),
        reportTo(onError),
      ),
    );
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    return guardedSync(() =>
      onSnapshot(
        this.queryOf(spec),
        { includeMetadataChanges: options?.includeMetadataChanges ?? false },
        (snapshot) => onNext(wrapQuery(snapshot)),
        reportTo(onError),
      ),
    );
  }

  /**
   * The SDK may run update again when a document it read has changed meanwhile, so the callback
   * must bear repetition and keep side effects outside. An error it throws aborts the transaction.
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return guarded(() => runTransaction(this.db, (tx) => update(new FirebaseTransaction(this.db, tx))));
  }
}

import {
  defaultBackendApp,
  query,
  where,
  type BackendApp,
  type BackendError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../platform/backend';
import { sendWithoutWaiting } from './send_without_waiting';
import type { IContactApi } from './interfaces/i_contact_api';

const pending = 0;
const accepted = 1;

/** Contact requests between two owners; a declined or removed contact is deleted, never marked. */
export class ContactApi implements IContactApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  deleteContact(requestId: string): void {
    sendWithoutWaiting(this.db.deleteDoc(`Contact/${requestId}`), 'delete contact');
  }

  getRequest(requestId: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.db.onQuerySnapshot(query('Contact', where('requestId', '==', requestId)), onNext, onError);
  }

  updateContactRequest(requestId: string): void {
    sendWithoutWaiting(this.db.setDoc(`Contact/${requestId}`, { requestStatus: accepted }, { merge: true }), 'accept contact');
  }

  requestContactExist(requestId: string): Promise<DocumentSnapshot> {
    return this.db.getDoc(`Contact/${requestId}`);
  }

  getUserRequest(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.membersWithStatus(uid, pending, onNext, onError);
  }

  getUserContacts(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.membersWithStatus(uid, accepted, onNext, onError);
  }

  async createContactRequest(requestId: string, data: DocumentData): Promise<void> {
    await this.db.setDoc(`Contact/${requestId}`, data);
  }

  private membersWithStatus(
    uid: string,
    status: number,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    const spec = query('Contact', where('members', 'array-contains', uid), where('requestStatus', '==', status));
    return this.db.onQuerySnapshot(spec, onNext, onError);
  }
}

/*
 * Manages contact requests, each a single "Contact" document that is also the contact once
 * accepted. Its requestStatus moves from pending to accepted, and deleting the document ends
 * either stage. The id is the sender's uid followed by the receiver's, so it depends on who asked,
 * and createContactRequestBetween checks both orders before writing. The live queries match on
 * members, which is how both owners see the same document.
 */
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
} from '@platform/backend';
import type { ContactRequestWriter, IContactApi } from './interfaces/i_contact_api';

/**
 * Stored as requestStatus. The pending and contact lists run the same query and differ only in
 * this number, so changing a value would hide the documents already stored with it.
 */
const pending = 0;
const accepted = 1;

/** Contact requests between two owners; a declined or removed contact is deleted, never marked. */
export class ContactApi implements IContactApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  deleteContact(requestId: string): Promise<void> {
    return this.db.deleteDoc(`Contact/${requestId}`);
  }

  // The "members" filter lets the hosted rules, which only members pass, allow the query.
  getRequest(requestId: string, uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    const spec = query('Contact', where('requestId', '==', requestId), where('members', 'array-contains', uid));
    return this.db.onQuerySnapshot(spec, onNext, onError);
  }

  /**
   * Merging changes the status alone, so the names and images copied into the request are kept.
   */
  updateContactRequest(requestId: string): Promise<void> {
    return this.db.setDoc(`Contact/${requestId}`, { requestStatus: accepted }, { merge: true });
  }

  /**
   * Looks up exactly this id. A request made in the other direction has another id and is not
   * found.
   */
  requestContactExist(requestId: string): Promise<DocumentSnapshot> {
    return this.db.getDoc(`Contact/${requestId}`);
  }

  /**
   * Matches on members and not on the sender, so requests the user sent are listed along with
   * those received.
   */
  getUserRequest(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.membersWithStatus(uid, pending, onNext, onError);
  }

  getUserContacts(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.membersWithStatus(uid, accepted, onNext, onError);
  }

  async createContactRequest(requestId: string, data: DocumentData): Promise<void> {
    // Replaces whatever is stored under this id and does not look for a request in the opposite
    // direction.
    await this.db.setDoc(`Contact/${requestId}`, data);
  }

  // The profiles are read in the same transaction, so the request copies them as they stand when it lands.
  createContactRequestBetween(senderUid: string, receiverUid: string, document: ContactRequestWriter): Promise<string | null> {
    // For "a" asking "b" the id is "ab"; had "b" asked first, the document would be "ba".
    const requestId = senderUid + receiverUid;
    return this.db.runTransaction(async (transaction) => {
      const sent = await transaction.get(`Contact/${requestId}`);
      const received = await transaction.get(`Contact/${receiverUid}${senderUid}`);
      // A document in either direction blocks a new one, whether pending or already accepted; null
      // tells the caller that nothing was written.
      if (sent.exists || received.exists) return null;
      // The sender's profile comes first, and the document callback receives them in that order.
      // Both reads come before the transaction's write.
      const profiles = [await transaction.get(`Zolt/${senderUid}`), await transaction.get(`Zolt/${receiverUid}`)] as const;
      transaction.set(`Contact/${requestId}`, document(requestId, [...profiles]));
      return requestId;
    });
  }

  /**
   * Shared by both lists. The caller owns the returned Unsubscribe and must call it to stop the
   * updates.
   */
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

import type { BackendError, DocumentData, DocumentSnapshot, QuerySnapshot, Unsubscribe } from '@platform/backend';

type OnQuery = (snapshot: QuerySnapshot) => void;
type OnError = (error: BackendError) => void;
/** Builds a request document from its id and the sender's and receiver's profiles as they stand. */
export type ContactRequestWriter = (requestId: string, profiles: [sender: DocumentSnapshot, receiver: DocumentSnapshot]) => DocumentData;

export interface IContactApi {
  /** Callers keep their look without waiting; the promise tells them of a failure. */
  deleteContact(requestId: string): Promise<void>;
  /** The request of that id, as one of its members (`uid`) may read it. */
  getRequest(requestId: string, uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  /** Accepts the request; callers keep their look without waiting. */
  updateContactRequest(requestId: string): Promise<void>;
  requestContactExist(requestId: string): Promise<DocumentSnapshot>;
  /** Pending requests the user sent or received. */
  getUserRequest(uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  getUserContacts(uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  createContactRequest(requestId: string, data: DocumentData): Promise<void>;
  /**
   * Writes the request under sender + receiver unless one exists in either
   * order, in one transaction; answers the id written, or null. `document`
   * gets the two owners' profiles as the transaction read them.
   */
  createContactRequestBetween(senderUid: string, receiverUid: string, document: ContactRequestWriter): Promise<string | null>;
}

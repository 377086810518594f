import type { BackendError, DocumentData, DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../platform/backend';

type OnQuery = (snapshot: QuerySnapshot) => void;
type OnError = (error: BackendError) => void;

export interface IContactApi {
  /** Sent without waiting. */
  deleteContact(requestId: string): void;
  getRequest(requestId: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  /** Accepts the request; sent without waiting. */
  updateContactRequest(requestId: string): void;
  requestContactExist(requestId: string): Promise<DocumentSnapshot>;
  /** Pending requests the user sent or received. */
  getUserRequest(uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  getUserContacts(uid: string, onNext: OnQuery, onError?: OnError): Unsubscribe;
  createContactRequest(requestId: string, data: DocumentData): Promise<void>;
}

/*
 * Sets out how callers watch a user's notification document and have a single entry deleted from
 * it.
 */
import type { BackendError, DocumentSnapshot, Unsubscribe } from '@platform/backend';

export interface INotificationApi {
  /** Live snapshots of "Notifications"/uid, metadata-only changes included. */
  getAllNotificacionsById(uid: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe;
  deleteNotification(uid: string, id: string): Promise<void>;
}

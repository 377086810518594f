import type { BackendError, QuerySnapshot, Unsubscribe } from '@platform/backend';

export interface IBadgeApi {
  /** Live snapshots of the user's badge document, queried by its "user" key. */
  getUserBadges(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe;
  /** Every flag false. */
  createBadges(uid: string): Promise<void>;
  /** Sent without waiting; a failure is not reported. */
  updateBadge(uid: string, key: string, value: boolean): void;
}

import { defaultBackendApp, query, where, type BackendApp, type BackendError, type DocumentDatabase, type QuerySnapshot, type Unsubscribe } from '@platform/backend';
import { SharedListener } from '@core/state/shared_listener';
import type { IBadgeApi } from './interfaces/i_badge_api';
import { sendWithoutWaiting } from './send_without_waiting';

/** The badge flags of "Badges"/uid: raised by the backend, cleared by the app. */
export class BadgeApi implements IBadgeApi {
  private readonly db: DocumentDatabase;
  // The bar's badge, the Profile tab's tiles and its bell show the same flags: one live query per user serves them all.
  private readonly badgesByUser = new Map<string, SharedListener<QuerySnapshot, BackendError>>();

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  getUserBadges(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    let badges = this.badgesByUser.get(uid);
    if (!badges) {
      badges = new SharedListener((next, fail) => this.db.onQuerySnapshot(query('Badges', where('user', '==', uid)), next, fail));
      this.badgesByUser.set(uid, badges);
    }
    return badges.listen(onNext, onError);
  }

  createBadges(uid: string): Promise<void> {
    const badges = {
      user: uid,
      badgeMessages: false,
      badgeEvents: false,
      badgeContacts: false,
      badgeNotification: false,
      badgePending: false,
    };
    return this.db.setDoc(`Badges/${uid}`, badges);
  }

  updateBadge(uid: string, key: string, value: boolean): void {
    sendWithoutWaiting(this.db.updateDoc(`Badges/${uid}`, { [key]: value }), 'update badge');
  }
}

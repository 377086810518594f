import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import type { BackendError, QuerySnapshot, Unsubscribe } from '@platform/backend';
import { ChargingState } from '@ui/app_states/charging_state';

/**
 * One flag of the first badge document of a query result; a missing document,
 * or a missing or non-boolean flag, reads as not raised.
 */
export function badgeFlag(snapshot: QuerySnapshot | undefined, key: string): boolean {
  return snapshot?.docs[0]?.data()?.[key] === true;
}

/** The signed-in user's badge flags for one screen, and the clearing of one flag. */
export class ProfileModel extends StateHolder<ChargingState> {
  constructor(
    readonly authApi: IAuthApi,
    readonly badgeApi: IBadgeApi,
  ) {
    super(ChargingState.noError());
  }

  getZoltBadges(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendError) => void): Unsubscribe {
    return this.badgeApi.getUserBadges(this.signedInUid(), onNext, onError);
  }

  updateBadge(key: string): void {
    this.badgeApi.updateBadge(this.signedInUid(), key, false);
  }

  private signedInUid(): string {
    const uid = this.authApi.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    return uid;
  }
}

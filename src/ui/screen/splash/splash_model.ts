/*
 * Decides from the signed-in uid and the stored account kind which account to bring back, and
 * reports the outcome as a charging state. verifiryUser guards, picks the business or the owner
 * path, and turns whatever either throws into an error state. Both paths set the account kind
 * first and the user record last, so a lookup that fails midway leaves no user set by this run.
 */
import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IGoingApi } from '@data/api/interfaces/i_going_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { LatLng } from '@data/models/lat_lng';
import { ChargingState } from '@ui/app_states/charging_state';
import { Profile } from '@core/state/profile';
import type { AppProviders } from '@ui/top_level_providers/app_providers';

export const notLoggedInMessage = 'User no loggued';
export const notABusinessMessage = 'This account has no complete business profile';

export interface SplashModelDependencies {
  authApi: IAuthApi;
  zoltApi: IZoltApi;
  businessApi: IBusinessApi;
  goingApi: IGoingApi;
  providers: AppProviders;
  /** The stored account kind ("profile"), read when the restore starts. */
  storedProfile: () => string | undefined;
  lastKnownPosition: () => Promise<LatLng | undefined>;
}

/** Restores the signed-in account into the app-wide providers. */
export class SplashModel extends StateHolder<ChargingState> {
  constructor(private readonly deps: SplashModelDependencies) {
    super(ChargingState.loading());
  }

  /**
   * Failures end in the error state rather than a rejection, so callers learn the outcome from
   * state.
   */
  async verifiryUser(): Promise<void> {
    this.state = ChargingState.loading();
    try {
      const uid = this.deps.authApi.getUid();
      const kind = this.deps.storedProfile();
      if (!uid || !kind) {
        this.state = ChargingState.error(notLoggedInMessage);
        // Returning here keeps the noError assignment below from overwriting the error.
        return;
      }
      console.log(`${kind}  ${uid}`);
      if (kind === Profile.business) await this.restoreBusiness(uid);
      else await this.restoreZolt(uid);
      this.state = ChargingState.noError();
    } catch (error) {
      console.log(error);
      this.state = ChargingState.error(error instanceof Error ? error.message : String(error));
    }
  }

  // An owner's uid has no business document and an unfinished profile is not
  // a business to show: both send the user back to the account-kind choice.
  private async restoreBusiness(uid: string): Promise<void> {
    const { providers } = this.deps;
    // Set before the lookup, so the kind stays business even when the lookup then throws.
    providers.profileProvider.state = Profile.business;
    const lookup = await this.deps.businessApi.lookupBusinessById(uid);
    if (lookup.state !== 'complete') throw new Error(notABusinessMessage);
    providers.userProvider.setUser(lookup.business);
  }

  private async restoreZolt(uid: string): Promise<void> {
    const { providers } = this.deps;
    providers.profileProvider.state = Profile.zolt;
    const zolt = await this.deps.zoltApi.getZoltById(uid);
    // Handing over the list before anything reads goingsProvider spares that member its own load
    // of the same goings.
    providers.restoreGoings(await this.deps.goingApi.getAllGoingById(uid));
    providers.positionStatusProvider.state = zolt.positionStatus;
    console.log(zolt.positionStatus);
    // The holder uses null for no position, while the lookup gives undefined.
    providers.lastPositionProvider.state = (await this.lastPosition()) ?? null;
    providers.userProvider.setUser(zolt);
  }

  // The position only places the map's first camera; without one the restore goes on.
  private async lastPosition(): Promise<LatLng | undefined> {
    // The await inside the try matters: returning the bare promise would let its rejection slip
    // past this catch.
    try {
      return await this.deps.lastKnownPosition();
    } catch (error) {
      console.log('No last known position:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}

import { UserPreferences } from '@core/utils/user_preferences';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { Profile } from '@core/state/profile';
import { operationErrorText, unawaited } from '@ui/screen/auth/operation_error';
import { devicePushToken, pushTokenOrEmpty, type PushTokenReader } from '@ui/screen/auth/push_token';
import type { AppProviders } from '@ui/top_level_providers/app_providers';

// Offline, a write may never be acknowledged; the leaving user must not wait for it.
const releaseTimeoutMs = 5000;

export interface AccountSessionServices {
  authApi: IAuthApi;
  zoltApi: IZoltApi;
  businessApi: IBusinessApi;
  preferences: UserPreferences;
  readPushToken: PushTokenReader;
}

export interface ReleasedToken {
  readonly uid: string;
  readonly kind: Profile;
  readonly token: string;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The server did not answer in time')), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The signed-in account and its push access on this device. A device that
 * leaves an account first takes its push token off the profile, while it may
 * still write there, so it stops receiving that account's pushes.
 */
export class AccountSession {
  constructor(
    private readonly services: AccountSessionServices,
    private readonly timeoutMs = releaseTimeoutMs,
  ) {}

  /** Takes this device's token off the account's profile; a failure is logged, never passed on. */
  async releasePushToken(kind: Profile): Promise<ReleasedToken | undefined> {
    const { authApi, zoltApi, businessApi, readPushToken } = this.services;
    const uid = authApi.getUid();
    if (!uid) return undefined;
    const token = await pushTokenOrEmpty(readPushToken);
    if (token === '') return undefined;
    try {
      const api = kind === Profile.zolt ? zoltApi : businessApi;
      await within(api.removeFcmToken(uid, token), this.timeoutMs);
      return { uid, kind, token };
    } catch (error) {
      console.log('Push token not removed:', operationErrorText(error));
      return undefined;
    }
  }

  /** Puts a released token back, for an account that stays signed in after all. */
  restorePushToken(released: ReleasedToken | undefined): void {
    if (!released) return;
    const { zoltApi, businessApi } = this.services;
    const api = released.kind === Profile.zolt ? zoltApi : businessApi;
    unawaited('Push token not restored', () => api.updateBusinessFcmToken(released.uid, released.token, []));
  }

  /**
   * Releases the token, then signs out and empties the store. Never fails:
   * whoever leaves the account goes on even when a step does not work.
   */
  async signOut(kind: Profile): Promise<void> {
    await this.releasePushToken(kind);
    await this.forget();
  }

  /**
   * Asks the backend to delete the account, then signs out. A refused or failed
   * request fails and leaves the account signed in, with its token back.
   */
  async deleteAccount(kind: Profile, request: () => Promise<void>): Promise<void> {
    const released = await this.releasePushToken(kind);
    try {
      await request();
    } catch (error) {
      this.restorePushToken(released);
      throw error;
    }
    await this.forget();
  }

  private async forget(): Promise<void> {
    const results = await Promise.allSettled([this.services.authApi.signOut(), this.services.preferences.clear()]);
    for (const result of results) {
      if (result.status === 'rejected') console.log('Sign-out step failed:', operationErrorText(result.reason));
    }
  }
}

/** The session services of the app-wide providers, on this device's push token. */
export function accountSessionOf(providers: AppProviders): AccountSession {
  return new AccountSession({
    authApi: providers.authApiProvider,
    zoltApi: providers.zoltApiProvider,
    businessApi: providers.businessApiProvider,
    preferences: new UserPreferences(),
    readPushToken: devicePushToken,
  });
}

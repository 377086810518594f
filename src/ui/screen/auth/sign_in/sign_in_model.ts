import { StateHolder } from '@core/state/state_holder';
import type { UserPreferences } from '@core/utils/user_preferences';
import { ArgumentError } from '@data/api/errors';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { Business } from '@data/models/business';
import type { UserAuth } from '@data/models/user_auth';
import type { Zolt } from '@data/models/zolt';
import { ChargingState } from '@ui/app_states/charging_state';
import type { UserModel } from '@ui/app_states/user_model';
import { operationErrorText, unawaited } from '@ui/screen/auth/operation_error';
import { pushTokenOrEmpty, type PushTokenReader } from '@ui/screen/auth/push_token';

/** The text the business sign-in gives for an account that has no business document (an owner's). */
export const ownerAccountError = 'zolt';

const unregisteredMessage = 'There is no user record corresponding to this identifier. The user may have been deleted.';
const unregisteredText = 'User not found. Please check your email and try again';

/** The app-wide members a sign-in publishes to; read at the moment of use, after the sign-in. */
export interface SignInProviders {
  readonly userProvider: UserModel;
  readonly positionStatusProvider: StateHolder<boolean>;
}

export interface SignInModelDependencies {
  businessApi: IBusinessApi;
  zoltApi: IZoltApi;
  authApi: IAuthApi;
  providers: SignInProviders;
  preferences: UserPreferences;
  readPushToken: PushTokenReader;
}

/** Signs an owner or a business in, publishes the profile and sends the password-reset mail. */
export class SignInModel extends StateHolder<ChargingState<Zolt | Business>> {
  constructor(private readonly deps: SignInModelDependencies) {
    super(ChargingState.noError());
  }

  async signInWithEmailAndPasswordZolt(auth: UserAuth): Promise<boolean> {
    const { zoltApi, providers, preferences } = this.deps;
    this.state = ChargingState.loading();
    const token = await pushTokenOrEmpty(this.deps.readPushToken);
    try {
      const uid = await this.startSignIn(auth);
      const zolt = await zoltApi.getZoltById(uid);
      providers.userProvider.setUser(zolt);
      providers.positionStatusProvider.state = zolt.positionStatus;
      unawaited('Push token not stored', () => zoltApi.updateBusinessFcmToken(uid, token, zolt.tokens ?? []));
      await preferences.updateTypeProfile();
      this.state = ChargingState.data(zolt);
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  async signInWithEmailAndPasswordBusiness(auth: UserAuth): Promise<boolean> {
    const { businessApi, providers, preferences } = this.deps;
    this.state = ChargingState.loading();
    const token = await pushTokenOrEmpty(this.deps.readPushToken);
    try {
      const uid = await this.startSignIn(auth);
      const { state, business } = await businessApi.lookupBusinessById(uid);
      if (state === 'missing') {
        // An owner's account on the business side: it must not stay signed in here.
        await this.signOutAndForget();
        this.state = ChargingState.error(ownerAccountError);
        return false;
      }
      if (state === 'complete') {
        providers.userProvider.setUser(business);
        await preferences.updateTypeProfile();
        unawaited('Push token not stored', () => businessApi.updateBusinessFcmToken(uid, token, business.tokens ?? []));
      }
      // An incomplete profile is left to the business form, which publishes and stores it.
      this.state = ChargingState.data(business);
      return true;
    } catch (error) {
      console.log('Business sign-in failed:', operationErrorText(error));
      return this.fail(error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      await this.deps.authApi.sendPasswordResetEmail(email);
      this.state = ChargingState.noError();
      return true;
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
  }

  // The store is cleared before the sign-in, so nothing of the previous account survives a failure.
  private async startSignIn(auth: UserAuth): Promise<string> {
    await this.deps.preferences.clear();
    return this.deps.authApi.signInWithEmailAndPassword(auth);
  }

  // Awaited, so that a quick retry is not signed out by this failure.
  private async signOutAndForget(): Promise<void> {
    const results = await Promise.allSettled([this.deps.authApi.signOut(), this.deps.preferences.clear()]);
    for (const result of results) {
      if (result.status === 'rejected') console.log('Sign-out after a failed sign-in:', operationErrorText(result.reason));
    }
  }

  private async fail(error: unknown): Promise<false> {
    await this.signOutAndForget();
    const unregistered = error instanceof ArgumentError && error.message.includes(unregisteredMessage);
    this.state = ChargingState.error(unregistered ? unregisteredText : operationErrorText(error));
    return false;
  }
}

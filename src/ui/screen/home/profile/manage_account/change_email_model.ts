/*
 * Runs the change in two steps, the auth service first and the session's sign-out second, and
 * holds the loading, error or idle state meanwhile. On false the caller finds the reason in the
 * state's error text.
 */
import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import { ChargingState } from '@ui/app_states/charging_state';
import type { Profile } from '@core/state/profile';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import type { AccountSession } from '@ui/screen/home/profile/settings/account_session';

/** Changes the address the account signs in with; the account is signed out afterwards. */
export class ChangeEmailModel extends StateHolder<ChargingState<never>> {
  constructor(
    private readonly authApi: IAuthApi,
    private readonly session: AccountSession,
  ) {
    super(ChargingState.noError());
  }

  async updateEmail(email: string, password: string, kind: Profile): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      await this.authApi.updateEmail(email, password);
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
    // Reached only once the service has accepted the change, so a refused password leaves the user
    // signed in.
    await this.session.signOut(kind);
    this.state = ChargingState.noError();
    return true;
  }
}

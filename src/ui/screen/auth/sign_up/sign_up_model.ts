import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import { BusinessCreate } from '@data/models/business';
import type { UserAuth } from '@data/models/user_auth';
import { ChargingState } from '@ui/app_states/charging_state';
import { operationErrorText } from '@ui/screen/auth/operation_error';

export const registeredEmailText = 'This email is registered, please try again.';

/** The sign-up steps' model: the free-address check and the creation of a business account. */
export class SignUpModel extends StateHolder<ChargingState<never>> {
  constructor(
    private readonly authApi: IAuthApi,
    private readonly businessApi: IBusinessApi,
  ) {
    super(ChargingState.noError());
  }

  /** True when the address has no account yet. */
  async checkExistUser(email: string): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      if (await this.authApi.checkExistUser(email)) {
        this.state = ChargingState.error(registeredEmailText);
        return false;
      }
      this.state = ChargingState.noError();
      return true;
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
  }

  /** Creates the account (which signs it in) and its first business document. */
  async createUser(auth: UserAuth): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      const uid = await this.authApi.createUserWithEmailAndPassword(auth);
      try {
        await this.businessApi.createBusiness(new BusinessCreate({ email: auth.email }), uid);
      } catch (error) {
        await this.undoAccount();
        throw error;
      }
      this.state = ChargingState.noError();
      return true;
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
  }

  // An account without its business document could never finish the sign-up, and its
  // address could not be used again: take the account back.
  private async undoAccount(): Promise<void> {
    try {
      await this.authApi.deleteUser();
    } catch (error) {
      console.log('Account not taken back:', operationErrorText(error));
      await this.authApi.signOut().catch(() => undefined);
    }
  }
}

import { StateHolder } from '@core/state/state_holder';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { ISOSApi } from '@data/api/interfaces/i_sos_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { PositionService } from '@data/api/services/position_service';
import { defaultSosRadiusMiles, SOS } from '@data/models/sos';
import { Zolt } from '@data/models/zolt';
import { ChargingState } from '@ui/app_states/charging_state';
import type { UserModel } from '@ui/app_states/user_model';
import { operationErrorText } from '@ui/screen/auth/operation_error';

export const noOwnerMessage = 'Sign in as an owner to send an SOS request';

/** The app-wide members the model reads when it acts, so it always serves the account signed in then. */
export interface SosProviders {
  readonly userProvider: UserModel;
  readonly hasActivateSosProvider: StateHolder<boolean>;
}

export interface SosModelDependencies {
  zoltApi: IZoltApi;
  sosApi: ISOSApi;
  authApi: IAuthApi;
  /** The device position; a request takes the exact fix as it is, since whoever helps must find the owner. */
  positions: Pick<PositionService, 'determineExactPosition'>;
  providers: () => SosProviders;
}

/** Sends an SOS request to the owners around and cancels the owner's active ones. */
export class SosModel extends StateHolder<ChargingState> {
  constructor(private readonly deps: SosModelDependencies) {
    super(ChargingState.noError());
  }

  /** True once the request is stored; otherwise the state holds the failure's text and nothing is stored. */
  async createSos(label: string, radiusMiles = defaultSosRadiusMiles): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      const position = await this.deps.positions.determineExactPosition();
      const owner = this.signedInOwner();
      const nearby = await this.deps.zoltApi.getZoltsByRadius(position, radiusMiles, owner.uid as string);
      const sos = new SOS({
        nickName: owner.nickName,
        bannerUrl: owner.banner,
        idZolt: owner.uid as string,
        lat: position.latitude,
        lang: position.longitude,
        nearbyZolts: nearby.map((zolt) => zolt.uid as string),
        typeSOS: label,
      });
      await this.deps.sosApi.createSos(sos);
      this.deps.providers().hasActivateSosProvider.state = true;
      this.state = ChargingState.noError();
      return true;
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
  }

  /** Ends every active request of the signed-in owner, from whichever device it was sent; a failure passes to the caller. */
  async clearAllSos(): Promise<void> {
    const uid = this.deps.authApi.getUid();
    if (!uid) throw new Error(noOwnerMessage);
    await this.deps.sosApi.updateStatusAllSos(uid);
    this.state = ChargingState.noError();
  }

  private signedInOwner(): Zolt {
    const users = this.deps.providers().userProvider;
    const user = users.hasUser ? users.user : undefined;
    if (!(user instanceof Zolt) || !user.uid || user.uid !== this.deps.authApi.getUid()) throw new Error(noOwnerMessage);
    return user;
  }
}

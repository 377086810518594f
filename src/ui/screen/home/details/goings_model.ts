import { StateHolder } from '../../../../core/state/state_holder';
import type { IGoingApi } from '../../../../data/api/interfaces/i_going_api';
import type { IZoltApi } from '../../../../data/api/interfaces/i_zolt_api';
import type { Going } from '../../../../data/models/event';
import type { Zolt } from '../../../../data/models/zolt';
import { ChargingState } from '../../../app_states/charging_state';
import { operationErrorText } from '../../auth/operation_error';

/** Who marked one event with one kind of mark. */
export class GoingModel extends StateHolder<ChargingState<Going[]>> {
  private loads = 0;

  constructor(
    private readonly goingApi: IGoingApi,
    private readonly zoltApi: IZoltApi,
  ) {
    super(ChargingState.noError());
  }

  // The model serves every event's list in turn: a slower, older load never overwrites a newer one.
  async getAllGoingByEvent(eventId: string, type: number): Promise<void> {
    const load = ++this.loads;
    this.state = ChargingState.loading();
    try {
      const goings = await this.goingApi.getAllGoingByIdEvent(eventId, type);
      console.log(`Goings of type ${type}: ${goings.length}`);
      if (load === this.loads) this.state = ChargingState.data(goings);
    } catch (error) {
      console.log('Goings not loaded:', operationErrorText(error));
      if (load === this.loads) this.state = ChargingState.error(operationErrorText(error));
    }
  }

  getZoltById(uid: string): Promise<Zolt> {
    return this.zoltApi.getZoltById(uid);
  }
}

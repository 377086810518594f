import type { IGoingApi } from '@data/api/interfaces/i_going_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { Going } from '@data/models/event';
import type { Zolt } from '@data/models/zolt';
import { LatestLoadModel } from '@ui/app_states/latest_load_model';

/** Who marked one event with one kind of mark. */
export class GoingModel extends LatestLoadModel<Going[]> {
  constructor(
    private readonly goingApi: IGoingApi,
    private readonly zoltApi: IZoltApi,
  ) {
    super();
  }

  // The model serves every event's list in turn, so only the latest load may show.
  getAllGoingByEvent(eventId: string, type: number): Promise<void> {
    return this.load(`Goings of type ${type}`, () => this.goingApi.getAllGoingByIdEvent(eventId, type));
  }

  getZoltById(uid: string): Promise<Zolt> {
    return this.zoltApi.getZoltById(uid);
  }
}

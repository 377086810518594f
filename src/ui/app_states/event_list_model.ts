import type { EventNotifier } from '@data/models/event';
import { ChargingState } from './charging_state';
import { LatestLoadModel } from './latest_load_model';

/** A list of events; only the latest load sets it. */
export class EventListModel extends LatestLoadModel<EventNotifier[]> {
  /** Drops a deleted event from the rows shown at once, without a reload. */
  removeEvent(eventId: string): void {
    const rows = this.state.isData ? this.state.data : undefined;
    if (rows?.some((row) => row.event.id === eventId)) this.state = ChargingState.data(rows.filter((row) => row.event.id !== eventId));
  }
}

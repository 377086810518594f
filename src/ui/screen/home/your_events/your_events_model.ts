import { StateHolder } from '../../../../core/state/state_holder';
import type { IAuthApi } from '../../../../data/api/interfaces/i_auth_api';
import type { IEventApi } from '../../../../data/api/interfaces/i_event_api';
import { EventNotifier } from '../../../../data/models/event';
import { ChargingState } from '../../../app_states/charging_state';
import { operationErrorText } from '../../auth/operation_error';

type EventsState = ChargingState<EventNotifier[]>;

/** Only the latest load of a list sets its state; an older one answering later is dropped. */
class EventListModel extends StateHolder<EventsState> {
  private loads = 0;

  constructor() {
    super(ChargingState.noError());
  }

  protected async load(what: string, read: () => Promise<EventNotifier[]>): Promise<void> {
    const load = ++this.loads;
    this.state = ChargingState.loading();
    try {
      const events = await read();
      // Counts only: the rows are other people's plans.
      console.log(`${what}: ${events.length}`);
      if (load === this.loads) this.state = ChargingState.data(events);
    } catch (error) {
      console.log(`${what} not loaded:`, operationErrorText(error));
      if (load === this.loads) this.state = ChargingState.error(operationErrorText(error));
    }
  }

  /** Drops a deleted event from the rows shown, without a reload. */
  removeEvent(eventId: string): void {
    const rows = this.state.isData ? this.state.data : undefined;
    if (rows?.some((row) => row.event.id === eventId)) this.state = ChargingState.data(rows.filter((row) => row.event.id !== eventId));
  }
}

/** The events the owner marked, of both kinds, that have not ended, earliest start first. */
export class UpcomingEventsModel extends EventListModel {
  constructor(
    private readonly eventApi: IEventApi,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async getAllUpcomingEvent(ids: readonly string[]): Promise<void> {
    await this.load('Upcoming events', async () => {
      const read = await Promise.allSettled(ids.map((id) => this.upcoming(id)));
      const events: EventNotifier[] = [];
      read.forEach((outcome, index) => {
        if (outcome.status === 'fulfilled') events.push(new EventNotifier(outcome.value));
        else console.log(`Marked event ${ids[index]} left out:`, operationErrorText(outcome.reason));
      });
      events.sort((a, b) => a.event.startDate.getTime() - b.event.startDate.getTime());
      return events;
    });
  }

  // An event that ends exactly now has not ended yet.
  private async upcoming(id: string) {
    const event = await this.eventApi.getEventById(id);
    if (event.endDate.getTime() < this.now()) throw new Error('date expire');
    return event;
  }
}

/** The signed-in user's own events that have not ended. */
export class PostedByMeModel extends EventListModel {
  constructor(
    private readonly eventApi: IEventApi,
    private readonly authApi: IAuthApi,
  ) {
    super();
  }

  async getAllEventById(): Promise<void> {
    await this.load('Events posted by me', async () => {
      const uid = this.authApi.getUid();
      if (!uid) throw new Error('Nobody is signed in');
      return this.eventApi.getAllEventById(uid);
    });
  }
}

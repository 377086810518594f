/*
 * Loads two event lists, one from given ids and one for the signed-in account. Both pass their
 * fetch to the inherited load, which keeps the outcome as state. The first filters and sorts here,
 * while the second takes the API's answer as it comes.
 */
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import { EventNotifier } from '@data/models/event';
import { EventListModel } from '@ui/app_states/event_list_model';
import { operationErrorText } from '@ui/screen/auth/operation_error';

/** The events the owner marked, of both kinds, that have not ended, earliest start first. */
export class UpcomingEventsModel extends EventListModel {
  /**
   * The default is picked up at construction, so replacing Date.now later does not affect an
   * existing model.
   */
  constructor(
    private readonly eventApi: IEventApi,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async getAllUpcomingEvent(ids: readonly string[]): Promise<void> {
    await this.load('Upcoming events', async () => {
      // Settling each read separately lets a deleted or ended event drop out alone; Promise.all
      // would fail the whole list. Outcomes keep the order of the ids, so the index names the
      // right one.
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
      // Checked inside the callback, so a missing user ends in the error state.
      const uid = this.authApi.getUid();
      if (!uid) throw new Error('Nobody is signed in');
      return this.eventApi.getAllEventById(uid);
    });
  }
}

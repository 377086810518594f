import { StateHolder } from '@core/state/state_holder';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { ReportEvent } from '@data/models/event';
import { ChargingState } from '@ui/app_states/charging_state';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import type { EventsTabModel } from '@ui/screen/home/discover/search_events_model';
import type { PostedByMeModel, UpcomingEventsModel } from '@ui/screen/home/your_events/your_events_model';

/** The signed-in user's lists, read when they are needed: they belong to whoever is signed in then. */
export interface DetailsEventReader {
  readonly eventApiProvider: IEventApi;
  readonly eventsPostedByMeProvider: PostedByMeModel;
  readonly upcomingEventsProvider: UpcomingEventsModel;
  readonly eventsListProvider: EventsTabModel;
}

/** Reports and deletes events from their page. */
export class DetailsEventModel extends StateHolder<ChargingState<never>> {
  constructor(private readonly read: DetailsEventReader) {
    super(ChargingState.noError());
  }

  async reportEvent(report: ReportEvent): Promise<boolean> {
    return this.run(() => this.read.eventApiProvider.reportEvent(report));
  }

  /** A deleted event leaves the owner's lists and the Discover results at once. */
  async deleteEvent(eventId: string): Promise<boolean> {
    return this.run(async () => {
      await this.read.eventApiProvider.deleteEvent(eventId);
      void this.read.eventsPostedByMeProvider.getAllEventById();
      this.read.upcomingEventsProvider.removeEvent(eventId);
      this.read.eventsListProvider.removeEvent(eventId);
    });
  }

  private async run(step: () => Promise<void>): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      await step();
      this.state = ChargingState.noError();
      return true;
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
  }
}

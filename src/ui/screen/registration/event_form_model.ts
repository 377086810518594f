import { StateHolder } from '@core/state/state_holder';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import type { Event, EventNotifier } from '@data/models/event';
import { ChargingState } from '@ui/app_states/charging_state';
import { profile } from '@core/state/profile';
import { operationErrorText } from '@ui/screen/auth/operation_error';

/** Another event closer than this, not yet ended, is worth a question before saving. */
export const nearbyEventMetres = 50;

/** The event banners of the current account kind's owner: "zolt/<uid>/events" or "business/<id>/events". */
export const eventBannerFolder = (idOwner: string) => `${profile}/${idOwner}/events`;

/** The backend work of the event form: the nearby check, create and edit. */
export class EventFormModel extends StateHolder<ChargingState<never>> {
  constructor(
    private readonly eventApi: IEventApi,
    private readonly storageApi: IStorageApi,
  ) {
    super(ChargingState.noError());
  }

  /** The events within 50 m that have not ended, whatever their dates; a failed query finds none. */
  async verifyEvents(event: Event): Promise<EventNotifier[]> {
    try {
      return await this.eventApi.getEventByRadius({ latitude: event.lat, longitude: event.lang }, nearbyEventMetres, { inMiles: false });
    } catch (error) {
      console.log('Nearby events not checked:', operationErrorText(error));
      return [];
    }
  }

  /** The new banner's address when a file was picked, else `urlBanner`. */
  async uploadBanner(file: Blob | undefined, idOwner: string, options: { urlBanner?: string } = {}): Promise<string | undefined> {
    if (!file) return options.urlBanner;
    return this.storageApi.uploadImage(file, eventBannerFolder(idOwner));
  }

  async createEvent(event: Event, banner: Blob | undefined): Promise<boolean> {
    this.state = ChargingState.loading();
    try {
      event.banner = await this.uploadBanner(banner, event.idOwner);
      event.id = await this.eventApi.createEvent(event);
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return false;
    }
    this.state = ChargingState.noError();
    return true;
  }

  /** Writes the edit and reads the event back; a replaced banner is deleted after the write, unawaited. */
  async updateEvent(event: Event, banner: Blob | undefined): Promise<Event | undefined> {
    this.state = ChargingState.loading();
    let saved: Event;
    try {
      if (!event.id) throw new Error('The event to edit has no id');
      const previous = event.banner;
      event.banner = await this.uploadBanner(banner, event.idOwner, { urlBanner: previous });
      await this.eventApi.updateEvent(event);
      saved = await this.eventApi.getEventById(event.id);
      if (banner && previous) void this.storageApi.deleteImageFromUrl(previous).catch(() => undefined);
    } catch (error) {
      this.state = ChargingState.error(operationErrorText(error));
      return undefined;
    }
    this.state = ChargingState.noError();
    return saved;
  }
}

import { TextFieldController } from '@core/routes/text_field_controller';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import { EventListModel } from '@ui/app_states/event_list_model';

/** The chips of the Events tab and the choices of the event form, in this order. */
export const eventCategories = ['Meet up', 'Volunteering', 'Zolt 101', 'Beach', 'Parade', 'Community', 'Crawling'] as const;

/** The search modes: near the device, among all events, or in the city of the filter dialog. */
export const searchNearMe = 0;
export const searchAll = 1;
export const searchCity = -1;

export const nearMeMiles = 200;

/** What the Events tab searches for; app-wide, so it outlives a new Discover screen. */
export class SearchEventsModel extends ChangeNotifier {
  readonly searchController = new TextFieldController();
  readonly cityController = new TextFieldController();
  /** Set directly where a change must not redraw (the dialog's buttons redraw once at the end). */
  stateDate = searchNearMe;
  category: string | null = null;

  /** The selected category is cleared by a second tap on it. */
  setCategory(name: string): void {
    this.category = name === this.category ? null : name;
    this.notifyListeners();
  }

  setStateDate(mode: number): void {
    if (mode === this.stateDate) return;
    this.stateDate = mode;
    this.notifyListeners();
  }

  refresh(): void {
    this.notifyListeners();
  }

  /**
   * A tap on "Near me" or "All": true when it changed what is searched, so a
   * search is due. "All" also drops the category, whose chip may lie out of
   * sight along the row.
   */
  tapMode(mode: number): boolean {
    const dropsCategory = mode === searchAll && this.category !== null;
    if (mode === this.stateDate && !dropsCategory) return false;
    if (dropsCategory) this.category = null;
    if (mode === this.stateDate) {
      this.refresh();
      return true;
    }
    this.cityController.text = '';
    this.setStateDate(mode);
    return true;
  }

  /** "Save" of the filter dialog: a city switches to the city mode; without one the mode stays. */
  save(): void {
    if (this.cityController.text !== '') this.stateDate = searchCity;
    this.refresh();
  }

  /** "Clear all": no city, and the city mode goes back to "Near me"; "All" stays "All". */
  clearAll(): void {
    this.cityController.text = '';
    if (this.stateDate === searchCity) this.stateDate = searchNearMe;
    this.refresh();
  }

  /** Runs the search with what the fields hold now. */
  search(events: EventsTabModel): Promise<void> {
    return events.searchEvent(this.category, this.cityController.text.trim(), this.searchController.text.trim(), this.stateDate);
  }
}

/** Whether a Discover tab's map button reacts; a new one each time the tab is built. */
export class SearchEventsController extends ChangeNotifier {
  buttonEnabled = true;

  buttonStatus(flag: boolean): void {
    this.buttonEnabled = flag;
    this.notifyListeners();
  }
}

export interface EventsTabDeps {
  eventApi: IEventApi;
  /** The last known position, else a fresh one; fails with the location service's text. */
  position: () => Promise<LatLng>;
  now?: () => number;
}

/** The last event search and its result, read by the Events tab and the discover map. */
export class EventsTabModel extends EventListModel {
  private readonly now: () => number;

  constructor(private readonly deps: EventsTabDeps) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /** Only the latest search sets the result: one that answers after a later one has started is dropped. */
  searchEvent(category: string | null, city: string, text: string, stateDate: number): Promise<void> {
    return this.load('Event search', () =>
      stateDate === searchNearMe ? this.nearMe(text, category) : this.deps.eventApi.searchEvent(text, category ?? undefined, city),
    );
  }

  private async nearMe(text: string, category: string | null): Promise<EventNotifier[]> {
    const position = await this.deps.position();
    return this.filters(await this.deps.eventApi.getEventByRadius(position, nearMeMiles), text, category);
  }

  /** "Near me" narrowed on the device: not ended, the text inside the name or equal to a tag, the category. */
  filters(events: readonly EventNotifier[], text: string, category: string | null): EventNotifier[] {
    const now = this.now();
    const lower = text.toLowerCase();
    return events.filter(({ event }) => {
      if (event.endDate.getTime() <= now) return false;
      if (lower !== '' && !event.name.toLowerCase().includes(lower) && !(event.tagsName ?? []).includes(lower)) return false;
      return category === null || event.category === category;
    });
  }
}

/** The Business tab's search text and map button. */
export class SearchBusinessController extends SearchEventsController {
  readonly searchController = new TextFieldController();
}

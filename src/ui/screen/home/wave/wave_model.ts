import { ChangeNotifier } from '@core/state/change_notifier';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { distance, milesPerMetre } from '@data/api/services/position_service';
import type { EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';

/** A move counts only beyond this many miles. */
export const moveMiles = 0.25;
/** The events shown lie within this many miles. */
export const eventMiles = 2;

export interface WaveModelDependencies {
  zoltApi: IZoltApi;
  eventApi: IEventApi;
  authApi: IAuthApi;
  /** The foreground position (moved north); fails with the location service's text. */
  determinePosition: () => Promise<LatLng>;
}

function farApart(a: LatLng, b: LatLng): boolean {
  return distance(a, b) * milesPerMetre > moveMiles;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device position on the wave map, whether the owner has moved, and the events nearby. */
export class WaveModel extends ChangeNotifier {
  events: EventNotifier[] = [];
  position: LatLng | null = null;
  /** What `position` held before the latest jump of more than a quarter mile. */
  previousPosition: LatLng | null = null;

  private held = false;
  private readonly writing = new Set<Promise<void>>();
  // Only the latest event query may set the list: an older answer arriving late is dropped.
  private eventQueries = 0;

  constructor(private readonly deps: WaveModelDependencies) {
    super();
  }

  async getPosition(): Promise<LatLng> {
    const fix = await this.deps.determinePosition();
    if (this._distanceIsGreater(fix, this.position)) this.previousPosition = this.position;
    this.position = fix;
    this.notifyListeners();
    return fix;
  }

  /** The owner has moved: no place to compare yet, or more than a quarter mile from the place before the latest jump. */
  get distanceIsGreater(): boolean {
    if (!this.position || !this.previousPosition) return true;
    return farApart(this.position, this.previousPosition);
  }

  _distanceIsGreater(a: LatLng, b: LatLng | null): boolean {
    return b === null || farApart(a, b);
  }

  /** Writes the position into the owner's document; started, not awaited. */
  setPosition(): void {
    if (this.position) this.write(this.position);
  }

  /** The same write with a position reported in the background. */
  setBackgroundPosition(position: LatLng): void {
    this.write(position);
  }

  /**
   * Stops position writes until `releasePositionWrites`, and resolves once the
   * writes under way have settled, so that none lands after the owner hides.
   */
  async holdPositionWrites(): Promise<void> {
    this.held = true;
    await Promise.allSettled([...this.writing]);
  }

  releasePositionWrites(): void {
    this.held = false;
  }

  private write(position: LatLng): void {
    if (this.held) return;
    const uid = this.deps.authApi.getUid();
    if (!uid) {
      console.log('Position not written: nobody is signed in');
      return;
    }
    const written = this.deps.zoltApi
      .setPosition(position, uid)
      .catch((error: unknown) => console.log('Position not written:', describe(error)))
      .finally(() => this.writing.delete(written));
    this.writing.add(written);
  }

  async getEvents(position: LatLng): Promise<void> {
    const query = ++this.eventQueries;
    const events = await this.deps.eventApi.getEventByRadius(position, eventMiles);
    if (query !== this.eventQueries) return;
    this.events = [...events];
    this.notifyListeners();
  }

  /** What a visible owner's map loads around the position. */
  getInitialData(position: LatLng): Promise<void> {
    return this.getEvents(position);
  }

  /** Forgets the position and the events, without telling anybody. */
  clear(): void {
    this.eventQueries++;
    this.events = [];
    this.position = null;
    this.previousPosition = null;
  }
}

import type { Count, Event, EventNotifier, ReportEvent } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';

export interface IEventApi {
  /** Events within the radius (miles, or metres when `inMiles` is false) that have not ended. */
  getEventByRadius(position: LatLng, radius: number, options?: { inMiles?: boolean }): Promise<EventNotifier[]>;
  reportEvent(report: ReportEvent): Promise<void>;
  /** Moves the event's counters in one transaction and returns their new values. */
  operationInQty(eventId: string, operation: (n: number) => number, type: number, options?: { add?: number }): Promise<Count>;
  /** `location` is "city, state", a city alone, or empty. */
  searchEvent(text: string, category: string | undefined, location: string): Promise<EventNotifier[]>;
  deleteEvent(id: string): Promise<void>;
  updateEvent(event: Event): Promise<void>;
  getAllEventById(uid: string): Promise<EventNotifier[]>;
  getEventById(id: string): Promise<Event>;
  /** The new document's id. */
  createEvent(event: Event): Promise<string>;
}

/*
 * Keeps event documents in the "Event" collection and answers the app's questions about them. A
 * list query yields snapshots, which readEach turns into events through Event.fromSnapshot, and
 * each event leaves wrapped in an EventNotifier. Ended events are left out of the lists, either by
 * the query or by a filter after it. The going and about-it counters change inside a transaction,
 * after readCounters has checked the stored values.
 */
import { getTag } from '@core/utils/tag';
import { defaultBackendApp, query, where, type BackendApp, type DocumentData, type DocumentDatabase, type QueryConstraint } from '@platform/backend';
import { Count, Event, EventNotifier, goingTypeAboutIt, type ReportEvent } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import type { IEventApi } from './interfaces/i_event_api';
import { readEach } from './read_each';
import { kilometresPerMile } from './services/position_service';
import { queryWithinRadius } from './services/radius_query';

/** The events of "Event" and their reports in "ReportEvent". */
export class EventApi implements IEventApi {
  private readonly db: DocumentDatabase;

  constructor(app: BackendApp = defaultBackendApp()) {
    this.db = app.db;
  }

  async getEventByRadius(position: LatLng, radius: number, options: { inMiles?: boolean } = {}): Promise<EventNotifier[]> {
    // The radius is in miles unless inMiles is false, when it is in metres: 1500 becomes 1.5 km.
    const km = (options.inMiles ?? true) ? radius * kilometresPerMile : radius * 0.001;
    const docs = await queryWithinRadius(this.db, 'Event', position, km);
    const events = readEach(docs.map((found) => found.snapshot), Event.fromSnapshot);
    const now = Date.now();
    // The radius query gets only a place and a distance, so ended events are dropped here; one
    // ending at this very millisecond is dropped too.
    return events.filter((event) => event.endDate.getTime() > now).map((event) => new EventNotifier(event));
  }

  async reportEvent(report: ReportEvent): Promise<void> {
    await this.db.addDoc('ReportEvent', report.toMap());
  }

  async operationInQty(eventId: string, operation: (n: number) => number, type: number, options: { add?: number } = {}): Promise<Count> {
    const add = options.add ?? 0;
    return this.db.runTransaction(async (transaction) => {
      const path = `Event/${eventId}`;
      const counters = readCounters(await transaction.get(path).then((doc) => doc.data()), path);
      // The type picks the counter that the operation changes, and add shifts the other. With
      // going 4, aboutIt 2, type goingTypeAboutIt, an operation of n + 1 and add -1, both end at
      // 3. Any other type counts as going.
      const next =
        type === goingTypeAboutIt
          ? new Count({ aboutIt: operation(counters.aboutIt), going: counters.going + add })
          : new Count({ going: operation(counters.going), aboutIt: counters.aboutIt + add });
      transaction.update(path, { qtyAboutIt: next.aboutIt, qtyGoing: next.going });
      return next;
    });
  }

  async searchEvent(text: string, category: string | undefined, location: string): Promise<EventNotifier[]> {
    const constraints: QueryConstraint[] = [
      where('endDate', '>=', Date.now()),
      where('tagsName', 'array-contains', getTag(text.trim())),
    ];
    // "Austin, TX" filters on city "Austin" and state "TX"; the state loses the space after the
    // comma.
    if (location !== '') {
      const [city, state] = location.split(',');
      constraints.push(where('city', '==', city));
      // A place without a comma names a city alone.
      if (state !== undefined) constraints.push(where('state', '==', state.trim()));
    }
    if (category) constraints.push(where('category', '==', category));
    const found = await this.db.getDocs(query('Event', ...constraints));
    const events = readEach(found.docs, Event.fromSnapshot);
    // The query asks for no order, so the earliest start is put first here.
    events.sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
    return events.map((event) => new EventNotifier(event));
  }

  async deleteEvent(id: string): Promise<void> {
    await this.db.deleteDoc(`Event/${id}`);
  }

  async updateEvent(event: Event): Promise<void> {
    // Without this check the path would be built from an empty id.
    if (!event.id) throw new TypeError('An event edit needs the event id');
    // With merge, stored fields that the edit map leaves out keep their values.
    await this.db.setDoc(`Event/${event.id}`, event.toMapEdit(), { merge: true });
  }

  async getAllEventById(uid: string): Promise<EventNotifier[]> {
    const found = await this.db.getDocs(query('Event', where('idOwner', '==', uid), where('endDate', '>=', Date.now())));
    return readEach(found.docs, Event.fromSnapshot).map((event) => new EventNotifier(event));
  }

  async getEventById(id: string): Promise<Event> {
    return Event.fromSnapshot(await this.db.getDoc(`Event/${id}`));
  }

  async createEvent(event: Event): Promise<string> {
    return this.db.addDoc('Event', event.toMap());
  }
}

/** The two counters of an event document; a missing event or a counter that is no whole number fails. */
export function readCounters(data: DocumentData | undefined, path: string): Count {
  if (data === undefined) throw new Error(`${path} does not exist`);
  const { qtyGoing, qtyAboutIt } = data;
  // A counter stored as "3", 2.5 or not at all stops the transaction before it writes.
  if (!Number.isInteger(qtyGoing) || !Number.isInteger(qtyAboutIt)) throw new TypeError(`${path} has no whole-number counters`);
  return new Count({ going: qtyGoing as number, aboutIt: qtyAboutIt as number });
}

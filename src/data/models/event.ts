/*
 * Holds the event record, its going marks and its reports, with their conversion to stored maps,
 * and shares one event among several listeners. A stored event is read by fromMap, which throws on
 * a missing required field; toMapEdit gives the keys an edit may write, and toMap builds on it for
 * a new document. EventNotifier holds one Event and calls its listeners after the event or its
 * counters are replaced. Counter changes stay in memory here: neither map writes the current
 * counts.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { getTag, getTags } from '@core/utils/tag';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '@platform/backend';
import { getPosition } from '@data/api/services/geo_point_service';
import {
  documentId,
  readInt,
  readNumber,
  readOptionalText,
  readText,
  readTextList,
  requireData,
} from './map_reading';

export interface EventFields {
  banner?: string;
  name: string;
  category?: string;
  tags: string[];
  /**
   * Read from the document but not used when saving: toMapEdit builds the list anew from tags and
   * name.
   */
  tagsName?: string[];
  startDate: Date;
  endDate: Date;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  lat: number;
  lang: number;
  details?: string;
  information?: string;
  idOwner: string;
  typeUser: string;
  qtyGoing: number;
  qtyAboutIt: number;
  id?: string;
}

/** An event of the "Event" collection. Start and end are stored as UTC epoch milliseconds. */
export class Event {
  banner?: string;
  name: string;
  category?: string;
  tags: string[];
  tagsName?: string[];
  startDate: Date;
  endDate: Date;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  lat: number;
  lang: number;
  details?: string;
  information?: string;
  idOwner: string;
  typeUser: string;
  qtyGoing: number;
  qtyAboutIt: number;
  id?: string;

  constructor(fields: EventFields) {
    this.banner = fields.banner;
    this.name = fields.name;
    this.category = fields.category;
    this.tags = fields.tags;
    this.tagsName = fields.tagsName;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.zipCode = fields.zipCode;
    this.lat = fields.lat;
    this.lang = fields.lang;
    this.details = fields.details;
    this.information = fields.information;
    this.idOwner = fields.idOwner;
    this.typeUser = fields.typeUser;
    this.qtyGoing = fields.qtyGoing;
    this.qtyAboutIt = fields.qtyAboutIt;
    this.id = fields.id;
  }

  static fromSnapshot(snapshot: DocumentSnapshot): Event {
    return Event.fromMap(requireData(snapshot, `Event ${snapshot.path} has no data`), snapshot);
  }

  /**
   * Start and end are read as epoch milliseconds; a text such as '2023-07-01' throws a TypeError.
   * An optional text that is null becomes undefined, and without a snapshot the record has no id.
   */
  static fromMap(map: DocumentData, snapshot?: DocumentSnapshot): Event {
    return new Event({
      id: snapshot ? documentId(snapshot) : undefined,
      idOwner: readText(map, 'idOwner'),
      typeUser: readText(map, 'typeUser'),
      name: readText(map, 'name'),
      address: readText(map, 'address'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      zipCode: readText(map, 'zipCode'),
      banner: readOptionalText(map, 'banner'),
      category: readOptionalText(map, 'category'),
      details: readOptionalText(map, 'details'),
      information: readOptionalText(map, 'information'),
      tags: readTextList(map, 'tags'),
      tagsName: readTextList(map, 'tagsName'),
      startDate: new Date(readInt(map, 'startDate')),
      endDate: new Date(readInt(map, 'endDate')),
      lat: readNumber(map, 'lat'),
      lang: readNumber(map, 'lang'),
      qtyGoing: readInt(map, 'qtyGoing'),
      qtyAboutIt: readInt(map, 'qtyAboutIt'),
    });
  }

  /** The map of a new event document; the counters always start at 0. */
  toMap(): DocumentData {
    const edit = this.toMapEdit();
    // Taken apart so that tagsName can go last, after the counters; the rest keeps the order that
    // toMapEdit gives it.
    const { tagsName, ...place } = edit;
    // The creation time comes from the local clock at the moment of the call. The record's own
    // counters are ignored: an event holding qtyGoing 3 is still written with 0.
    return {
      idOwner: this.idOwner,
      typeUser: this.typeUser,
      ...place,
      createDate: Timestamp.fromDate(new Date()),
      qtyGoing: 0,
      qtyAboutIt: 0,
      tagsName,
    };
  }

  /** The keys an edit may change: never the owner, account kind, creation time or counters. */
  toMapEdit(): DocumentData {
    // The position is computed from lat and lang on each call, so the stored values cannot drift
    // apart. tagsName is rebuilt too: the tags Mud and Rocks with the name Trail Day give mud,
    // rocks, then the search tags of the name. Absent texts are written as null, which replaces an
    // old value.
    return {
      banner: this.banner ?? null,
      name: this.name,
      category: this.category ?? null,
      tags: [...this.tags],
      startDate: epochMillis(this.startDate),
      endDate: epochMillis(this.endDate),
      address: this.address,
      city: this.city,
      state: this.state,
      zipCode: this.zipCode,
      lat: this.lat,
      lang: this.lang,
      position: getPosition(this.lat, this.lang),
      details: this.details ?? null,
      information: this.information ?? null,
      tagsName: [...this.tags.map(getTag), ...getTags(this.name)],
    };
  }
}

/**
 * An invalid Date has NaN as its time, which passes through trunc unchanged; without the check NaN
 * would end up in the map.
 */
function epochMillis(date: Date): number {
  const millis = Math.trunc(date.getTime());
  if (!Number.isFinite(millis)) throw new RangeError('An event date is not a valid date');
  return millis;
}

/** The two going counters of an event after a change. */
export class Count {
  readonly going: number;
  readonly aboutIt: number;

  constructor(fields: { going: number; aboutIt: number }) {
    this.going = fields.going;
    this.aboutIt = fields.aboutIt;
  }
}

/** One event shared by its cards, rows and detail page, so a counter change repaints them all. */
export class EventNotifier extends ChangeNotifier {
  private current: Event;

  constructor(event: Event) {
    super();
    this.current = event;
  }

  get event(): Event {
    return this.current;
  }

  /** An edit's stored event replaces the held one, and every view of it repaints. */
  set event(event: Event) {
    this.current = event;
    this.notifyListeners();
  }

  /**
   * Changes the held event in place, so code that keeps a reference to it sees the new counts as
   * well. The one notification comes after both writes, so no listener sees a new count beside an
   * old one.
   */
  set qty(count: Count) {
    this.event.qtyGoing = count.going;
    this.event.qtyAboutIt = count.aboutIt;
    this.notifyListeners();
  }
}

export const goingTypeGoing = 1;
export const goingTypeAboutIt = 0;

export interface GoingFields {
  type: number;
  uid?: string;
  eventId: string;
  nickName?: string;
  name?: string;
  city?: string;
  banner?: string;
}

/** One user's mark on an event: type 1 = going, 0 = thinking about it. Document id = uid + event id. */
export class Going {
  readonly type: number;
  readonly uid?: string;
  readonly eventId: string;
  readonly nickName?: string;
  readonly name?: string;
  readonly city?: string;
  readonly banner?: string;

  constructor(fields: GoingFields) {
    this.type = fields.type;
    this.uid = fields.uid;
    this.eventId = fields.eventId;
    this.nickName = fields.nickName;
    this.name = fields.name;
    this.city = fields.city;
    this.banner = fields.banner;
  }

  /**
   * Type and event id are required; the other texts may be null or missing. The type is not
   * compared with the two constants above, so another integer is kept as it is.
   */
  static fromMap(map: DocumentData): Going {
    return new Going({
      type: readInt(map, 'type'),
      eventId: readText(map, 'eventId'),
      uid: readOptionalText(map, 'uid'),
      banner: readOptionalText(map, 'banner'),
      nickName: readOptionalText(map, 'nickName'),
      name: readOptionalText(map, 'name'),
      city: readOptionalText(map, 'city'),
    });
  }

  /**
   * Absent texts are written as null, which fromMap reads back as absent, so a mark survives the
   * round trip.
   */
  toMap(): DocumentData {
    return {
      type: this.type,
      uid: this.uid ?? null,
      eventId: this.eventId,
      nickName: this.nickName ?? null,
      name: this.name ?? null,
      city: this.city ?? null,
      banner: this.banner ?? null,
    };
  }
}

/** One user's report of an event, a document of "ReportEvent". */
export class ReportEvent {
  readonly senderNickName: string;
  readonly nickName: string;
  readonly id: string;
  readonly reportText: string;

  constructor(fields: { senderNickName: string; nickName: string; id: string; reportText: string }) {
    this.senderNickName = fields.senderNickName;
    this.nickName = fields.nickName;
    this.id = fields.id;
    this.reportText = fields.reportText;
  }

  toMap(): DocumentData {
    return { senderNickName: this.senderNickName, nickName: this.nickName, id: this.id, reportText: this.reportText };
  }
}

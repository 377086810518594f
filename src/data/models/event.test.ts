/*
 * Tests the event models: reading a stored map, writing it back for an edit or a new document, and
 * passing counter changes to listeners. The event cases share two fixtures, the editable keys and
 * the full stored document built from them, and vary single fields by spreading over the latter.
 * Dates are built from local parts and compared with epoch milliseconds, so the expected values
 * follow the time zone the tests run in.
 */
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint, Timestamp } from '@platform/backend';
import { Count, Event, EventNotifier, Going, ReportEvent } from './event';
import { snapshotOf } from './test_fixtures';

// Runs under two time zones (see vitest.config.ts).

const start = new Date(2023, 6, 1, 10, 0);
const end = new Date(2023, 6, 1, 16, 30);

/**
 * The expected result of toMapEdit, in key order. Its tagsName starts with the normalised tags
 * 'mud' and 'rocks', followed by the search tags of the name 'Trail Day'.
 */
const editable = {
  banner: null,
  name: 'Trail Day',
  category: 'Trail Ride',
  tags: ['Mud', 'Rocks'],
  startDate: start.getTime(),
  endDate: end.getTime(),
  address: '5 Canyon Rd',
  city: 'Moab',
  state: 'UT',
  zipCode: '84532',
  lat: 38.5,
  lang: -109.5,
  position: { geopoint: new GeoPoint(38.5, -109.5), geohash: geohashForLocation([38.5, -109.5], 9) },
  details: 'Bring water',
  information: null,
  tagsName: ['mud', 'rocks', 'trail day', 'tr', 'tra', 'trai', 'trail', 'da', 'day', ''],
};

const stored = {
  idOwner: 'u1',
  typeUser: 'zolt',
  ...editable,
  createDate: Timestamp.fromDate(new Date(2023, 5, 1)),
  qtyGoing: 3,
  qtyAboutIt: 1,
};

describe('Event', () => {
  it('reads every key and writes the editable ones back, start and end as epoch milliseconds', () => {
    const event = Event.fromSnapshot(snapshotOf('Event/e1', stored));
    expect(event).toMatchObject({ id: 'e1', idOwner: 'u1', banner: undefined, qtyGoing: 3, qtyAboutIt: 1 });
    expect(event.startDate).toEqual(start);
    expect(event.startDate.getHours()).toBe(10);

    const edit = event.toMapEdit();
    expect(edit).toEqual(editable);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(edit)).toEqual(Object.keys(editable));
    expect((edit.position as { geohash: string }).geohash).toHaveLength(9);
  });

  it('stores a local 10:00 start as the UTC instant of that local time', () => {
    const event = Event.fromMap(stored);
    const millis = event.toMap().startDate as number;
    expect(Number.isInteger(millis)).toBe(true);
    const offsetMinutes = start.getTimezoneOffset();
    // getTimezoneOffset is positive west of UTC: at 360 minutes the hour is (10 + 6 + 24) % 24 =
    // 16, at -120 it is (10 - 2 + 24) % 24 = 8. The added 24 keeps the sum from going negative far
    // east of UTC.
    expect(new Date(millis).getUTCHours()).toBe((10 + offsetMinutes / 60 + 24) % 24);
    expect(Date.UTC(2023, 6, 1, 10, 0) + offsetMinutes * 60000).toBe(millis);
  });

  it('creates the document with zero counters and its owner, in the stored key order', () => {
    const map = Event.fromMap(stored).toMap();
    expect(Object.keys(map)).toEqual([
      'idOwner', 'typeUser', 'banner', 'name', 'category', 'tags', 'startDate', 'endDate', 'address', 'city',
      'state', 'zipCode', 'lat', 'lang', 'position', 'details', 'information', 'createDate', 'qtyGoing',
      'qtyAboutIt', 'tagsName',
    ]);
    expect(map).toMatchObject({ idOwner: 'u1', typeUser: 'zolt', qtyGoing: 0, qtyAboutIt: 0 });
    expect(map.createDate).toBeInstanceOf(Timestamp);
  });

  // The last value of a row tells whether the read throws. A whole number such as 38 must pass as
  // a latitude, while an undefined counter, undefined tags and a text date are refused.
  it.each([
    ['a whole-number latitude', { lat: 38 }, false],
    ['a missing counter', { qtyGoing: undefined }, true],
    ['a text start date', { startDate: '2023-07-01' }, true],
    ['no tags', { tags: undefined }, true],
  ])('fails to read %s', (_case, change, fails) => {
    const read = () => Event.fromMap({ ...stored, ...change });
    if (fails) expect(read).toThrow(TypeError);
    else expect(read().lat).toBe(38);
  });

  // The spread copies the fields of a valid event, so the NaN end date alone causes the error. It
  // comes from writing the map, as the constructor does not check dates.
  it('cannot store an invalid date', () => {
    expect(() => new Event({ ...Event.fromMap(stored), endDate: new Date(Number.NaN) }).toMapEdit()).toThrow();
  });
});

describe('EventNotifier', () => {
  it('puts new counters into the event and notifies once', () => {
    const notifier = new EventNotifier(Event.fromMap({ ...stored, qtyGoing: 0, qtyAboutIt: 0 }));
    const listener = vi.fn();
    notifier.addListener(listener);
    // One assignment changes both counters, yet the listener must run just once.
    notifier.qty = new Count({ going: 3, aboutIt: 1 });
    expect(notifier.event).toMatchObject({ qtyGoing: 3, qtyAboutIt: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('Going and ReportEvent', () => {
  it('round-trips a going mark and reads missing or null texts as absent', () => {
    const full = { type: 1, uid: 'u1', eventId: 'e1', nickName: 'Big Red', name: 'Ann', city: 'Moab', banner: 'b' };
    expect(Going.fromMap(full).toMap()).toEqual(full);
    expect(Object.keys(Going.fromMap(full).toMap())).toEqual(Object.keys(full));
    expect(Going.fromMap({ type: 0, eventId: 'e1', uid: null })).toMatchObject({ uid: undefined, nickName: undefined });
    // Type and event id are the two fields that a mark cannot lack.
    expect(() => Going.fromMap({ eventId: 'e1' })).toThrow(TypeError);
    expect(() => Going.fromMap({ type: 1 })).toThrow(TypeError);
  });

  it('writes a report with its four keys in order', () => {
    const report = new ReportEvent({ senderNickName: 'Big Red', nickName: 'Trail Day', id: 'e1', reportText: 'Spam' });
    expect(Object.entries(report.toMap())).toEqual([
      ['senderNickName', 'Big Red'],
      ['nickName', 'Trail Day'],
      ['id', 'e1'],
      ['reportText', 'Spam'],
    ]);
  });
});

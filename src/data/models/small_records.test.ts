/*
 * Checks the small records and the image controller on in-memory values, with no backend
 * connection. The readers are fed plain maps, both well-formed and broken, and the writer's map is
 * checked for its keys and their order. The broken cases are made by spreading a change over a
 * valid map, so one key at a time is at fault.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/backend';
import { FullImageController } from '@ui/controllers/full_image_controller';
import { Contact } from './contact';
import { NotificationUser } from './notification_user';
import { PhotoZolt } from './photo_zolt';
import { SOS } from './sos';

// NotificationUser dates are checked under two time zones (see vitest.config.ts).

const request = {
  members: ['A', 'B'],
  names: { A: 'Ann' },
  nickNames: { A: 'Red', B: 'Blue' },
  city: { A: 'Moab', B: 'Austin' },
  images: { A: 'https://img/a', B: 'https://img/b' },
};

describe('Contact.fromMap', () => {
  // The contact is the first member who isn't the reader. B therefore sees A and A sees B, whose
  // missing name becomes the empty text; C is not a member and gets A, the first in the list.
  it.each([
    ['B', { id: 'A', name: 'Ann', nickName: 'Red', city: 'Moab', image: 'https://img/a' }],
    ['A', { id: 'B', name: '', nickName: 'Blue', city: 'Austin', image: 'https://img/b' }],
    ['C', { id: 'A', name: 'Ann', nickName: 'Red' }],
  ])('read by %s', (reader, expected) => {
    expect(Contact.fromMap(request, reader)).toMatchObject(expected);
  });

  it('reads a missing or null nickname, name or city as the empty text', () => {
    // Covers three kinds of absence at once: a null entry, a key missing from its inner map, and a
    // whole inner map that is undefined.
    const map = { ...request, nickNames: { A: 'Red', B: null }, city: { A: 'Moab' }, images: undefined };
    expect(Contact.fromMap(map, 'A')).toMatchObject({ id: 'B', nickName: '', name: '', city: '', image: '' });
  });

  it('fails with only the reader as member', () => {
    // With the reader removed nobody is left to show, which must be an error rather than an empty
    // contact.
    expect(() => Contact.fromMap({ ...request, members: ['A'] }, 'A')).toThrow(TypeError);
  });
});

describe('NotificationUser.fromMap', () => {
  const entry = { body: 'Hi', date: '2023-03-01T18:30:00Z', id: 'n1', image: 'i', name: 'Red', zoltId: 'A' };

  it('reads the ISO date as the same instant in local time', () => {
    const read = NotificationUser.fromMap(entry);
    // Date.UTC counts months from 0, so 2 is March.
    expect(read.date.getTime()).toBe(Date.UTC(2023, 2, 1, 18, 30));
    // Keyed by minutes behind UTC: at 300 the clock shows 18:30 less five hours, 13:30 on the same
    // day. A run under another offset finds no entry and fails, so a new test zone needs its own
    // row.
    const localByOffset: Record<number, number[]> = { 0: [1, 18, 30], 300: [1, 13, 30] };
    expect([read.date.getDate(), read.date.getHours(), read.date.getMinutes()]).toEqual(
      localByOffset[read.date.getTimezoneOffset()],
    );
    expect(read.type).toBeUndefined();
    expect(NotificationUser.fromMap({ ...entry, type: 'sos' }).type).toBe('sos');
  });

  it('reads a date without a zone as local time', () => {
    // The local clock must show 18:30 under each zone, although the instant differs.
    const read = NotificationUser.fromMap({ ...entry, date: '2023-03-01T18:30:00.000' });
    expect([read.date.getHours(), read.date.getMinutes()]).toEqual([18, 30]);
  });

  it.each([
    ['no body', { body: undefined }],
    ['a date that is no ISO text', { date: '1 March 2023' }],
    ['an impossible date', { date: '2023-13-40T00:00:00Z' }],
    ['a timestamp date', { date: Timestamp.now() }],
  ])('fails with %s', (_case, change) => {
    expect(() => NotificationUser.fromMap({ ...entry, ...change })).toThrow(TypeError);
  });
});

describe('SOS.toMap', () => {
  it('writes an active request with its creation time', () => {
    const map = new SOS({
      nickName: 'Red',
      idZolt: 'A',
      lat: 30,
      lang: -97,
      nearbyZolts: ['B', 'C'],
      typeSOS: 'Flat tire',
    }).toMap();
    // Comparing the key list pins the order as well as the set of keys, which toMatchObject would
    // not.
    expect(Object.keys(map)).toEqual([
      'nickName', 'bannerUrl', 'idZolt', 'lat', 'lang', 'nearbyZolts', 'typeSOS', 'status', 'createDate',
    ]);
    // No banner was given, so null must be written in place of undefined.
    expect(map).toMatchObject({ bannerUrl: null, status: true, nearbyZolts: ['B', 'C'] });
    expect(map.createDate).toBeInstanceOf(Timestamp);
  });
});

describe('PhotoZolt', () => {
  // A slot that only remembers its replaced picture counts as empty; a stored address or a picked
  // file alone fills it.
  it.each([
    [{}, false],
    [{ previousUrl: 'https://img/old' }, false],
    [{ url: 'https://img/1' }, true],
    [{ file: new Blob(['x']) }, true],
  ])('%o filled: %s', (fields, filled) => {
    expect(new PhotoZolt(fields).isFilled).toBe(filled);
  });
});

describe('FullImageController', () => {
  it('starts at the first image and notifies on every set, also of the same index', () => {
    const controller = new FullImageController();
    let calls = 0;
    controller.addListener(() => calls++);
    expect(controller.index).toBe(0);
    controller.setIndex(2);
    // The repeated index is deliberate: two sets must give two calls even though the value changes
    // once.
    controller.setIndex(2);
    expect([controller.index, calls]).toEqual([2, 2]);
  });
});

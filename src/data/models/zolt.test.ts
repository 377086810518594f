/*
 * Checks the owner record in both directions: a stored document is read into it, and the edit and
 * create maps are written back from it. Nearly all cases start from one complete document and vary
 * a key or two, so a failure points at the changed key. Key order is checked along with content.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@platform/backend';
import { snapshotOf } from './test_fixtures';
import { Zolt } from './zolt';

/**
 * A local time with months counted from 0, so 4 is May.
 */
const created = Timestamp.fromDate(new Date(2023, 4, 2, 8, 30));

/**
 * The keys stand in the order the writers must produce, because later tests compare against it; a
 * new stored key has to go in at its written place. The colour is spelled as the accepted set
 * holds it, so correcting it here would make it read as the default.
 */
const stored = {
  createDate: created,
  banner: 'https://img/banner.jpg',
  pictures: ['https://img/1.jpg', null, 'https://img/2.jpg', null],
  nickName: 'Big Red',
  name: 'Mud Run',
  model: 'Trail 4',
  color: 'bkack',
  year: '2019',
  city: 'Austin',
  interests: ['Off Road', 'Café'],
  tagInterests: ['off road', 'cafe'],
  blockMessages: true,
  facebook: 'bigred',
  twitter: null,
  instagram: 'big.red',
  videos: ['dQw4w9WgXcQ'],
  token: ['t1', 't2'],
  tagsNickName: ['big red', 'bi', 'big', 're', 'red', '', 'mud run', 'mu', 'mud', 'ru', 'run'],
  positionStatus: true,
  position: { geopoint: new GeoPoint(30.1, -97.7), geohash: '9v6kn0000' },
  positionUpdateAt: created,
};

describe('Zolt', () => {
  it('reads every key of a stored owner and writes the editable ones back unchanged', () => {
    const zolt = Zolt.fromSnapshot(snapshotOf('Zolt/u1', stored));
    // The null picture slots come back as undefined in their places, and the "token" key is read
    // into the field "tokens".
    expect(zolt).toMatchObject({
      uid: 'u1',
      createDate: created.toDate(),
      pictures: ['https://img/1.jpg', undefined, 'https://img/2.jpg', undefined],
      color: 'bkack',
      name: 'Mud Run',
      twitter: undefined,
      tokens: ['t1', 't2'],
      positionStatus: true,
      position: { latitude: 30.1, longitude: -97.7 },
    });
    // Dropping the empty slots leaves two addresses out of four slots.
    expect(zolt.getOnlyUrlPicture()).toEqual(['https://img/1.jpg', 'https://img/2.jpg']);

    // Removes the five keys an edit must not write; what remains is the exact map expected back.
    const { createDate: _c, token: _t, positionStatus: _p, position: _pos, positionUpdateAt: _u, ...editable } = stored;
    expect(zolt.toMapEdit()).toEqual(editable);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(zolt.toMapEdit())).toEqual(Object.keys(editable));
  });

  it('writes a new owner visible, with its tokens and a creation time, in the stored key order', () => {
    const map = Zolt.fromSnapshot(snapshotOf('Zolt/u1', stored)).toMap();
    expect(Object.keys(map)).toEqual([
      'createDate', 'banner', 'pictures', 'nickName', 'name', 'model', 'color', 'year', 'city', 'interests',
      'tagInterests', 'blockMessages', 'facebook', 'twitter', 'instagram', 'videos', 'token', 'tagsNickName',
      'positionStatus',
    ]);
    // The stored owner was visible, yet the map of a new document must start with false.
    expect(map.positionStatus).toBe(false);
    expect(map.token).toEqual(['t1', 't2']);
    expect(map.createDate).toBeInstanceOf(Timestamp);
  });

  it('drops duplicate tags keeping the first, and stores empty handles as null', () => {
    // Spreading a record supplies its fields to the constructor, and the later keys override them.
    const zolt = new Zolt({
      ...Zolt.fromMap(stored),
      nickName: 'Big Red',
      name: 'Red Big',
      facebook: '',
      twitter: '',
      instagram: 'x',
    });
    const map = zolt.toMapEdit();
    // The second text holds the same two words in reverse, so its word tags are already present
    // and only the full phrase "red big" is added.
    expect(map.tagsNickName).toEqual(['big red', 'bi', 'big', 're', 'red', '', 'red big']);
    expect([map.facebook, map.twitter, map.instagram]).toEqual([null, null, 'x']);
  });

  // Each row gives the change to the stored map and the fields expected from it. These absences
  // are tolerated, while the malformed keys further down must throw.
  it.each([
    ['an unknown colour', { color: 'black' }, { color: 'default' }],
    ['no colour', { color: undefined }, { color: 'default' }],
    ['no name', { name: undefined }, { name: undefined }],
    ['a null position', { position: null }, { position: undefined }],
    ['no position', { position: undefined }, { position: undefined }],
    ['a null token list', { token: null }, { tokens: undefined }],
  ])('reads a document with %s', (_case, change, expected) => {
    expect(Zolt.fromMap({ ...stored, ...change })).toMatchObject(expected);
  });

  it('reads a document without a creation time as created now', () => {
    // The clock is read before parsing, so a fallback to the present can't lie earlier than this
    // value.
    const before = Date.now();
    const zolt = Zolt.fromMap({ ...stored, createDate: undefined });
    expect(zolt.createDate!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails on a missing document with the sign-in message, and on a malformed one with a type error', () => {
    expect(() => Zolt.fromSnapshot(snapshotOf('Zolt/u1', undefined))).toThrow('Email address is not valid');
    // A number is refused even where its text form would be valid: the year is stored as text.
    expect(() => Zolt.fromMap({ ...stored, year: 2019 })).toThrow(TypeError);
    expect(() => Zolt.fromMap({ ...stored, blockMessages: undefined })).toThrow(TypeError);
  });

  it('saves a profile read without a name or with null handles, writing them as null', () => {
    const zolt = Zolt.fromMap({ ...stored, name: null, facebook: null });
    const map = zolt.toMapEdit();
    expect([map.name, map.facebook]).toEqual([null, null]);
    // A missing name adds no tags of its own beyond those of the nickname.
    expect(map.tagsNickName).toEqual(['big red', 'bi', 'big', 're', 'red', '']);
  });

  it('makes the first-save record from the form with stored pictures and no identity', () => {
    const form = Zolt.fromSnapshot(snapshotOf('Zolt/u1', stored));
    // The form has pictures, tokens and a position of its own; none of them may leak into the
    // saved record.
    const saved = Zolt.upload(form, ['https://img/new.jpg'], 'https://img/b.jpg');
    expect(saved).toMatchObject({ pictures: ['https://img/new.jpg'], banner: 'https://img/b.jpg', tokens: [] });
    expect(saved.positionStatus).toBe(false);
    expect([saved.uid, saved.createDate, saved.position, saved.snapshot]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

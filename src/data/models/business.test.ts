/*
 * Checks how Business and BusinessCreate are read from stored maps and written back, without
 * starting a backend. The profile fixture is what toMap must produce, and stored adds the fields
 * that belong to the document but not to the profile. Further cases change one or two fields of
 * stored, so a failure points at those fields.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '@platform/backend';
import { Business, BusinessCreate } from './business';
import { snapshotOf } from './test_fixtures';

const created = Timestamp.fromDate(new Date(2023, 0, 9, 17, 0));

/**
 * Key order counts, as the test compares the key lists. In tagsNickName the lower-cased tags come
 * first; then each tag and the name add their prefixes from two letters up, closed by an empty
 * string. A text of several words puts itself before its prefixes: "off road", "of", "off", "ro",
 * "roa", "road". Duplicates stay.
 */
const profile = {
  bannerUrl: 'https://img/shop.jpg',
  pictures: [null, 'https://img/p.jpg'],
  name: 'Rock Shop',
  share: 'Parts and repairs',
  category: 'Auto Repair',
  tags: ['Tires', 'Off Road'],
  phoneNumber: '555-0100',
  address: '1 Main St',
  city: 'Moab',
  state: 'UT',
  zipcode: '84532',
  webSide: '',
  facebook: null,
  twitter: 'rockshop',
  instagram: null,
  videos: ['abcdefghijk'],
  complete_information: true,
  tagsNickName: [
    'tires', 'off road', 'ti', 'tir', 'tire', 'tires', '', 'off road', 'of', 'off', 'ro', 'roa', 'road', '',
    'rock shop', 'ro', 'roc', 'rock', 'sh', 'sho', 'shop', '',
  ],
};

const stored = {
  email: 'shop@example.com',
  createDate: created,
  ...profile,
  tokens: ['t1'],
  position: { geopoint: new GeoPoint(38.57, -109.55), geohash: '9wc3hr2m0' },
};

describe('Business', () => {
  it('reads a complete document and writes its profile back key for key', () => {
    // A null picture becomes undefined at the same index rather than being dropped, and toMap
    // turns it back into null, as it does for facebook.
    const business = Business.fromSnapshot(snapshotOf('Business/b1', stored));
    expect(business).toMatchObject({
      id: 'b1',
      email: 'shop@example.com',
      createDate: created.toDate(),
      pictures: [undefined, 'https://img/p.jpg'],
      facebook: undefined,
      webSide: '',
      tokens: ['t1'],
      completeInfomation: true,
    });
    expect(business.direction).toMatchObject({ latitude: 38.57, longitude: -109.55 });
    expect(business.direction!.geohash).toHaveLength(9);
    expect(business.toMap()).toEqual(profile);
    // toEqual ignores key order and undefined properties, so the keys are compared separately.
    expect(Object.keys(business.toMap())).toEqual(Object.keys(profile));
  });

  it('leaves the push tokens out of the profile, so a save keeps the registered devices', () => {
    // upload resets tokens to an empty list; if toMap wrote that list, saving the form would
    // overwrite the registered tokens.
    const fromForm = Business.upload(Business.fromMap(stored), [], undefined, { latitude: 1, longitude: 2 });
    expect(fromForm.tokens).toEqual([]);
    expect(fromForm.toMap()).not.toHaveProperty('tokens');
  });

  it('tags the name alone when there are no tags, and needs a tag list to build the map', () => {
    const business = new Business({ ...Business.fromMap(stored), tags: [] });
    expect(business.toMap().tagsNickName).toEqual(['rock shop', 'ro', 'roc', 'rock', 'sh', 'sho', 'shop', '']);
    // An empty tag list is valid, an undefined one is not: the map cannot be built and nothing
    // incomplete is returned.
    expect(() => new Business({ ...business, tags: undefined }).toMap()).toThrow(TypeError);
  });

  it.each([
    ['a null token list', { tokens: null }, { tokens: undefined }],
    ['no completion flag', { complete_information: undefined }, { completeInfomation: undefined }],
  ])('reads a document with %s', (_case, change, expected) => {
    expect(Business.fromMap({ ...stored, ...change })).toMatchObject(expected);
  });

  // A string here is matched against the message, a class against the error's type. The sign-up
  // document exists but lacks the profile fields, so it fails differently from a missing one.
  it.each([
    ['a missing document', undefined, 'Email address is not valid'],
    ['a sign-up document only', { email: 'a@b.co', complete_information: false, createDate: created }, TypeError],
    ['no position', { ...stored, position: null }, TypeError],
    ['a numeric zip code', { ...stored, zipcode: 84532 }, TypeError],
  ])('fails to read %s', (_case, data, failure) => {
    expect(() => Business.fromSnapshot(snapshotOf('Business/b1', data))).toThrow(failure);
  });

  it('makes the save record from the form with the given place and no tokens or completion', () => {
    // The stored map carries the token t1, a completion flag of true and another position, so the
    // checks prove that upload replaces or drops them.
    const saved = Business.upload(Business.fromMap(stored), ['https://img/x.jpg'], 'https://img/b.jpg', {
      latitude: 40,
      longitude: -74,
    });
    expect(saved).toMatchObject({ pictures: ['https://img/x.jpg'], bannerUrl: 'https://img/b.jpg', tokens: [] });
    expect(saved.completeInfomation).toBeUndefined();
    expect(saved.direction).toMatchObject({ latitude: 40, longitude: -74 });
  });

  it('writes the sign-up document with exactly email, an incomplete flag and the creation time', () => {
    // Only the email is passed in; the flag and the creation time are supplied by BusinessCreate.
    const map = new BusinessCreate({ email: 'new@example.com' }).toMap();
    expect(Object.keys(map)).toEqual(['email', 'complete_information', 'createDate']);
    expect(map).toMatchObject({ email: 'new@example.com', complete_information: false });
    expect(map.createDate).toBeInstanceOf(Timestamp);
  });

  it('has blank placeholders for an incomplete profile and for an owner account', () => {
    expect(Business.blank({ completeInfomation: false })).toMatchObject({ name: '', completeInfomation: false });
    expect(Business.blank({ name: 'zolt' }).name).toBe('zolt');
  });
});

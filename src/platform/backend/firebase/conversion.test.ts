/*
 * Checks the conversions between the app's value classes and the Firestore SDK's, the order of
 * query constraints and the clean-up of error texts. One named Firebase app and its Firestore
 * instance serve the cases that need a reference or a collection, and are closed after the last
 * one. Expected sentinels are built with the real SDK, so results are held against its own
 * classes, not against mocks.
 */
import { deleteApp, FirebaseError, initializeApp } from 'firebase/app';
import {
  arrayUnion,
  Bytes,
  collection,
  deleteField,
  doc,
  getFirestore,
  GeoPoint as SdkGeoPoint,
  query,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { BackendError, endAt, limit, orderBy, query as spec, startAt, where } from '@platform/backend/document_database';
import { FieldValue, GeoPoint, Timestamp } from '@platform/backend/values';
import { fromSdkData, fromSdkValue, readableMessage, toBackendError, toSdkConstraints, toSdkData, toSdkValue } from './conversion';

// An app that never goes online: building references and queries needs no network.
const app = initializeApp({ apiKey: 'test', projectId: 'demo-zelvora', appId: 'test' }, 'conversion-test');
const firestore = getFirestore(app);
// Returning the promise makes the runner wait until the app is closed.
afterAll(() => deleteApp(app));

describe('values to the SDK and back', () => {
  it('turns nested timestamps and geo points into the SDK classes', () => {
    // Puts a timestamp at the top level, a geo point inside a map and a timestamp inside a map
    // inside an array, so the recursion through both containers is walked.
    const data = {
      createDate: new Timestamp(1_700_000_000, 123_000_000),
      position: { geopoint: new GeoPoint(45.42, -75.69), geohash: 'f244m' },
      photos: [{ at: Timestamp.fromMillis(5) }],
      bio: null,
    };
    const sdk = toSdkData(data) as {
      createDate: SdkTimestamp;
      position: { geopoint: SdkGeoPoint; geohash: string };
      photos: { at: SdkTimestamp }[];
      bio: null;
    };
    expect(sdk.createDate).toBeInstanceOf(SdkTimestamp);
    expect(sdk.createDate.isEqual(new SdkTimestamp(1_700_000_000, 123_000_000))).toBe(true);
    expect(sdk.position.geopoint.isEqual(new SdkGeoPoint(45.42, -75.69))).toBe(true);
    // Five milliseconds are 0 seconds and 5,000,000 nanoseconds, so a conversion that carried just
    // the seconds would give 0 here.
    expect(sdk.photos[0].at.toMillis()).toBe(5);
    expect(sdk.bio).toBeNull();

    expect(fromSdkData(sdk)).toEqual(data);
    // toEqual ignores an object's class, so the type needs a check of its own.
    expect((fromSdkData(sdk).position as { geopoint: unknown }).geopoint).toBeInstanceOf(GeoPoint);
  });

  it('leaves out undefined fields, which the SDK would refuse', () => {
    expect(toSdkData({ name: 'Rex', nickname: undefined })).toEqual({ name: 'Rex' });
  });

  // The array-union row holds a timestamp because sentinelToSdk passes the elements through
  // toSdkValue before wrapping them again.
  it.each([
    ['server timestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['delete', FieldValue.delete(), deleteField()],
    ['array union of our values', FieldValue.arrayUnion('a', new Timestamp(1, 0)), arrayUnion('a', new SdkTimestamp(1, 0))],
  ])('maps the %s sentinel', (_name, ours, expected) => {
    const converted = toSdkValue(ours) as { isEqual(other: unknown): boolean };
    expect(converted.isEqual(expected)).toBe(true);
  });

  // A reference comes back as its path string, so writing that value again stores a string, not a
  // reference; bytes do make the full round trip.
  it('reads bytes and references as plain values', () => {
    const bytes = Bytes.fromUint8Array(new Uint8Array([1, 2, 3]));
    expect(fromSdkValue(bytes)).toEqual(new Uint8Array([1, 2, 3]));
    expect(fromSdkValue(doc(firestore, 'Zolt/abc'))).toBe('Zolt/abc');
  });
});

describe('queries', () => {
  it('orders constraints so that cursors follow their order-by fields', () => {
    // The parts are given in the reverse of the order expected below, which toSdkConstraints
    // produces by walking the spec field by field.
    const radius = spec(
      'Zolt',
      limit(20),
      endAt('dr5s~'),
      startAt('dr5r'),
      orderBy('position.geohash'),
      where('visible', '==', true),
      where('tags', 'array-contains', 'rex'),
    );
    const constraints = toSdkConstraints(radius);
    expect(constraints.map((c) => c.type)).toEqual(['where', 'where', 'orderBy', 'startAt', 'endAt', 'limit']);
    // The SDK itself refuses a cursor applied before its order-by.
    expect(() => query(collection(firestore, 'Zolt'), ...constraints)).not.toThrow();
  });

  it('converts filter values too', () => {
    const constraints = toSdkConstraints(spec('Event', where('date', '>=', new Timestamp(10, 0))));
    // The SDK parses a filter's value when query() applies the constraint, so an unconverted
    // Timestamp would be refused here and not in toSdkConstraints.
    expect(() => query(collection(firestore, 'Event'), ...constraints)).not.toThrow();
  });
});

describe('errors', () => {
  // In the last row nothing but "Error" remains once prefix and code are stripped, so the fallback
  // sentence with the code is used.
  it.each([
    ['Firebase: The email address is badly formatted. (auth/invalid-email).', 'auth/invalid-email', 'The email address is badly formatted.'],
    ["Firebase Storage: Object 'zolt/a' does not exist. (storage/object-not-found)", 'storage/object-not-found', "Object 'zolt/a' does not exist."],
    ['Missing or insufficient permissions.', 'permission-denied', 'Missing or insufficient permissions.'],
    ['Firebase: Error (auth/network-request-failed).', 'auth/network-request-failed', 'The request failed (auth/network-request-failed).'],
  ])('shows %j as readable text', (message, code, expected) => {
    expect(readableMessage(message, code)).toBe(expected);
  });

  it('turns SDK failures into BackendErrors with the same code and leaves others alone', () => {
    const converted = toBackendError(new FirebaseError('auth/wrong-password', 'Firebase: The password is invalid. (auth/wrong-password).'));
    expect(converted).toBeInstanceOf(BackendError);
    expect(converted).toMatchObject({ code: 'auth/wrong-password', message: 'The password is invalid.' });

    // The same object must come back, so that an error from outside the SDK keeps its class and
    // stack when guarded rethrows it.
    const other = new TypeError('boom');
    expect(toBackendError(other)).toBe(other);
  });
});

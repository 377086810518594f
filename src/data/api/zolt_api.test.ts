/*
 * Runs ZoltApi against a test backend, from searches by place and name to merged writes and
 * refused ones. Most tests make owners with ownerAt, which signs in a device, creates its document
 * through the API and may set a position. Documents stay in the shared backend between tests, so
 * the radius tests use centres far apart and the name search checks for its own uid instead of an
 * exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, type BackendApp } from '@platform/backend';
import { aZolt, offset, signedInDevice, startTestBackend, type TestBackend } from './api_test_support';
import { kilometresPerMile } from './services/position_service';
import { ZoltApi } from './zolt_api';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

/**
 * Creates the document before the position is set, as the owner's own device. Without a position
 * the owner is left off the map, which suits a caller who merely searches.
 */
async function ownerAt(position: { latitude: number; longitude: number } | undefined, nickName = 'Owner') {
  const device = await signedInDevice(backend);
  const api = new ZoltApi(device.app);
  await api.createZolt(aZolt({ nickName }), device.uid);
  if (position) await api.setPosition(position, device.uid);
  return { ...device, api };
}

describe('getZoltsByRadius', () => {
  it.each([
    ['north', 30],
    ['east', 55],
  ] as const)('keeps owners up to the tolerance %s of the centre at %i°, nearest first, without the caller', async (direction, latitude) => {
    // Latitude 30 gives longitude 40 and latitude 55 gives 65, so the two rows' owners never fall
    // within each other's radius.
    const center = { latitude, longitude: 10 + latitude };
    const km = 5 * kilometresPerMile;
    // The caller stands exactly on the centre and would be first at distance 0, so the expected
    // list also proves the filter by uid.
    const me = await ownerAt(center, 'Me');
    const near = await ownerAt(offset(center.latitude, center.longitude, km * 0.5, direction), 'Near');
    // The query accepts up to 1.02 times the radius: 1.01 is past the nominal edge yet kept, while
    // 1.03 is dropped.
    const edge = await ownerAt(offset(center.latitude, center.longitude, km * 1.01, direction), 'Edge');
    await ownerAt(offset(center.latitude, center.longitude, km * 1.03, direction), 'Beyond');
    const found = await me.api.getZoltsByRadius(center, 5, me.uid);
    expect(found.map((z) => z.uid)).toEqual([near.uid, edge.uid]);
  });

  it('never returns an owner who hid from the map', async () => {
    const center = { latitude: -30, longitude: 20 };
    const hidden = await ownerAt(center, 'Hidden');
    // Hiding writes position: null along with the flag; both are read back below.
    await hidden.api.setPositionState(true, hidden.uid);
    const seeker = await ownerAt(undefined);
    expect(await seeker.api.getZoltsByRadius(center, 100, seeker.uid)).toEqual([]);
    const doc = await hidden.app.db.getDoc(`Zolt/${hidden.uid}`);
    expect(doc.get('positionStatus')).toBe(true);
    expect(doc.get('position')).toBeNull();
  });

  it('skips a document it cannot read instead of losing the others', async () => {
    const center = { latitude: 42, longitude: -101 };
    const good = await ownerAt(center, 'Good');
    const broken = await ownerAt(center, 'Broken');
    // Keeps the stored position so the document still falls within the radius and reaches the
    // reader, where the numeric nickName makes it unreadable.
    await backend.admin.setDoc(`Zolt/${broken.uid}`, { nickName: 42, position: (await broken.app.db.getDoc(`Zolt/${broken.uid}`)).get('position') });
    // "nobody" matches no owner's uid, so the caller's own document stays in the result.
    const found = await good.api.getZoltsByRadius(center, 1, 'nobody');
    expect(found.map((z) => z.uid)).toEqual([good.uid]);
  });
});

describe('getZoltByNameOrNickName', () => {
  it.each([
    ['lower case', 'zoë'],
    ['capitals and accents', 'ZOE'],
    ['blanks around it', '  zoe '],
    ['two neighbouring words', 'zoe trail'],
  ])('finds the owner by %s', async (_name, text) => {
    const device = await signedInDevice(backend);
    await new ZoltApi(device.app).createZolt(aZolt({ nickName: 'Zoë Trail', name: 'Quinn' }), device.uid);
    const found = await new ZoltApi(device.app).getZoltByNameOrNickName(text);
    // Earlier rows leave owners with the same names behind, so other uids may be found too.
    expect(found.map((z) => z.uid)).toContain(device.uid);
  });
});

describe('writes', () => {
  it('adds a new push token once, and skips empty and known tokens', async () => {
    const { app, uid } = await ownerAt(undefined);
    const api = new ZoltApi(app);
    const tokens = async () => (await api.getZoltById(uid)).tokens;
    await api.updateBusinessFcmToken(uid, '', []);
    expect(await tokens()).toEqual([]);
    // Both calls pass an empty known list, so the second also reaches the backend, where
    // arrayUnion adds no duplicate. The t2 call instead returns before writing, because its list
    // already names the token.
    await api.updateBusinessFcmToken(uid, 't1', []);
    await api.updateBusinessFcmToken(uid, 't1', []);
    await api.updateBusinessFcmToken(uid, 't2', ['t2']);
    expect(await tokens()).toEqual(['t1']);
  });

  it('clearing the position keeps the time of the last one', async () => {
    const { app, uid, api } = await ownerAt({ latitude: 40, longitude: -74 });
    const stamped = (await app.db.getDoc(`Zolt/${uid}`)).get('positionUpdateAt');
    expect(stamped).toBeDefined();
    // Writes position: null alone; the merge leaves positionUpdateAt as it was.
    await api.setPosition(undefined, uid);
    const doc = await app.db.getDoc(`Zolt/${uid}`);
    expect(doc.get('position')).toBeNull();
    expect(doc.get('positionUpdateAt')).toEqual(stamped);
  });

  it('creating over an existing document merges into it; editing leaves tokens and position alone', async () => {
    const { app, uid, api } = await ownerAt({ latitude: 40, longitude: -74 });
    // ownerAt has already created this document and set its position, so the second create must
    // merge for the position to survive until the checks below.
    await api.createZolt(aZolt({ nickName: 'Again' }), uid);
    await api.updateBusinessFcmToken(uid, 'tok', []);
    await api.updateZolt(aZolt({ nickName: 'Edited' }), uid);
    const zolt = await api.getZoltById(uid);
    expect(zolt.nickName).toBe('Edited');
    expect(zolt.tokens).toEqual(['tok']);
    const doc = await app.db.getDoc(`Zolt/${uid}`);
    expect(doc.get('position')).not.toBeNull();
    expect(doc.get('positionUpdateAt')).toBeDefined();
  });

  it('reading an owner without a document fails with "Email address is not valid"', async () => {
    const { app } = await signedInDevice(backend);
    // getZoltById passes the snapshot on without testing that the document exists; the error comes
    // from Zolt.fromSnapshot.
    await expect(new ZoltApi(app).getZoltById('missing-uid')).rejects.toThrow('Email address is not valid');
  });

  it("passes the rules' refusal of a write to another owner through unchanged", async () => {
    const { app } = await signedInDevice(backend);
    const other: BackendApp = (await signedInDevice(backend)).app;
    const otherUid = other.auth.currentUser!.uid;
    // If the write went through, failure would be undefined and the class check would fail.
    const failure = await new ZoltApi(app).setPositionState(true, otherUid).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe('permission-denied');
  });
});

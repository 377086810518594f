/*
 * Runs BusinessApi against one test backend, started before the first case and closed after the
 * last. Nothing is cleared in between, so cases use fresh accounts, and the broad listings check
 * for particular ids instead of the whole result. businessAt leaves an account's document
 * incomplete or complete depending on whether it gets a place. backend.admin then stores document
 * states that these cases do not produce through the API itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError } from '@platform/backend';
import { BusinessCreate } from '@data/models/business';
import { aBusiness, offset, signedInDevice, startTestBackend, type TestBackend } from './api_test_support';
import { BusinessApi } from './business_api';
import { getPosition } from './services/geo_point_service';
import { kilometresPerMile } from './services/position_service';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

/** A business account; complete when given a place. */
async function businessAt(position?: { latitude: number; longitude: number }, fields: Parameters<typeof aBusiness>[2] = {}) {
  // Each call signs in a new account, so two businesses in one case never share a document id.
  const device = await signedInDevice(backend);
  const api = new BusinessApi(device.app);
  // This write must come first: without a position the helper stops here, and the cases rely on
  // that document reading as incomplete.
  await api.createBusiness(new BusinessCreate({ email: device.email }), device.uid);
  if (position) await api.updateBusiness(aBusiness(position.latitude, position.longitude, fields), device.uid);
  return { ...device, api };
}

describe('lookupBusinessById and getBusinessById', () => {
  it('tells a missing, an incomplete and a complete document apart', async () => {
    const owner = await signedInDevice(backend);
    const incomplete = await businessAt();
    const complete = await businessAt({ latitude: 10, longitude: 10 }, { name: 'zolt' });
    const api = new BusinessApi(owner.app);

    // The owner has signed in but createBusiness was never called for this uid, so there is no
    // document to find.
    const missing = await api.lookupBusinessById(owner.uid);
    expect(missing.state).toBe('missing');
    expect(missing.business.name).toBe('zolt');
    // Undefined here, against false for an incomplete document, is what separates the two blank
    // businesses when only the business is looked at.
    expect(missing.business.completeInfomation).toBeUndefined();

    const blank = await api.getBusinessById(incomplete.uid);
    expect(blank.name).toBe('');
    // createBusiness was given an email, yet the result has none: an incomplete document comes
    // back as a blank business, not as its stored fields.
    expect(blank.email).toBeUndefined();
    expect(blank.completeInfomation).toBe(false);

    // A business really named "zolt" is still a complete business.
    const found = await api.lookupBusinessById(complete.uid);
    expect(found.state).toBe('complete');
    expect(found.business.id).toBe(complete.uid);
    expect(found.business.name).toBe('zolt');
  });
});

describe('updateBusiness', () => {
  it('writes the profile and its position together, keeping the push tokens', async () => {
    const { app, uid, api } = await businessAt();
    // The known list is empty, so the token passes the guard and is stored before the profile
    // write that must preserve it.
    await api.updateBusinessFcmToken(uid, 'tok', []);
    await api.updateBusiness(aBusiness(20, 20), uid);
    const business = await api.getBusinessById(uid);
    expect(business.completeInfomation).toBe(true);
    expect(business.direction?.latitude).toBe(20);
    expect(business.tokens).toEqual(['tok']);
    expect((await app.db.getDoc(`Business/${uid}`)).get('email')).toBe(app.auth.currentUser?.email);
  });

  it('without a position writes nothing', async () => {
    const { uid, api } = await businessAt();
    // The override removes the position that the two coordinates would give, which makes
    // updateBusiness throw before it writes.
    const record = aBusiness(0, 0, { direction: undefined });
    await expect(api.updateBusiness(record, uid)).rejects.toThrow();
    // Still incomplete means the profile fields were not stored ahead of the position check.
    expect((await api.lookupBusinessById(uid)).state).toBe('incomplete');
  });

  it("passes the rules' refusal of a write to another business through unchanged", async () => {
    const { api } = await businessAt();
    const other = await businessAt();
    // The catch turns the rejection into a value. If the write were allowed, failure would be
    // undefined and reading its code would fail the test.
    const failure = await api.updateBusiness(aBusiness(1, 1), other.uid).catch((e: unknown) => e);
    expect((failure as BackendError).code).toBe('permission-denied');
  });
});

describe('searches and lists', () => {
  it('searchBusiness normalises the text, narrows by category and skips incomplete profiles', async () => {
    const bar = await businessAt({ latitude: 30, longitude: 30 }, { name: 'Søren Café', category: 'Bar' });
    const tires = await businessAt({ latitude: 30, longitude: 30 }, { name: 'Søren Tires', category: 'Tires' });
    // An incomplete profile, present so that the check on everyone below has something to exclude.
    await businessAt();
    const api = bar.api;
    // Both sides of the comparisons are sorted because the order of search results is not under
    // test.
    const ids = async (text: string, category?: string) => (await api.searchBusiness(text, category)).map((b) => b.id).sort();

    // Blanks and capitals are dropped and "ø" matches "o", so this text finds both names.
    expect(await ids('  SOREN ')).toEqual([bar.uid, tires.uid].sort());
    expect(await ids('soren', 'Bar')).toEqual([bar.uid]);
    // Empty text adds no name filter, so bars from other cases may appear too; hence a containment
    // check and not an exact list.
    expect(await ids('', 'Bar')).toContain(bar.uid);
    expect(await ids('', 'Bar')).not.toContain(tires.uid);
    const everyone = await api.searchBusiness('   ');
    expect(everyone.every((b) => b.completeInfomation === true)).toBe(true);
    expect(everyone.map((b) => b.id)).toEqual(expect.arrayContaining([bar.uid, tires.uid]));
  });

  it('getBusiness lists only complete profiles, skipping one it cannot read', async () => {
    const good = await businessAt({ latitude: 31, longitude: 31 });
    const broken = await businessAt({ latitude: 31, longitude: 31 });
    const incomplete = await businessAt();
    // The document is still flagged complete and so passes the query's filter; its absence from
    // the list shows that it is dropped while being read.
    await backend.admin.setDoc(`Business/${broken.uid}`, { complete_information: true, name: 'No position' });
    const ids = (await good.api.getBusiness()).map((b) => b.id);
    expect(ids).toContain(good.uid);
    expect(ids).not.toContain(broken.uid);
    expect(ids).not.toContain(incomplete.uid);
  });

  it('getEventByRadius finds complete businesses within the miles, nearest first', async () => {
    const center = { latitude: 55, longitude: 12 };
    // The offsets are fractions of the 2 mile radius: 0.9 is 1.8 miles and 0.2 is 0.4 miles, both
    // inside, while 1.05 is 2.1 miles, just outside.
    const km = 2 * kilometresPerMile;
    // The farther business is created first, so a result in creation order would fail the final
    // check.
    const far = await businessAt(offset(55, 12, km * 0.9, 'east'));
    const near = await businessAt(offset(55, 12, km * 0.2, 'north'));
    await businessAt(offset(55, 12, km * 1.05, 'north'));
    const unfinished = await businessAt();
    // Placed exactly on the centre, this one would head the list if incomplete profiles were not
    // filtered out.
    await backend.admin.setDoc(`Business/${unfinished.uid}`, { complete_information: false, position: getPosition(55, 12) });
    const found = await near.api.getEventByRadius(center, 2);
    expect(found.map((b) => b.id)).toEqual([near.uid, far.uid]);
  });
});

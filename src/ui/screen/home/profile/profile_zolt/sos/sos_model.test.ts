/*
 * Runs `SosModel` with the real API classes against a test backend, with only the device location
 * faked. `ownerAt` signs in a device and stores a profile with an optional position, and
 * `senderModel` builds a model for one such owner, letting a test break a part first. Tests then
 * send or cancel and read the stored requests back through the admin client instead of relying on
 * the model's answer. The backend is shared and not emptied between tests, so they stay apart by
 * fresh places and by querying per uid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StateHolder } from '@core/state/state_holder';
import { aZolt, offset, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { AuthApi } from '@data/api/auth_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { PositionService } from '@data/api/services/position_service';
import { SosApi } from '@data/api/sos_api';
import { ZoltApi } from '@data/api/zolt_api';
import type { LatLng } from '@data/models/lat_lng';
import { sosKinds } from '@data/models/sos';
import { Zolt } from '@data/models/zolt';
import type { BackendApp } from '@platform/backend';
import { FakeLocationFacility } from '@platform/geolocation/location_facility';
import { UserModel } from '@ui/app_states/user_model';
import { noOwnerMessage, SosModel, type SosModelDependencies } from './sos_model';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Each test works around a point of its own, far from the others', so no owner of one test is near another's.
let places = 0;
/**
 * The first call gives latitude -56, the second -52. Four degrees are roughly 276 miles, well
 * beyond the widest reach of 100. Latitude passes 90 at the 38th call, so the step limits how many
 * places the file can use.
 */
const freshPlace = (): LatLng => ({ latitude: -60 + 4 * ++places, longitude: 10 });

interface Owner {
  app: BackendApp;
  uid: string;
  zolt: Zolt;
}

async function ownerAt(position: LatLng | undefined, nickName = 'Dusty'): Promise<Owner> {
  const { app, uid } = await signedInDevice(backend);
  const api = new ZoltApi(app);
  await api.createZolt(aZolt({ nickName, banner: 'https://pictures.example/b.jpg' }), uid);
  // Without a position the profile is stored with no place, which lets a test check that the
  // radius query leaves such an owner out.
  if (position) await api.setPosition(position, uid);
  // Read back after both writes, so the `zolt` handed to the model is the profile as stored.
  return { app, uid, zolt: await api.getZoltById(uid) };
}

/**
 * Deliberately mutable: `adjust` can change a part in place or swap it, as the row without a
 * signed-in owner does with `userProvider`.
 */
interface Parts {
  facility: FakeLocationFacility;
  userProvider: UserModel;
  flag: StateHolder<boolean>;
}

/** The sender's model; the device reports `fix`. `adjust` may break a part first. */
function senderModel(sender: Owner, fix: LatLng, adjust: (parts: Parts) => Partial<SosModelDependencies> | void = () => undefined) {
  const parts: Parts = { facility: new FakeLocationFacility(), userProvider: new UserModel(), flag: new StateHolder(false) };
  parts.facility.current = fix;
  parts.userProvider.setUser(sender.zolt);
  // Runs after the defaults are set and before the model is built, so its changes win. Adjusters
  // that only alter a part return nothing, hence the empty fallback; a returned dependency
  // replaces the real one.
  const overrides = adjust(parts) ?? {};
  const model = new SosModel({
    zoltApi: new ZoltApi(sender.app),
    sosApi: new SosApi(sender.app),
    authApi: new AuthApi(sender.app),
    positions: new PositionService(parts.facility),
    // Looks the members up in `parts` on each call, so a swapped `userProvider` is the one the
    // model sees.
    providers: () => ({ userProvider: parts.userProvider, hasActivateSosProvider: parts.flag }),
    ...overrides,
  });
  return { model, ...parts };
}

async function requestsOf(uid: string) {
  // `idZolt` is the sender's uid. No order is requested, so a test that expects several requests
  // should not depend on their sequence.
  return backend.admin.query({ collection: 'SOS', filters: [{ field: 'idZolt', op: '==', value: uid }], orderBy: [] });
}

describe('sending an SOS request', () => {
  it('stores the exact device position as it is, the kind as "typeSOS" and the owners within reach nearest first, never the sender', async () => {
    const here = freshPlace();
    const sender = await ownerAt(here, 'Red Rover');
    // 4 miles, about 6.44 km. This owner is created before the nearer one, so creation order
    // cannot pass for nearest first.
    const far = await ownerAt(offset(here.latitude, here.longitude, 4 * 1.60934, 'east'));
    const near = await ownerAt(offset(here.latitude, here.longitude, 1, 'east'));
    // At 7 miles, about 11.3 km, this owner is outside the default reach and must be missing from
    // the list.
    await ownerAt(offset(here.latitude, here.longitude, 7 * 1.60934, 'east'));
    await ownerAt(undefined);
    const { model, flag, facility } = senderModel(sender, here);

    // No radius is passed, so this also covers the model's default.
    expect(await model.createSos('Battery')).toBe(true);

    const [stored] = await requestsOf(sender.uid);
    // The coordinates must equal the fix exactly, without rounding; `lang` is the field that holds
    // the longitude.
    expect(stored.data).toMatchObject({
      nickName: 'Red Rover',
      bannerUrl: 'https://pictures.example/b.jpg',
      idZolt: sender.uid,
      lat: here.latitude,
      lang: here.longitude,
      nearbyZolts: [near.uid, far.uid],
      typeSOS: 'Battery',
      status: true,
    });
    // Exactly one fix was requested, and with high accuracy.
    expect(facility.fixOptions).toEqual([{ highAccuracy: true }]);
    expect(model.state.isNoError).toBe(true);
    expect(flag.state).toBe(true);
  });

  it.each(sosKinds.map((kind) => [kind.label, kind.radiusMiles] as const))('"%s" reaches owners within %i miles', async (label, radius) => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    // 50 miles lies between the two radii in use, 5 and 100, so this owner is found for a 100-mile
    // kind and missed by the others.
    const at50Miles = await ownerAt(offset(here.latitude, here.longitude, 50 * 1.60934, 'north'));
    const { model } = senderModel(sender, here);
    expect(await model.createSos(label, radius)).toBe(true);
    const [stored] = await requestsOf(sender.uid);
    expect(stored.data.typeSOS).toBe(label);
    expect(stored.data.nearbyZolts).toEqual(radius === 100 ? [at50Miles.uid] : []);
    // Pins the radii themselves; without it, a changed radius in `sosKinds` could pass the list
    // check above.
    expect(radius).toBe(label === 'Recovery' ? 100 : 5);
  });

  it('is stored with an empty list when nobody is near', async () => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    const { model } = senderModel(sender, here);
    expect(await model.createSos('Fuel')).toBe(true);
    expect((await requestsOf(sender.uid))[0].data.nearbyZolts).toEqual([]);
  });

  it.each<[string, (parts: Parts) => Partial<SosModelDependencies> | void, string]>([
    ['location off', (p) => void (p.facility.serviceEnabled = false), 'Location services are disabled.'],
    [
      'permission refused',
      (p) => {
        // Both the standing permission and the answer to a request are refused, so asking again
        // does not help.
        p.facility.permission = 'denied';
        p.facility.requestAnswer = 'denied';
      },
      'Location permissions are denied',
    ],
    ['permission refused for good', (p) => void (p.facility.permission = 'deniedForever'), 'Location permissions are permanently denied, we cannot request permissions.'],
    ['no owner signed in', (p) => void (p.userProvider = new UserModel()), noOwnerMessage],
    ['a failed radius query', () => ({ zoltApi: { getZoltsByRadius: () => Promise.reject(new Error('The radius query failed')) } as unknown as IZoltApi }), 'The radius query failed'],
    ['a failed write', () => ({ sosApi: { createSos: () => Promise.reject(new Error('Missing or insufficient permissions.')) } as unknown as SosApi }), 'Missing or insufficient permissions.'],
  ])('with %s stores nothing, leaves the flag down and holds the failure text', async (_name, breakIt, text) => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    // The sender is stored and signed in even in the row without an owner, where only the model's
    // `userProvider` is empty. That keeps the uid valid for the query below.
    const { model, flag } = senderModel(sender, here, breakIt);

    expect(await model.createSos('Mechanical')).toBe(false);
    expect(model.state.errorText).toBe(text);
    // The flag and the stored requests are checked apart from the state, because a failure must
    // leave neither a raised flag nor a request behind.
    expect(flag.state).toBe(false);
    expect(await requestsOf(sender.uid)).toEqual([]);
  });

  it('refuses a signed-in profile that is not the account signed in on the device', async () => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    const stranger = await ownerAt(here);
    // The stranger's profile is complete and has a uid, so only the comparison with the uid signed
    // in on the device can refuse it.
    const { model } = senderModel(sender, here, (p) => p.userProvider.setUser(stranger.zolt));
    expect(await model.createSos('Fuel')).toBe(false);
    expect(model.state.errorText).toBe(noOwnerMessage);
  });
});

describe('cancelling every SOS request', () => {
  it('ends the owner’s active requests, those sent from another device too, and no one else’s', async () => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    const otherDevice = await backend.client();
    // Signs the same account in on a second client, so both clients act under one uid.
    await otherDevice.auth.signInWithEmailAndPassword(sender.app.auth.currentUser!.email!, 'secret1!');
    const neighbour = await ownerAt(here);
    await senderModel(sender, here).model.createSos('Fuel');
    // Same uid and profile, but every API runs over the other client.
    await senderModel({ ...sender, app: otherDevice }, here).model.createSos('Battery');
    // A control at the same place: cancelling must select by owner, not by position.
    await senderModel(neighbour, here).model.createSos('Fuel');

    // A new model that has sent nothing, so the requests to end have to come from the backend and
    // not from the model's memory.
    const { model } = senderModel(sender, here);
    await model.clearAllSos();

    // Both requests remain stored with `status` false; cancelling does not delete them.
    expect((await requestsOf(sender.uid)).map((r) => r.data.status)).toEqual([false, false]);
    expect((await requestsOf(neighbour.uid)).map((r) => r.data.status)).toEqual([true]);
    expect(await new SosApi(sender.app).hasActivateSos(sender.uid)).toBe(false);
  });

  it('passes a failure to the caller', async () => {
    const here = freshPlace();
    const sender = await ownerAt(here);
    // The sender is signed in, so the uid check passes and the rejection comes from the API call.
    // `clearAllSos` does not catch it, whereas `createSos` would turn it into state.
    const { model } = senderModel(sender, here, () => ({ sosApi: { updateStatusAllSos: () => Promise.reject(new Error('offline')) } as unknown as SosApi }));
    await expect(model.clearAllSos()).rejects.toThrow('offline');
  });
});

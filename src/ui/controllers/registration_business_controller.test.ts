/*
 * Exercises the business registration form with a maps API bound to the test backend. One group of
 * tests covers the form's data: filling the address from a suggestion, loading a stored business
 * and building a business from the fields. The other covers which position an address search
 * without a city leans on: the edited business's own, else the device's, else none.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { aBusiness, mapsApiOf, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import type { GoogleMapsApi } from '@data/api/google_maps_api';
import type { LatLng } from '@data/models/lat_lng';
import { RegistrationBusinessController } from './registration_business_controller';

let backend: TestBackend;
let maps: GoogleMapsApi;

beforeAll(async () => {
  backend = await startTestBackend();
  maps = mapsApiOf(backend);
});

afterAll(() => backend.close());

describe('RegistrationBusinessController', () => {
  it('fills the address from a picked candidate and builds the business at its position', async () => {
    const form = new RegistrationBusinessController(maps);
    form.nameController.text = '  Rocky Tires  ';
    const [candidate] = await form.getSuggestionsAddressList('1100 Congress Ave, Austin, TX 78701');
    const position = form.getPosition(candidate.data);
    expect([form.addressController.text, form.cityController.text, form.stateController.text, form.zipcodeController.text]).toEqual([
      '1100 Congress Ave, Austin, TX 78701',
      'Austin',
      'TX',
      '78701',
    ]);
    const created = form.getbusiness('Tires', ['Mud'], [], position);
    const edited = form.getBusinessEdit(['Mud'], [], 'Tires', position);
    // The two builders treat the name differently: `getbusiness` keeps the spaces as typed, while
    // `getBusinessEdit` trims them.
    expect([created.name, edited.name]).toEqual(['  Rocky Tires  ', 'Rocky Tires']);
    expect(created.direction).toMatchObject({ latitude: position.latitude, longitude: position.longitude });
    expect(created.direction?.geohash).toHaveLength(9);
  });

  it('edits a stored business with absent values as empty texts, and retryAddres empties only the address', () => {
    const form = new RegistrationBusinessController(maps);
    form.setBusinees(aBusiness(30, -97, { phoneNumber: undefined, webSide: undefined, facebook: 'rocky' }));
    expect([form.phoneNumberController.text, form.webSideController.text, form.facebookController.text]).toEqual(['', '', 'rocky']);
    form.retryAddres();
    expect([form.addressController.text, form.cityController.text, form.stateController.text, form.zipcodeController.text]).toEqual(['', '', '', '']);
    expect(form.nameController.text).toBe('Rocky Tires');
  });

  it('builds on copies of the given lists', () => {
    const tags = ['Mud'];
    const business = new RegistrationBusinessController(maps).getBusinessEdit(tags, [], 'Tires', { latitude: 1, longitude: 2 });
    // Changing the caller's array after the build must not reach the business, so its tags still
    // hold just 'Mud'.
    tags.push('Rocks');
    expect(business.tags).toEqual(['Mud']);
  });
});

describe('the address search without a typed city', () => {
  const moab: LatLng = { latitude: 38.5733, longitude: -109.5498 };
  const austin: LatLng = { latitude: 30.27, longitude: -97.74 };
  const titles = async (form: RegistrationBusinessController, text: string) => (await form.getSuggestionsAddressList(text)).map((s) => s.title);

  it('finds the street near the device, whose position is read once', async () => {
    const device = vi.fn(async () => moab);
    const form = new RegistrationBusinessController(maps, device);
    // Creating the form does not ask for the position; the first search does, and the second
    // reuses the answer, which gives one call in all.
    expect(device).not.toHaveBeenCalled();
    expect(await titles(form, '120 N Main St')).toEqual(['120 N Main St, Moab, UT 84532']);
    expect(await titles(form, '200 S Main St')).toEqual(['200 S Main St, Moab, UT 84532']);
    expect(device).toHaveBeenCalledTimes(1);
  });

  it('searches around an edited business\'s stored position, also once its address is edited', async () => {
    // The device reports a place other than the stored one, so a Moab result together with zero
    // device calls shows that the stored position was used, even after `forgetPick`.
    const device = vi.fn(async () => austin);
    const form = new RegistrationBusinessController(maps, device);
    form.setBusinees(aBusiness(moab.latitude, moab.longitude));
    form.forgetPick();
    expect(await titles(form, '120 N Main St')).toEqual(['120 N Main St, Moab, UT 84532']);
    expect(device).not.toHaveBeenCalled();
  });

  it.each([
    ['is refused', () => Promise.reject(new Error('Location permissions are denied'))],
    ['is unknown', () => Promise.resolve(undefined)],
    ['never comes', () => new Promise<LatLng>(() => {})],
  ])('goes without the bias when the position %s', async (_case, device) => {
    // The position that never comes would hold the search for ever without a time limit, so the
    // clock is moved by hand. Only the two timeout functions are faked; other timers keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const form = new RegistrationBusinessController(maps, device);
      const search = titles(form, '120 N Main St');
      await vi.advanceTimersByTimeAsync(2000);
      // Real timers return before the search is awaited, so timeouts set from here on fire
      // normally.
      vi.useRealTimers();
      // A bare street without a position to lean on finds nothing, while the full address below is
      // still found, so the search itself keeps working.
      expect(await search).toEqual([]);
      expect(await titles(form, '1100 Congress Ave, Austin, TX 78701')).toEqual(['1100 Congress Ave, Austin, TX 78701']);
    } finally {
      // Restores the timers even when an earlier step throws, so later tests do not inherit a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

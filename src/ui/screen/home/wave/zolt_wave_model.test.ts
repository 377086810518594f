/*
 * Runs ZoltWaveModel against an in-memory owner query and a fake painter, so no backend or canvas
 * is involved. The helper builds the model around a list of owners and returns what the fakes
 * recorded, the radii asked for and the pins painted. Tests search from one centre and then read
 * the markers the model keeps, which shows how far a search widens, who gets a pin, and what a
 * failure or a clear does to pins already there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PinImage } from '@core/utils/pin_drawing';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { distance, milesPerMetre } from '@data/api/services/position_service';
import type { LatLng } from '@data/models/lat_lng';
import type { Zolt } from '@data/models/zolt';
import { ZoltWaveModel } from './zolt_wave_model';
import { anOwner, iconOf, keyOf, milesNorth, moab, pinsOf } from './wave_testing';

function model(owners: Zolt[], pins: Map<string, PinImage> = pinsOf('red', 'blue', 'default')) {
  const radii: number[] = [];
  let failure: Error | undefined;
  const zoltApi = {
    getZoltsByRadius: async (centre: LatLng, radius: number, uid: string) => {
      // Recorded before the failure check, so a query that fails still leaves its radius in the
      // list.
      radii.push(radius);
      if (failure) throw failure;
      // An owner without a position passes at every radius, so such an owner reaches the model's
      // own position check instead of being filtered out here.
      return owners.filter((o) => o.uid !== uid && (!o.position || distance(centre, o.position) * milesPerMetre <= radius));
    },
  } as unknown as IZoltApi;
  const drawn: { pin: string; label: string; me: boolean }[] = [];
  const zoltWave = new ZoltWaveModel({
    zoltApi,
    authApi: { getUid: () => 'me' } as unknown as IAuthApi,
    readPins: () => pins,
    drawPin: async (pin, label, me) => {
      // Stands in for a painter that fails on one owner; the throw comes before the push, so that
      // owner never appears in the drawn list.
      if (label === 'Unpaintable') throw new Error('canvas lost');
      drawn.push({ pin: keyOf(pin), label, me });
      return iconOf(label);
    },
  });
  return { zoltWave, radii, drawn, failWith: (e: Error) => (failure = e) };
}

const ownersAt = (...miles: number[]) => miles.map((m) => anOwner(`at${m}`, { position: milesNorth(moab, m) }));

describe('ZoltWaveModel.getZolts', () => {
  // Widening stops at the first radius that yields two owners. With owners at 3 and 12 miles,
  // radius 5 finds one and 15 finds both, so 20 is not asked. One owner at 18 miles never makes
  // two, so all three radii are asked and the last result is still pinned.
  it.each([
    ['3 and 4 miles', [3, 4], [5], ['at3', 'at4']],
    ['3 and 12 miles', [3, 12], [5, 15], ['at3', 'at12']],
    ['18 miles alone', [18], [5, 15, 20], ['at18']],
    ['nobody within 20 miles', [25], [5, 15, 20], []],
  ])('widens the search for owners at %s', async (_case, miles, radii, pinned) => {
    const fixture = model([anOwner('me'), ...ownersAt(...miles)]);
    await fixture.zoltWave.getZolts(moab);
    expect(fixture.radii).toEqual(radii);
    expect(fixture.zoltWave.markers.map((m) => m.data?.uid)).toEqual(pinned);
  });

  it('draws each owner in its colour with its short name, an unknown colour with the default pin', async () => {
    const owners = [
      anOwner('a', { nickName: 'Red Rover Of Moab', color: 'red' }),
      anOwner('b', { nickName: 'Blue', color: 'blue' }),
      anOwner('c', { nickName: 'Plain', color: 'default' }),
      anOwner('d', { nickName: 'Odd', color: 'orange' }),
    ];
    const { zoltWave, drawn } = model(owners);
    await zoltWave.getZolts(moab);
    expect(drawn).toEqual([
      { pin: 'red', label: 'Red', me: false },
      { pin: 'blue', label: 'Blue', me: false },
      { pin: 'default', label: 'Plain', me: false },
      { pin: 'default', label: 'Odd', me: false },
    ]);
    // Owners are painted one after another in list order, so an owner's index also finds its entry
    // among the drawn pins.
    expect(zoltWave.markers.map((m) => [m.position, m.icon])).toEqual(owners.map((o) => [o.position, iconOf(drawn[owners.indexOf(o)].label)]));
  });

  it('leaves out, and logs, an owner who cannot be drawn; the others keep their pins', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const owners = [
      anOwner('fine', { nickName: 'Fine' }),
      anOwner('nowhere', { position: undefined }),
      anOwner('unpaintable', { nickName: 'Unpaintable' }),
      anOwner('nopin', { color: 'skyBlue' }),
    ];
    // With only a red pin and no default one, skyBlue has nothing to fall back on.
    const { zoltWave } = model(owners, pinsOf('red'));
    await zoltWave.getZolts(moab);
    expect(zoltWave.markers.map((m) => m.data?.uid)).toEqual(['fine']);
    // Only the first argument of each log call is compared; the painter's message is a second
    // argument, hence the line ending in a colon.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'Owner nowhere not drawn: no stored position',
      'Owner unpaintable not drawn:',
      'Owner nopin not drawn: no pin for "skyBlue"',
    ]);
    log.mockRestore();
  });

  it('keeps the pins when the query fails; clear empties the same list and outdates a search under way', async () => {
    const fixture = model(ownersAt(1, 2));
    await fixture.zoltWave.getZolts(moab);
    const list = fixture.zoltWave.markers;
    fixture.failWith(new Error('offline'));
    await expect(fixture.zoltWave.getZolts(moab)).rejects.toThrow('offline');
    expect(list).toHaveLength(2);

    const again = model(ownersAt(1, 2));
    // Deliberately not awaited: the call takes its search number before its first await, so the
    // clear below outdates it. Clearing before this call would leave the search current, and it
    // would set its pins.
    const searching = again.zoltWave.getZolts(moab);
    const heard = vi.fn();
    again.zoltWave.addListener(heard);
    again.zoltWave.clear();
    await searching;
    expect(again.zoltWave.markers).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
    fixture.zoltWave.clear();
    // Identity matters, not just emptiness: whoever holds the list from before must see the pins
    // go.
    expect(fixture.zoltWave.markers).toBe(list);
    expect(list).toHaveLength(0);
  });
});

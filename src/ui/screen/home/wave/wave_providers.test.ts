/*
 * Checks how the own pin is drawn and how the list of nearby businesses follows it, on a real
 * `AppProviders` over a stubbed sign-in. The device services are replaced by recorders, so a test
 * sets provider state, runs the marker generator or reads the derived list, and compares pin keys
 * and labels instead of images. The signed-in uid can change halfway, which shows how per-owner
 * state is swapped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendApp } from '@platform/backend';
import { FakeAppLifecycle } from '@platform/device/fake_app_lifecycle';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { generateMarkerProvider, provideMapDevice, waveProvider, type MapDevice } from './wave_providers';
import { aBusinessAt, anOwner, iconOf, keyOf, milesNorth, moab, pinsOf } from './wave_testing';

function providersFor(uid: string | null) {
  const user = { current: uid ? { uid } : null };
  // `currentUser` is a getter, so a later assignment to `user.current` is seen at the next read; a
  // copied value would keep the first owner for good.
  const app = { auth: { get currentUser() { return user.current; }, onAuthStateChanged: () => () => undefined } } as unknown as BackendApp;
  const providers = new AppProviders({ backend: () => app });
  const drawn: { pin: string; label: string; me: boolean }[] = [];
  const fixes: (typeof moab)[] = [];
  const device: MapDevice = {
    determinePosition: async () => fixes.shift() ?? moab,
    lifecycle: new FakeAppLifecycle(),
    clock: { setTimeout: () => 0, clearTimeout: () => undefined },
    mapFactory: () => Promise.reject(new Error('no map here')),
    drawPin: async (pin, label, me) => {
      drawn.push({ pin: keyOf(pin), label, me });
      return iconOf(`${keyOf(pin)}:${label}`);
    },
    svgIcon: async (asset) => iconOf(asset),
    openMap: async () => undefined,
  };
  // This has to run before anything asks for the device, since `once` keeps the first value stored
  // under its key.
  provideMapDevice(providers, device);
  providers.zoltPinColorsProvider.state = pinsOf('red', 'default', 'defaultMe');
  return { providers, drawn, fixes, user };
}

describe('the own pin', () => {
  it.each([
    ['red', 'red'],
    ['default', 'defaultMe'],
  ])('an owner of colour %s gets the %s pin labelled "You"', async (color, pin) => {
    const { providers, drawn } = providersFor('me');
    providers.userProvider.setUser(anOwner('me', { color }));
    providers.lastPositionProvider.state = moab;
    await generateMarkerProvider(providers).evaluate();
    expect(drawn).toEqual([{ pin, label: 'You', me: true }]);
    expect(providers.myMarkerProvider.state).toMatchObject({ position: moab, icon: iconOf(`${pin}:You`) });
    expect(providers.myMarkerProvider.state?.data).toBeUndefined();
  });

  it('stands at the last known position until the first fix, is drawn again only when it moves or after a reset', async () => {
    const { providers, drawn, fixes } = providersFor('me');
    providers.userProvider.setUser(anOwner('me'));
    const generator = generateMarkerProvider(providers);
    await generator.evaluate();
    expect(providers.myMarkerProvider.state).toBeNull();

    providers.lastPositionProvider.state = moab;
    await generator.evaluate();
    // The second run finds the pin already at `moab` and returns before drawing, hence one drawing
    // after three evaluations.
    await generator.evaluate();
    expect(drawn).toHaveLength(1);

    const moved = milesNorth(moab, 1);
    fixes.push(moved);
    // `getPosition` stores the fix in the wave model, whose position wins over the last known one,
    // still `moab`.
    await waveProvider(providers).getPosition();
    await generator.evaluate();
    expect(providers.myMarkerProvider.state?.position).toEqual(moved);
    expect(drawn).toHaveLength(2);

    providers.userProvider.setUser(anOwner('me', { color: 'default' }));
    // The place is unchanged, so a new colour alone would draw nothing; emptying the state gets
    // past the same-spot check.
    providers.myMarkerProvider.state = null;
    await generator.refresh();
    expect(drawn.at(-1)).toEqual({ pin: 'defaultMe', label: 'You', me: true });
    // Reading through a function gives the declared type back, because TypeScript still regards
    // the property as null after the assignment above.
    const redrawn = () => providers.myMarkerProvider.state;
    expect(redrawn()?.position).toEqual(moved);
  });

  it('is not drawn for a business account, and the failure is logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { providers, drawn } = providersFor('shop');
    providers.userProvider.setUser(aBusinessAt('shop', moab));
    providers.lastPositionProvider.state = moab;
    // `draw` throws for a user who is not a `Zolt`; `evaluate` catches that, so the await resolves
    // and the queue stays usable.
    await generateMarkerProvider(providers).evaluate();
    expect(drawn).toEqual([]);
    expect(log).toHaveBeenCalledWith('Own pin not drawn:', 'The own pin needs a signed-in owner');
    log.mockRestore();
  });
});

describe('nearbyBusinessProvider', () => {
  it('lists, in list order, the businesses at most 2 miles from the own pin, following the pin and the list', async () => {
    const { providers } = providersFor('me');
    const exactly2 = aBusinessAt('exactly2', milesNorth(moab, 2));
    const beyond = aBusinessAt('beyond', milesNorth(moab, 2.01));
    const nowhere = aBusinessAt('nowhere', undefined);
    const nearHome = aBusinessAt('near', moab);
    const nearby = providers.nearbyBusinessProvider;
    const heard = vi.fn();
    nearby.addListener(() => heard(nearby.state.map((b) => b.id)));

    providers.allBusinessProvider.state = [exactly2, beyond, nowhere, nearHome];
    expect(nearby.state).toEqual([]);

    providers.myMarkerProvider.state = { position: moab, icon: iconOf('me') };
    expect(nearby.state.map((b) => b.id)).toEqual(['exactly2', 'near']);

    // Seen from three miles north, `exactly2` is 1 mile away and `beyond` 0.99, while `near` at 3
    // miles drops out.
    providers.myMarkerProvider.state = { position: milesNorth(moab, 3), icon: iconOf('me') };
    expect(nearby.state.map((b) => b.id)).toEqual(['exactly2', 'beyond']);
    // The first call carries an empty list: setting the businesses notifies even though no pin
    // exists yet to measure from.
    expect(heard.mock.calls).toEqual([[[]], [['exactly2', 'near']], [['exactly2', 'beyond']]]);
  });

  it('belongs to the signed-in owner: another owner starts without a pin', () => {
    const { providers, user } = providersFor('me');
    providers.allBusinessProvider.state = [aBusinessAt('near', moab)];
    providers.myMarkerProvider.state = { position: moab, icon: iconOf('me') };
    expect(providers.nearbyBusinessProvider.state).toHaveLength(1);
    // No change of user is announced here; the next provider read resolves to the other owner's
    // state. That swap is why `draw` compares the marker provider before and after drawing.
    user.current = { uid: 'other' };
    expect(providers.myMarkerProvider.state).toBeNull();
    expect(providers.nearbyBusinessProvider.state).toEqual([]);
  });
});

/*
 * Renders the wave screen in a world of fakes and checks what reaches the map, the dialogs, the
 * tab's navigator and the optional waving and location pieces. A test sets positions, owners,
 * events or provider state on a `World`, shows the screen, then moves time or the app lifecycle by
 * hand and lets the work settle before reading the results. Mounting starts the first refresh, a
 * full load, so cases about timed refreshes have to look past it. The driving notice is marked as
 * seen beforehand, except where it is the subject.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '@core/navigation/app_navigator';
import { UserPreferences } from '@core/utils/user_preferences';
import { DetailsBusinessArgs, DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { dialogText, settle, tapButton } from '@ui/screen/auth/account_screen_testing';
import { refreshInterval } from './wave_refresh';
import { defaultCamera, type LocationPlaces, type WavingPlaces } from './wave_screen';
import { showWave as showWorld, World } from './wave_screen_testing';
import { aBusinessAt, anEventAt, anOwner, milesNorth, moab } from './wave_testing';

let shown: Awaited<ReturnType<typeof showWorld>> | undefined;
let tab: NavigatorKey;

async function showWave(world: World, props: { waving?: WavingPlaces; location?: LocationPlaces } = {}): Promise<NonNullable<typeof shown>> {
  tab = world.tabKey;
  shown = await showWorld(world, props);
  return shown;
}

beforeEach(async () => {
  const store = new MemoryKeyValueStore();
  // A stored `firstInfo` of `true` keeps the driving notice away, whose dialog would otherwise
  // stand in front of the failure texts.
  await store.set('firstInfo', 'true');
  await new UserPreferences().initPreferences(store);
});

afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

describe('WaveScreen: the camera', () => {
  it('starts over the middle of the continent at zoom 4, then goes to the fix at 13.5', async () => {
    const world = new World();
    await showWave(world);
    // `options` holds what the map was created with, `moves` what came after, so the two stages of
    // the camera can be told apart.
    expect(world.maps.options?.camera).toEqual(defaultCamera);
    expect(defaultCamera).toEqual({ target: { latitude: 47.116386, longitude: -101.299591 }, zoom: 4 });
    expect(world.maps.moves).toEqual([{ target: moab, zoom: 13.5 }]);
  });

  it('starts at the last known position when there is one', async () => {
    const world = new World();
    world.providers.lastPositionProvider.state = milesNorth(moab, 3);
    await showWave(world);
    expect(world.maps.options?.camera).toEqual({ target: milesNorth(moab, 3), zoom: 13.5 });
  });
});

describe('WaveScreen: the pins', () => {
  it('shows the own pin, the owners, the events and the nearby businesses, each above the next', async () => {
    const world = new World();
    // The own pin ends up at `moab`, so `shop` at 1 mile lies within the 2-mile limit and `far` at
    // 9 miles gets no pin.
    world.providers.allBusinessProvider.state = [aBusinessAt('shop', milesNorth(moab, 1)), aBusinessAt('far', milesNorth(moab, 9))];
    await showWave(world);
    // Drawn pins name their image and label in the icon url, svg pins their asset, so one string
    // shows which image each marker got.
    const summary = world.maps.markers.map((m) => [m.id, m.zIndex, m.icon && 'url' in m.icon ? m.icon.url : undefined]);
    expect(summary).toEqual([
      ['my_marker', 3, 'red:You'],
      ['rover', 2, 'red:rover'],
      ['shop', 1, 'assets/icons/business_pin.svg'],
      ['meet', 1, 'assets/icons/events_pin.svg'],
    ]);
    expect(world.maps.marker('my_marker').position).toEqual(moab);
    expect(world.maps.marker('meet').position).toEqual(milesNorth(moab, 0.5));
  });

  it.each([
    ['an event pin', 'meet', '/details_event', DetailsEventArgs],
    ['a business pin', 'shop', '/details_business', DetailsBusinessArgs],
  ])('%s opens its page on the tab stack', async (_what, id, route, type) => {
    const world = new World();
    world.providers.allBusinessProvider.state = [aBusinessAt('shop', moab)];
    const me = anOwner('me');
    world.events = [anEventAt('meet', moab)];
    // Making the event the signed-in owner's is the telling case: the page must still open with
    // type `other`.
    world.events[0].event.idOwner = me.uid!;
    const { names } = await showWave(world);
    await act(async () => world.maps.marker(id).onTap?.());
    await settle(50);
    // The page lands on the tab's own navigator, while the root stack stays at `/home`.
    expect(tab.current!.routes.map((r) => r.name)).toEqual(['/', route]);
    expect(names()).toEqual(['/home']);
    const args = tab.current!.currentRoute!.arguments;
    // Checking the class first matters: each `if` below is skipped for other arguments and would
    // hide a wrong type.
    expect(args).toBeInstanceOf(type);
    // The map opens every event as another owner's, the own ones too.
    if (args instanceof DetailsEventArgs) expect([args.type, args.event]).toEqual([TypeDetailsEvent.other, world.events[0]]);
    if (args instanceof DetailsBusinessArgs) expect(args.business.id).toBe('shop');
  });
});

describe('WaveScreen: what a refresh loads', () => {
  const far = milesNorth(moab, 1);
  const tick = async (w: World) => {
    // One interval passes, so the armed timer fires once; the settling then leaves room for the
    // queries and the rendering that follow.
    await act(async () => w.clock.advance(refreshInterval));
    await settle();
  };
  // A jump of 0.3 mile, then a small step back: the next refresh finds the owner within a quarter mile of the start.
  const backWhereItWas = async (w: World) => {
    w.fix = milesNorth(moab, 0.3);
    await tick(w);
    // The jump stored `moab` as the previous position. The next fix, 0.2, is 0.1 mile from 0.3 and
    // leaves that alone, and 0.2 from `moab` is under 0.25, so the owner has not moved. Staying at
    // `moab` would not give this: without a jump there is no previous position, which counts as
    // moved.
    w.fix = milesNorth(moab, 0.2);
  };
  // Each row: how the screen is set up before it starts, what happens before the timed
  // refresh looked at (none: the first refresh is looked at, a full load), and what it does.
  it.each<[string, (w: World) => void, ((w: World) => Promise<void>) | null, { writes: number; events: number; owners: number; pins: number }]>([
    ['moved, visible, on the wave tab', () => undefined, null, { writes: 1, events: 1, owners: 1, pins: 2 }],
    ['moved, visible, on another tab, a full load', (w) => w.providers.navigationProvider.state.setTab(1), null, { writes: 1, events: 1, owners: 1, pins: 2 }],
    [
      'moved, visible, on another tab, timed',
      (w) => w.providers.navigationProvider.state.setTab(1),
      async (w) => void (w.fix = far),
      { writes: 1, events: 0, owners: 0, pins: 2 },
    ],
    ['moved and hidden', (w) => void (w.providers.positionStatusProvider.state = true), null, { writes: 0, events: 1, owners: 0, pins: 0 }],
    ['not moved, on the wave tab', () => undefined, backWhereItWas, { writes: 0, events: 0, owners: 1, pins: 2 }],
    [
      'not moved, on another tab',
      () => undefined,
      async (w) => (await backWhereItWas(w), w.providers.navigationProvider.state.setTab(1)),
      { writes: 0, events: 0, owners: 0, pins: 2 },
    ],
  ])('%s', async (_row, setUp, before, expected) => {
    const world = new World();
    world.owners = [anOwner('rover', { position: far }), anOwner('dusty', { position: moab })];
    // Tab and visibility have to be set before mounting, because the first refresh reads them as
    // it starts.
    setUp(world);
    await showWave(world);
    if (before) {
      await before(world);
      // Clears the counts of the start and of `before`, leaving those of the next tick. Pins are
      // not reset, which is why a refresh without an owner query still shows two.
      world.writes.length = world.eventQueries = world.ownerQueries = 0;
      await tick(world);
    }
    const pins = world.maps.markers.filter((m) => m.id === 'rover' || m.id === 'dusty').length;
    expect({ writes: world.writes.length, events: world.eventQueries, owners: world.ownerQueries, pins }).toEqual(expected);
  });
});

describe('WaveScreen: the refresh cycle', () => {
  it('refreshes 30 s after the last one, none while paused, and at once with a re-centre on resume', async () => {
    const world = new World();
    await showWave(world);
    expect(world.fixes).toBe(1);
    await act(async () => world.clock.advance(refreshInterval - 1));
    expect(world.fixes).toBe(1);
    await act(async () => world.clock.advance(1));
    await settle();
    expect(world.fixes).toBe(2);

    act(() => world.lifecycle.report('paused'));
    expect(world.clock.pending).toBe(0);
    await act(async () => world.clock.advance(5 * refreshInterval));
    expect(world.fixes).toBe(2);

    // A new place before the resume shows that the camera goes to the fresh fix, not the one read
    // before the pause.
    world.fix = milesNorth(moab, 2);
    await act(async () => world.lifecycle.report('resumed'));
    await settle();
    expect(world.fixes).toBe(3);
    expect(world.maps.moves.at(-1)).toEqual({ target: milesNorth(moab, 2), zoom: 13.5 });
    expect(world.clock.pending).toBe(1);
  });

  it('says "Location services are disabled." under "Woohoo!!" and refreshes no more', async () => {
    const world = new World();
    // An `Error` as the fix makes the position read fail; its message goes to the dialog
    // unchanged.
    world.fix = new Error('Location services are disabled.');
    await showWave(world);
    expect(dialogText()).toContain('Woohoo!!');
    expect(dialogText()).toContain('Location services are disabled.');
    // A failed refresh arms no timer, so closing the dialog does not bring the refreshes back; a
    // pause followed by a resume would.
    expect(world.clock.pending).toBe(0);
    await tapButton('Close');
    expect(dialogText()).toBeNull();
  });

  it('arms nothing and listens to nothing once disposed', async () => {
    const world = new World();
    await showWave(world);
    expect(world.lifecycle.listening).toBe(1);
    shown!.unmount();
    shown = undefined;
    expect(world.clock.pending).toBe(0);
    expect(world.lifecycle.listening).toBe(0);
  });
});

describe('WaveScreen: the driving notice', () => {
  it('shows once per installation, stored whatever the answer', async () => {
    const store = new MemoryKeyValueStore();
    await new UserPreferences().initPreferences(store);
    const world = new World();
    await showWave(world);
    expect(dialogText()).toContain('Please do not use the Zelvora app while driving');
    await act(async () => screen.getByText('Accept').click());
    await settle(50);
    expect(await store.get('firstInfo')).toBe('true');
    shown!.unmount();
    // A new world on the same preferences: the stored answer, not the screen's memory, keeps the
    // notice away.
    await showWave(new World());
    expect(dialogText()).toBeNull();
  });

  it('comes before the failure of the first position, which shows alone once it is accepted', async () => {
    await new UserPreferences().initPreferences(new MemoryKeyValueStore());
    const world = new World();
    world.fix = new Error('Your position is not available right now, please try again');
    await showWave(world);
    // The position has already failed, yet its dialog waits behind the notice.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(dialogText()).toContain('Please do not use the Zelvora app while driving');
    await act(async () => screen.getByText('Accept').click());
    await settle(50);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // Title, text and button run together in `dialogText`, and the exact match proves that the
    // notice is gone.
    expect(dialogText()).toBe('Woohoo!!Your position is not available right now, please try againClose');
  });
});

describe('WaveScreen: the places of the waving and location pieces', () => {
  it('hands the owner pin tap and the two buttons to the waving pieces', async () => {
    const world = new World();
    // Putting `b` before `a` shows that the list button hands over the owners in the order given,
    // not sorted.
    world.owners = [anOwner('b', { position: moab }), anOwner('a', { position: moab })];
    const waving = { onTapZolt: vi.fn(), onTapSearch: vi.fn(), onTapZoltList: vi.fn() };
    await showWave(world, { waving });
    act(() => world.maps.marker('a').onTap?.());
    expect(waving.onTapZolt.mock.calls[0][0].uid).toBe('a');
    await tapButton('Search');
    expect(waving.onTapSearch).toHaveBeenCalledTimes(1);
    await tapButton('Zolts around');
    expect(waving.onTapZoltList.mock.calls[0][0].map((z: Zolt) => z.uid)).toEqual(['b', 'a']);
  });

  it('shows no search or list button and gives owner pins no tap without them', async () => {
    const world = new World();
    await showWave(world);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(world.maps.marker('rover').onTap).toBeUndefined();
  });

  it('hands the switch, the launch check, the service and the nearby list to the location pieces', async () => {
    const world = new World();
    const stop = vi.fn();
    const seen: string[][] = [];
    const location: LocationPlaces = {
      VisibilitySwitch: ({ screen: handle }) => <p>switch {handle.appLifecycleState}</p>,
      checkLocalNotification: vi.fn(),
      settingBackgroundLocation: vi.fn(() => stop),
      onNearbyBusinesses: (businesses) => void seen.push(businesses.map((b) => b.id!)),
    };
    await showWave(world, { location });
    expect(screen.getByText('switch resumed')).toBeTruthy();
    expect(location.checkLocalNotification).toHaveBeenCalledTimes(1);
    expect(location.settingBackgroundLocation).toHaveBeenCalledTimes(1);
    // The own pin stands at `moab` after the first refresh, so a business there is nearby at once.
    act(() => void (world.providers.allBusinessProvider.state = [aBusinessAt('shop', moab)]));
    expect(seen.at(-1)).toEqual(['shop']);
    act(() => world.lifecycle.report('paused'));
    // The handle was passed at mount, before the pause, and still reports `paused`: it is live, so
    // a piece may keep it and read it later.
    const handle = vi.mocked(location.settingBackgroundLocation).mock.calls[0][0];
    expect([handle.appLifecycleState, handle.mounted]).toEqual(['paused', true]);
    shown!.unmount();
    shown = undefined;
    // The function returned by `settingBackgroundLocation` is the cleanup, run once on unmount.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(handle.mounted).toBe(false);
  });
});

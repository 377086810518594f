/*
 * Mounts the wave map with its real location hooks on top of a World of fakes, then checks what
 * background reports, nearby businesses and taps on the visibility switch lead to. A test sets up
 * the World, calls show, changes a provider's state or reports a position, and lets settle run the
 * chained promises out before it reads dialogs, routes and recorded writes. The daily alert record
 * lives in UserPreferences, which beforeEach binds to a fresh store, so an alert in one test does
 * not silence the next. Several tests mount twice on one World to see what outlives a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, openOverlayCount } from '@core/navigation/overlay_host';
import { UserPreferences } from '@core/utils/user_preferences';
import { businessNotificationId } from '@data/models/business_proximity_payload';
import { DetailsBusinessArgs } from '@data/models/route_args';
import { FakeLocalNotifications } from '@platform/device/fake_local_notifications';
import { MemoryKeyValueStore } from '@platform/preferences/key_value_store';
import { dialogText, isLoadingShown, settle, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { refreshInterval } from './wave_refresh';
import { backgroundRationale, waveLocation } from './wave_location';
import { showWave, World } from './wave_screen_testing';
import { aBusinessAt, milesNorth, moab } from './wave_testing';

// The owner's own pin stands at Moab; background reports come from a town 10 miles
// north, so that the foreground check (around the pin) and the reports never meet.
const away = milesNorth(moab, 10);

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * thrown halfway.
 */
let shown: Awaited<ReturnType<typeof showWave>> | undefined;

async function show(world: World) {
  shown = await showWave(world, { location: waveLocation });
  return shown;
}

/**
 * Can be called twice: the second call finds nothing mounted, so a test may close the map itself
 * and still leave afterEach in place.
 */
function close() {
  shown?.unmount();
  shown = undefined;
}

/**
 * Copies the business onto an object with the same prototype, so whatever its class defines there
 * still works, and then overrides the name and banner. A plain spread would lose the prototype.
 */
const withBanner = (id: string, at: Parameters<typeof aBusinessAt>[1], name = id) => {
  const plain = aBusinessAt(id, at);
  return Object.assign(Object.create(Object.getPrototypeOf(plain)), plain, { name, bannerUrl: `https://files.test/${id}.jpg` }) as typeof plain;
};

const tabRoutes = (w: World) => w.tabKey.current!.routes.map((r) => r.name);
/**
 * A layer can stay in the document while it is hidden, as under a page opened above it, so
 * counting the layers alone would give too many.
 */
const visibleDialogs = () => [...document.querySelectorAll('.zv-dialog-layer')].filter((layer) => !(layer as HTMLElement).hidden).length;
const switchState = () => screen.getByRole('switch').getAttribute('aria-checked');
const tapSwitch = async () => {
  await act(async () => screen.getByRole('switch').click());
  await settle(50);
};

// With 'firstInfo' stored, the driving notice stays away and cannot take the place of the dialogs
// under test; the one test about that notice binds an empty store instead.
beforeEach(async () => {
  const store = new MemoryKeyValueStore();
  await store.set('firstInfo', 'true');
  await new UserPreferences().initPreferences(store);
});

afterEach(close);

describe('background reports', () => {
  // The fake hands the position over without waiting for the handler, which still has to pass the
  // daily record and the cancel call, so settle must follow before anything is read.
  const report = async (w: World, at = away) => {
    await act(async () => w.background.report(at));
    await settle();
  };

  // The rows cross three conditions. Exactly 2 miles still counts as near and 2.01 does not. While
  // paused the position is written in every row, even where no alert follows; while resumed the
  // handler returns before either.
  it.each([
    ['paused', 2, 'first', true, true],
    ['paused', 2, 'again today', true, false],
    ['paused', 2.01, 'first', true, false],
    ['paused', 2.01, 'again today', true, false],
    ['resumed', 2, 'first', false, false],
    ['resumed', 2, 'again today', false, false],
    ['resumed', 2.01, 'first', false, false],
    ['resumed', 2.01, 'again today', false, false],
  ] as const)('%s, a business %s miles away, %s: written %s, notified %s', async (state, miles, seen, written, notified) => {
    const world = new World();
    const shop = withBanner('shop', milesNorth(away, miles), 'Joe;s Tires');
    world.providers.allBusinessProvider.state = [shop];
    // Asking the daily record also marks the business as alerted, so this call uses up today's
    // alert and the handler's own question is then answered with false.
    if (seen === 'again today') await new UserPreferences().verifyBusiness('shop', world.now);
    await show(world);
    if (state === 'paused') act(() => world.lifecycle.report('paused'));
    // Drops whatever the map wrote while starting, so that the list below holds the report's write
    // alone.
    world.writes.length = 0;
    await report(world);

    expect(world.writes).toEqual(written ? [away] : []);
    // The semicolon in the name goes into the payload as it is, so the text holds one separator
    // more than its four fields need.
    expect([...world.notifications.shown.values()]).toEqual(
      notified
        ? [{ id: businessNotificationId('shop'), title: 'Joe;s Tires is a couple of minutes away', body: 'Tap here to see', payload: 'business_proximity;Joe;s Tires;https://files.test/shop.jpg;shop' }]
        : [],
    );
  });

  // The second report falls on the same day and adds nothing, hence one payload after two reports.
  // The helper uses the id as the name too, which is why b1 appears twice around the empty banner
  // field.
  it('gives a business without a banner an empty banner field, and alerts it again the next day', async () => {
    const world = new World();
    world.providers.allBusinessProvider.state = [aBusinessAt('b1', away)];
    await show(world);
    act(() => world.lifecycle.report('paused'));
    await report(world);
    await report(world);
    expect(world.notifications.history.map((n) => n.payload)).toEqual(['business_proximity;b1;;b1']);
    // One second past midnight is enough: the record goes by the calendar day.
    world.now = new Date(2024, 0, 16, 0, 0, 1);
    await report(world);
    expect(world.notifications.history).toHaveLength(2);
    // Two cancels for three reports: the handler cancels the old notification after the daily
    // record has agreed, so the refused report touches nothing on the device.
    expect(world.notifications.cancelled).toEqual([businessNotificationId('b1'), businessNotificationId('b1')]);
  });

  // The business stands on the owner's pin, so the changed list starts a foreground check while
  // both reports find it near as well. All three ask the same daily record, and just one may get a
  // yes. Which one wins is left open, so the test adds notifications and dialogs together.
  it('alerts once for two reports and a foreground check at once', async () => {
    const world = new World();
    await show(world);
    act(() => world.lifecycle.report('paused'));
    await act(async () => {
      world.providers.allBusinessProvider.state = [aBusinessAt('shop', moab)];
      world.background.report(moab);
      world.background.report(moab);
    });
    await settle(20);
    expect(world.notifications.history.length + visibleDialogs()).toBe(1);
  });

  // The watcher belongs to the mounted screen: closing must bring the count back to 0, or reports
  // would go on reaching a map that is gone.
  it.each([
    ['a visible owner starts one watcher', false, 1],
    ['a hidden owner starts none', true, 0],
  ])('%s', async (_case, hidden, watchers) => {
    const world = new World();
    world.providers.positionStatusProvider.state = hidden;
    await show(world);
    expect(world.background.watching).toBe(watchers);
    if (watchers) expect(world.background.started).toEqual([{ distanceFilter: 480, backgroundMessage: backgroundRationale }]);
    close();
    expect(world.background.watching).toBe(0);
  });

  // The rationale appears for 'missing' alone. 'granted' starts the watcher straight away,
  // 'unsupported' gives up silently, and a "Cancel" leaves the count at 0. The dialog's text is
  // read as one string, so title, body and buttons run together without spaces.
  it.each([
    ['granted', undefined, false, 1],
    ['missing', 'Change to Allow all the time', true, 1],
    ['missing', 'Cancel', true, 0],
    ['unsupported', undefined, false, 0],
  ] as const)('with the permission %s and %s: rationale shown %s, watchers %i', async (granted, answer, rationale, watchers) => {
    const world = new World();
    world.background.granted = granted;
    await show(world);
    expect(dialogText() !== null).toBe(rationale);
    if (answer) {
      expect(dialogText()).toBe(
        "Allow Zelvora to access to this device's location in the background?" +
          'Your location is necessary to help you find other Zelvora users near you' +
          'CancelChange to Allow all the time',
      );
      await tapDialogButton(answer);
      await settle(20);
    }
    expect([world.background.watching, dialogText()]).toEqual([watchers, null]);
  });

  // A "Cancel" is not stored, so each new mount asks again. For a hidden owner the start returns
  // before it looks at the permission, so neither question nor watcher comes.
  it('asks again at the next start after "Cancel"; never for a hidden owner', async () => {
    const world = new World();
    world.background.granted = 'missing';
    await show(world);
    await tapDialogButton('Cancel');
    close();
    await show(world);
    expect(dialogText()).toContain('Change to Allow all the time');
    await tapDialogButton('Cancel');
    close();
    world.providers.positionStatusProvider.state = true;
    await show(world);
    expect([dialogText(), world.background.watching]).toEqual([null, 0]);
  });

  it('leaves one watcher behind screens built again, none once hidden', async () => {
    const world = new World();
    await show(world);
    close();
    await show(world);
    expect(world.background.watching).toBe(1);
    await tapSwitch();
    expect(world.background.watching).toBe(0);
    await tapSwitch();
    // The three starts are the first mount, the second mount and the map rebuilt when the owner
    // shows again. Hiding rebuilds the map too but starts none.
    expect([world.background.watching, world.background.started.length]).toEqual([1, 3]);
  });
});

describe('the nearby-business dialog', () => {
  // The list is changed after mounting because a new list is what sets off the foreground check.
  // The business also goes into businessDocs, where "Continue" looks it up by its id.
  async function dialogFor(world: World) {
    const shop = withBanner('shop', milesNorth(moab, 1), 'Arches Grill');
    world.businessDocs.set('shop', shop);
    await show(world);
    await act(async () => void (world.providers.allBusinessProvider.state = [shop]));
    await settle(50);
    expect(dialogText()).toContain('Arches Grill is a couple of minutes away');
  }

  it('"Continue" opens the page on the wave tab; the map shows no second dialog that day', async () => {
    const world = new World();
    await dialogFor(world);
    await tapDialogButton('Continue');
    expect(tabRoutes(world)).toEqual(['/', '/details_business']);
    const args = world.tabKey.current!.currentRoute!.arguments as DetailsBusinessArgs;
    expect(args.business.id).toBe('shop');
    close();
    await show(world);
    // The copy holds the same businesses in a new array, so the state changes and the check runs
    // again; the daily record then turns the shop down.
    await act(async () => void (world.providers.allBusinessProvider.state = [...world.providers.allBusinessProvider.state]));
    await settle(50);
    expect(dialogText()).toBeNull();
  });

  // The map reacts to nearby businesses while tab 1 is in front. The page belongs on the wave
  // tab's stack, so without the switch to tab 0 it would open out of sight.
  it('"Continue" from another tab brings the wave tab to the front with the page', async () => {
    const world = new World();
    world.providers.navigationProvider.state.setTab(1);
    await dialogFor(world);
    await tapDialogButton('Continue');
    expect(world.providers.navigationProvider.state.currentTabIndex).toBe(0);
    expect(tabRoutes(world)).toEqual(['/', '/details_business']);
  });

  // The list grows from one shop to three and each change starts its own check. With two shops,
  // the first is already recorded and skipped, and the second waits in the shared queue, so the
  // dialogs come in the order the shops arrived.
  it('comes one at a time however the nearby list changes, and each closes on its first tap', async () => {
    const world = new World();
    const shops = ['Arches Grill', 'Slickrock Tires', 'Canyon Bar'].map((name, i) => withBanner(`shop${i}`, milesNorth(moab, 0.5 + i * 0.1), name));
    await show(world);
    for (let i = 1; i <= shops.length; i++) {
      await act(async () => void (world.providers.allBusinessProvider.state = shops.slice(0, i)));
      await settle(20);
    }
    for (const shop of shops) {
      expect([visibleDialogs(), dialogText()]).toEqual([1, `${shop.name} is a couple of minutes awayContinueCancel`]);
      await tapDialogButton('Cancel');
      await settle(20);
    }
    expect(visibleDialogs()).toBe(0);
  });

  // The first dialog is open and the second is queued when the map goes. Dismissing the first lets
  // the queue move on, and the second must then notice that its screen is no longer mounted and
  // stay closed.
  it('shows nothing for a map gone while its dialog waited its turn', async () => {
    const world = new World();
    const shops = ['Arches Grill', 'Slickrock Tires'].map((name, i) => withBanner(`shop${i}`, milesNorth(moab, 0.5 + i * 0.1), name));
    await show(world);
    for (let i = 1; i <= shops.length; i++) {
      await act(async () => void (world.providers.allBusinessProvider.state = shops.slice(0, i)));
      await settle(20);
    }
    close();
    act(() => dismissAllOverlays());
    await settle(20);
    expect(openOverlayCount()).toBe(0);
  });

  it('waits for the driving notice to be accepted', async () => {
    // Replaces the store from beforeEach with one that lacks 'firstInfo', which brings the driving
    // notice up first.
    const store = new MemoryKeyValueStore();
    await new UserPreferences().initPreferences(store);
    const world = new World();
    const shop = withBanner('shop', milesNorth(moab, 1), 'Arches Grill');
    await show(world);
    await act(async () => void (world.providers.allBusinessProvider.state = [shop]));
    await settle(50);
    expect(visibleDialogs()).toBe(1);
    expect(dialogText()).toContain('Please do not use the Zelvora app while driving');
    await tapDialogButton('Accept');
    await settle(50);
    expect([visibleDialogs(), dialogText()]).toEqual([1, 'Arches Grill is a couple of minutes awayContinueCancel']);
  });

  it('"Cancel" opens nothing', async () => {
    const world = new World();
    await dialogFor(world);
    await tapDialogButton('Cancel');
    expect([tabRoutes(world), dialogText()]).toEqual([['/'], null]);
  });

  // Opening the page from the picture leaves the dialog open but hidden, so the visible count goes
  // from 1 to 0 and back to 1 once the page is popped. "Continue", by contrast, closes it.
  it('a tap on the picture opens the page above the dialog, which comes back when it goes', async () => {
    const world = new World();
    await dialogFor(world);
    await act(async () => fireEvent.click(screen.getByTestId('dialog-texts')));
    await settle(50);
    expect([tabRoutes(world), visibleDialogs()]).toEqual([['/', '/details_business'], 0]);
    await act(async () => world.tabKey.current!.pop());
    await settle(350);
    expect([tabRoutes(world), visibleDialogs()]).toEqual([['/'], 1]);
  });

  it('"Continue" opens no page for a business that is gone', async () => {
    const world = new World();
    await dialogFor(world);
    // The dialog already has its name and banner, but the page's business is looked up at the tap,
    // so removing the document now makes that lookup come back empty.
    world.businessDocs.clear();
    await tapDialogButton('Continue');
    expect(tabRoutes(world)).toEqual(['/']);
  });

  // The list of nearby businesses is left alone, so the dialog can come from the launch payload
  // only. Taking the launch details uses them up, and the second map finds none.
  it('a launch from the notification shows one dialog, and none after the map is built again', async () => {
    const world = new World();
    world.notifications = new FakeLocalNotifications('business_proximity;Arches Grill;;shop');
    world.businessDocs.set('shop', aBusinessAt('shop', moab));
    await show(world);
    await settle(20);
    expect([dialogText(), visibleDialogs()]).toEqual(['Arches Grill is a couple of minutes away' + 'ContinueCancel', 1]);
    await tapDialogButton('Continue');
    expect(tabRoutes(world)).toEqual(['/', '/details_business']);
    close();
    await show(world);
    expect(dialogText()).toBeNull();
  });
});

describe('the visibility switch', () => {
  it('hiding writes one merge, shades the right half, rebuilds the tab and starts no watcher', async () => {
    const world = new World();
    await show(world);
    // Puts a page on the stack so that the rebuild can be seen: the stack must fall back to its
    // root.
    await act(async () => void world.tabKey.current!.pushNamed('/details_event'));
    world.documentWrites.length = 0;
    const fixes = world.fixes;
    await tapSwitch();
    // State and position go in one write, so the server never holds a hidden owner who still has a
    // position.
    expect(world.documentWrites).toEqual([{ positionStatus: true, position: null }]);
    expect([world.providers.positionStatusProvider.state, switchState(), isLoadingShown()]).toEqual([true, 'false', false]);
    expect(screen.getByTestId('switch-hidden').className).toContain('--shaded');
    expect(tabRoutes(world)).toEqual(['/']);
    expect(world.fixes).toBe(fixes + 1);
    expect(world.background.watching).toBe(0);
  });

  // Position writes are released before the tab is rebuilt. In the other order the new map's first
  // write could still be held and the owner would be visible without a position.
  it('showing writes only the state; the new map writes the position', async () => {
    const world = new World();
    world.providers.positionStatusProvider.state = true;
    await show(world);
    world.documentWrites.length = 0;
    await tapSwitch();
    expect(world.documentWrites[0]).toEqual({ positionStatus: false });
    expect(world.documentWrites.slice(1)).toEqual([{ position: moab }]);
    expect([world.providers.positionStatusProvider.state, switchState(), world.background.watching]).toEqual([false, 'true', 1]);
  });

  // The provider's state changes only after the write has succeeded, so on failure the tab is not
  // rebuilt and the running watcher stays.
  it('a failed write closes the loading dialog, says so under "Woohoo!!" and keeps the switch', async () => {
    const world = new World();
    await show(world);
    world.stateFailure = new Error('Missing or insufficient permissions.');
    await tapSwitch();
    expect(isLoadingShown()).toBe(false);
    expect(dialogText()).toContain('Woohoo!!');
    expect(dialogText()).toContain('Missing or insufficient permissions.');
    await tapDialogButton('Close');
    expect([world.providers.positionStatusProvider.state, switchState(), world.background.watching]).toEqual([false, 'true', 1]);
  });

  it('a write that does not land in time closes the spinner with a message; a second tap joins it and the switch follows when it lands', async () => {
    // Faking just these two timers lets the test jump over the time limit, while shouldAdvanceTime
    // keeps them moving with real time so that settle still returns.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const world = new World();
      await show(world);
      let land!: () => void;
      const landed = new Promise<void>((resolve) => (land = resolve));
      const write = vi.spyOn(world.providers.zoltApiProvider, 'setPositionState');
      const zolts = world.providers.zoltApiProvider;
      // The provider's getter is replaced by a copy whose write waits for land(). The spy behind
      // it is reached after that, so its count shows how many writes really went out.
      vi.spyOn(world.providers, 'zoltApiProvider', 'get').mockReturnValue({
        ...zolts,
        setPositionState: async (hidden: boolean) => {
          await landed;
          return write(hidden, 'me');
        },
      });
      await tapSwitch();
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await settle(50);
      expect(isLoadingShown()).toBe(false);
      expect(dialogText()).toContain('The server is not answering');
      await tapDialogButton('Close');
      // The switch still stands at visible, so this tap asks for the same change under the same
      // key and joins the pending write instead of sending another.
      await tapSwitch();
      land();
      await settle(50);
      expect(write).toHaveBeenCalledTimes(1);
      expect([world.providers.positionStatusProvider.state, switchState()]).toEqual([true, 'false']);
    } finally {
      vi.useRealTimers();
    }
  });

  // If the hiding merge overtook a position write under way, that write would land last and put
  // the position back. The gate keeps the refresh's write open while the switch is tapped.
  it('a position write under way lands before the hiding merge, and no refresh writes one after it', async () => {
    const world = new World();
    await show(world);
    world.documentWrites.length = 0;
    let land!: () => void;
    world.writeGate = new Promise((resolve) => (land = resolve));
    world.fix = milesNorth(moab, 1);
    await act(async () => world.clock.advance(refreshInterval));
    await settle();
    await tapSwitch();
    // Still empty: the merge is waiting for the gated write and has not gone ahead of it.
    expect(world.documentWrites).toEqual([]);
    land();
    world.writeGate = null;
    await settle(50);
    // A full interval after hiding, a further refresh is due and must leave no third write.
    await act(async () => world.clock.advance(refreshInterval));
    await settle(20);
    expect(world.documentWrites).toEqual([{ position: milesNorth(moab, 1) }, { positionStatus: true, position: null }]);
  });
});

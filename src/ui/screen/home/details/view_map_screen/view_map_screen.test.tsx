/*
 * Mounts the map page with a fake map and fake device services, then checks the pin, the hand-over
 * to the maps app and the way back. The fake map factory records the options and markers it is
 * given, so the tests read the pin from that record and tap it by calling its onTap. The last test
 * runs the page on the root stack and then inside a nested navigator.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { Type, ViewMapArgs } from '@data/models/route_args';
import type { LatLng } from '@data/models/lat_lng';
import type { BackendApp } from '@platform/backend';
import { FakeAppLifecycle } from '@platform/device/fake_app_lifecycle';
import type { MapMarker, MapViewFactory, MapViewOptions } from '@platform/maps';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { dialogText, renderStack, settle, tapButton } from '@ui/screen/auth/account_screen_testing';
import { provideMapDevice } from '@ui/screen/home/wave/wave_providers';
import { FakeClock, iconOf, moab } from '@ui/screen/home/wave/wave_testing';
import { ViewMapScreen } from './view_map_screen';

/**
 * Builds the providers for one test. The returned maps object is filled in later, when the page
 * creates its map and sets its markers, so read its fields after rendering and don't copy them
 * early.
 */
function world(openMap: (position: LatLng) => Promise<void>) {
  const maps = { options: undefined as MapViewOptions | undefined, markers: [] as readonly MapMarker[] };
  const factory: MapViewFactory = async (_host, options) => {
    maps.options = options;
    return { camera: options.camera, setMarkers: async (m) => void (maps.markers = m), moveCamera: async () => undefined, destroy: async () => undefined };
  };
  // Just enough of a backend for the providers: nobody is signed in, and the auth listener never
  // fires.
  const app = { auth: { currentUser: null, onAuthStateChanged: () => () => undefined } } as unknown as BackendApp;
  const providers = new AppProviders({ backend: () => app });
  provideMapDevice(providers, {
    determinePosition: async () => moab,
    lifecycle: new FakeAppLifecycle(),
    clock: new FakeClock(),
    mapFactory: factory,
    drawPin: async () => iconOf('pin'),
    // The icon echoes the asset and size it was asked for. The marker check can then tell which
    // picture was chosen and that 48 by 48 was requested.
    svgIcon: async (asset, size) => ({ kind: 'asset', url: asset, ...size }),
    openMap,
  });
  return { providers, maps };
}

const pages = { '/view_map': (a: unknown) => <ViewMapScreen args={a as ViewMapArgs} /> };
let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

describe('ViewMapScreen', () => {
  it.each([
    [Type.event, 'assets/icons/events_pin.svg'],
    [Type.business, 'assets/icons/business_pin.svg'],
    [Type.zolt, 'assets/images/profile/circle/zolt.svg'],
  ])('shows a %s as one pin "my_id" drawn from %s, at zoom 13', async (type, asset) => {
    const { providers, maps } = world(async () => undefined);
    shown = await renderStack(providers, pages, ['/', '/view_map'], new ViewMapArgs({ position: moab, type }));
    // The camera centres on the same position as the pin.
    expect(maps.options?.camera).toEqual({ target: moab, zoom: 13 });
    expect(maps.markers).toEqual([
      { id: 'my_id', position: moab, icon: { kind: 'asset', url: asset, width: 48, height: 48 }, zIndex: 0, onTap: expect.any(Function) },
    ]);
  });

  it('opens the maps app from the pin and stays; a failure says so in the message dialog', async () => {
    const opened: LatLng[] = [];
    // The flag is read at each tap, so one mounted page covers a successful opening and then a
    // failing one.
    let fails = false;
    const { providers, maps } = world(async (position) => {
      if (fails) throw new Error("Couldn't launch URL");
      opened.push(position);
    });
    shown = await renderStack(providers, pages, ['/', '/view_map'], new ViewMapArgs({ position: moab, type: Type.business }));
    await act(async () => maps.markers[0].onTap?.());
    expect(opened).toEqual([moab]);
    fails = true;
    await act(async () => maps.markers[0].onTap?.());
    // The rejection reaches the dialog after the tap handler has returned, so the dialog needs a
    // moment to appear.
    await settle(20);
    expect(dialogText()).toContain("Couldn't launch URL");
    // Neither the opening nor the failure moves the stack.
    expect(shown.names()).toEqual(['/', '/view_map']);
  });

  it('goes back to the page below, on the root stack as on a tab stack', async () => {
    const { providers } = world(async () => undefined);
    shown = await renderStack(providers, pages, ['/', '/view_map'], new ViewMapArgs({ position: moab, type: Type.zolt }));
    await tapButton('Back');
    expect(shown.names()).toEqual(['/']);
    // The first stack is removed before the second is rendered, so 'Back' matches a single button.
    // The clean-up after the test then handles the second one.
    shown.unmount();

    const tab = new NavigatorKey();
    // The inner navigator knows the map page by name and answers every other name with a plain
    // root page.
    const tabRoutes = (settings: RouteSettings) => (settings.name === '/view_map' ? pages['/view_map'](settings.arguments) : <p>tab root</p>);
    shown = await renderStack(providers, { '/home': () => <AppNavigator navigatorKey={tab} routes={tabRoutes} initialRoute="/" /> }, ['/home']);
    // Pushed through the tab's own key, so the page joins the inner stack and not the root.
    await act(async () => void tab.current!.pushNamed('/view_map', new ViewMapArgs({ position: moab, type: Type.event })));
    await settle(50);
    expect(tab.current!.routes.map((r) => r.name)).toEqual(['/', '/view_map']);
    await tapButton('Back');
    expect(tab.current!.routes.map((r) => r.name)).toEqual(['/']);
    // Back popped the inner stack from two pages to one and left the root stack alone.
    expect(shown.names()).toEqual(['/home']);
  });
});

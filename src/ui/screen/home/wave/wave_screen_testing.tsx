// Screen-test support for the wave map: a world of owners, events and
// businesses behind the data-access interfaces, fake device services, and the
// wave screen at the root of a tab's stack inside the home page.
import { IonPage } from '@ionic/react';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { BusinessLookup, IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { Business } from '@data/models/business';
import type { EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import type { Zolt } from '@data/models/zolt';
import type { BackendApp } from '@platform/backend';
import { FakeAppLifecycle } from '@platform/device/fake_app_lifecycle';
import { FakeLocalNotifications } from '@platform/device/fake_local_notifications';
import { FakeBackgroundLocation } from '@platform/geolocation/fake_background_location';
import type { CameraPosition, MapMarker, MapViewFactory, MapViewOptions } from '@platform/maps';
import { NavigationApp, type TabScreen } from '@ui/navigation_app';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { renderStack, settle } from '@ui/screen/auth/account_screen_testing';
import { provideLocationDevice } from './wave_location';
import { provideMapDevice } from './wave_providers';
import { WaveScreen, type WaveScreenProps } from './wave_screen';
import { anEventAt, anOwner, FakeClock, iconOf, keyOf, milesNorth, moab, pinsOf } from './wave_testing';

/** A map that keeps what the screen gives it. */
export class FakeMaps {
  options: MapViewOptions | undefined;
  markers: readonly MapMarker[] = [];
  moves: CameraPosition[] = [];
  /**
   * Each map made replaces `options`, and the returned view writes back into this object, so tests
   * read the outcome here without a real map. Its `camera` stays the one the map was made with,
   * since moves are only recorded.
   */
  readonly factory: MapViewFactory = async (_host, options) => {
    this.options = options;
    return {
      camera: options.camera,
      // The screen hands over the full set each time, so `markers` holds just the latest set while
      // `moves` keeps the whole history.
      setMarkers: async (markers) => void (this.markers = markers),
      moveCamera: async (camera) => void this.moves.push(camera),
      destroy: async () => undefined,
    };
  };

  /**
   * Throws with the ids that are drawn, so a failed lookup shows which pins were there instead.
   */
  marker(id: string): MapMarker {
    const found = this.markers.find((m) => m.id === id);
    if (!found) throw new Error(`no marker ${id} among ${this.markers.map((m) => m.id).join(', ')}`);
    return found;
  }
}

/**
 * The fakes read these fields at the moment of a call, so a test can change owners, fixes, gates
 * or failures after the screen is shown and affect the next request.
 */
export class World {
  readonly clock = new FakeClock();
  readonly lifecycle = new FakeAppLifecycle();
  readonly maps = new FakeMaps();
  readonly background = new FakeBackgroundLocation();
  notifications = new FakeLocalNotifications();
  now = new Date(2024, 0, 15, 9, 0);
  /**
   * An `Error` here makes the position read reject with it instead of answering.
   */
  fix: LatLng | Error = moab;
  /** While set, each position read waits for it. */
  fixGate: Promise<void> | null = null;
  /**
   * Counts reads as they begin, so one held by `fixGate` or about to fail is already included.
   */
  fixes = 0;
  /** While set, each position write waits for it before it lands. */
  writeGate: Promise<void> | null = null;
  owners: Zolt[] = [anOwner('rover', { position: milesNorth(moab, 1) })];
  events: EventNotifier[] = [anEventAt('meet', milesNorth(moab, 0.5))];
  writes: (LatLng | undefined)[] = [];
  /** Every write to the owner's document, in order of landing. */
  readonly documentWrites: Record<string, unknown>[] = [];
  /** The next write of the position state fails with this. */
  stateFailure: Error | null = null;
  /** The complete businesses that can be opened by id. */
  businessDocs = new Map<string, Business>();
  ownerQueries = 0;
  eventQueries = 0;
  /**
   * Shared by the Wave tab's entry in the navigation state and the navigator that `showWave`
   * renders, so both refer to the same stack.
   */
  readonly tabKey = new NavigatorKey();
  readonly providers: AppProviders;

  constructor() {
    // Carries nothing but the auth part, which is why it needs the cast.
    const app = {
      auth: { currentUser: { uid: 'me' }, onAuthStateChanged: () => () => undefined },
    } as unknown as BackendApp;
    // The fakes below reach this world's fields through this alias.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const world = this;
    // Declared inside the constructor so that its getters can close over `world`. Inside them
    // `this` would be the providers object. Each access builds a new API object, which does no
    // harm because all state lives in the world.
    class Providers extends AppProviders {
      override get authApiProvider(): IAuthApi {
        return { getUid: () => 'me' } as unknown as IAuthApi;
      }
      override get zoltApiProvider(): IZoltApi {
        return {
          // The comma expression counts the query and then answers with the current list. The
          // requested centre and radius are ignored, so distances are not filtered here.
          getZoltsByRadius: async () => (world.ownerQueries++, world.owners),
          setPosition: async (position: LatLng | undefined) => {
            // The gate comes before both pushes, so a held write shows up in neither list until it
            // is released.
            if (world.writeGate) await world.writeGate;
            world.writes.push(position);
            world.documentWrites.push({ position: position ?? null });
          },
          setPositionState: async (hidden: boolean) => {
            // Taken and cleared before throwing, so exactly one write fails and a retry succeeds.
            // The failed write leaves no entry in `documentWrites`.
            const failure = world.stateFailure;
            world.stateFailure = null;
            if (failure) throw failure;
            // Hiding clears the position in the same write, whereas showing again leaves the
            // position out of the write altogether.
            world.documentWrites.push(hidden ? { positionStatus: true, position: null } : { positionStatus: false });
          },
        } as unknown as IZoltApi;
      }
      override get eventApiProvider(): IEventApi {
        return { getEventByRadius: async () => (world.eventQueries++, world.events) } as unknown as IEventApi;
      }
      override get businessApiProvider(): IBusinessApi {
        return {
          lookupBusinessById: async (id: string): Promise<BusinessLookup> => {
            // An unknown id still answers with a blank business marked `missing`, never with null.
            const business = world.businessDocs.get(id);
            return business ? { state: 'complete', business } : { state: 'missing', business: Business.blank({ name: 'zolt' }) };
          },
        } as unknown as IBusinessApi;
      }
    }
    this.providers = new Providers({
      backend: () => app,
      makeNavigation: () => {
        const navigation = new NavigationApp<TabScreen>();
        // Two tabs are enough for tests that leave the wave tab: index 0 owns the world's stack,
        // and index 1 has an empty key because no navigator is rendered for it.
        const tab = (title: string, navigatorKey: TabScreen['navigatorKey']): TabScreen => ({ title, icon: '', builder: null, initialRoute: '/', navigatorKey });
        navigation.setScreen(new Map([[0, tab('Wave', this.tabKey)], [1, tab('Discover', { current: null })]]));
        return navigation;
      },
    });
    provideMapDevice(this.providers, {
      determinePosition: async () => {
        this.fixes++;
        if (this.fixGate) await this.fixGate;
        // `fix` is read after the gate opens, so a test may swap it while a read is being held.
        if (this.fix instanceof Error) throw this.fix;
        return this.fix;
      },
      lifecycle: this.lifecycle,
      clock: this.clock,
      mapFactory: this.maps.factory,
      // The icon's url spells out what was drawn: a pin keyed `red` with the label `x` becomes
      // `red:x`, which a test can compare directly.
      drawPin: async (pin, label) => iconOf(`${keyOf(pin)}:${label}`),
      svgIcon: async (asset) => iconOf(asset),
      openMap: async () => undefined,
    });
    // The notification calls go through closures because `notifications` can be replaced during a
    // test; passing the object itself would pin the first one. `background` is readonly and can be
    // passed as it is.
    provideLocationDevice(this.providers, {
      background: this.background,
      notifications: { cancel: (id) => this.notifications.cancel(id), show: (n) => this.notifications.show(n), takeLaunchDetails: () => this.notifications.takeLaunchDetails() },
      now: () => this.now,
    });
    this.providers.zoltPinColorsProvider.state = pinsOf('red', 'default', 'defaultMe');
    // The uid must match the `me` that the auth fakes report, so that the signed-in owner and the
    // stored owner are the same.
    this.providers.userProvider.setUser(anOwner('me'));
  }
}

/** The wave screen at the root of the world's tab stack inside the home page of the root stack. */
export async function showWave(world: World, props: WaveScreenProps = {}) {
  // Any route other than the root shows its own name, so a push from a pin tap can be checked by
  // text, such as `tab page /details_event`.
  const tabRoutes = (settings: RouteSettings) =>
    settings.name === '/' ? (
      <WaveScreen {...props} />
    ) : (
      <IonPage>
        <p>tab page {settings.name}</p>
      </IonPage>
    );
  const shown = await renderStack(world.providers, { '/home': () => <AppNavigator navigatorKey={world.tabKey} routes={tabRoutes} initialRoute="/" /> }, ['/home']);
  // The screen starts its work in a promise callback after mounting and then awaits its icons, so
  // a test that looked at once would find little on the map.
  await settle(20);
  return shown;
}

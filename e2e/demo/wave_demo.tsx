/*
 * Runs the wave map screen with its backend, device and preferences replaced by objects held in
 * the page. A subclass of AppProviders overrides the API getters, provideMapDevice supplies
 * position, clock, map and drawing functions, and the remaining state is set on the providers
 * directly. All of this happens before the first render, because start fills the preferences,
 * builds the providers and draws the pins in turn. The routes then lead to the map, a business
 * page or the one-pin page.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '../../src/theme/variables.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, NavigatorKey, type RouteSettings } from '../../src/core/navigation/app_navigator';
import { OverlayHost } from '../../src/core/navigation/overlay_host';
import { Static } from '../../src/core/utils/constants';
import { getBitmapDescriptor, getBitmapDescriptorFromSVGAsset, renderZoltPins } from '../../src/core/utils/pin_drawing';
import { UserPreferences } from '../../src/core/utils/user_preferences';
import type { IAuthApi } from '../../src/data/api/interfaces/i_auth_api';
import type { IEventApi } from '../../src/data/api/interfaces/i_event_api';
import type { IZoltApi } from '../../src/data/api/interfaces/i_zolt_api';
import { DetailsBusinessArgs, Type, ViewMapArgs } from '../../src/data/models/route_args';
import type { BackendApp } from '../../src/platform/backend';
import { deviceAppLifecycle } from '../../src/platform/device/app_lifecycle';
import { createLocalMapView } from '../../src/platform/maps/local_map_view';
import { MemoryKeyValueStore } from '../../src/platform/preferences/key_value_store';
import { ViewMapScreen } from '../../src/ui/screen/home/details/view_map_screen/view_map_screen';
import { provideMapDevice } from '../../src/ui/screen/home/wave/wave_providers';
import { aBusinessAt, anEventAt, anOwner, moab } from '../../src/ui/screen/home/wave/wave_testing';
import { WaveScreen } from '../../src/ui/screen/home/wave/wave_screen';
import { NavigationApp, type TabScreen } from '../../src/ui/navigation_app';
import { AppProviders } from '../../src/ui/top_level_providers/app_providers';
import { ProviderScope } from '../../src/ui/top_level_providers/provider_scope';
import { ButtonViewMap } from '../../src/ui/widgets/button/button_view_map';

// A page for the browser tests only: the wave map with every kind of pin over
// data held in the page (the business list is what the Discover tab fills),
// and a business page whose "View Map" opens the one-pin page.

setupIonicReact({ mode: 'md' });

// Miles north and east of the middle of Moab, near enough.
const at = (north: number, east: number) => ({ latitude: moab.latitude + north / 69.1, longitude: moab.longitude + east / 54.1 });
/**
 * The offsets are miles: 0.9 north adds 0.9 / 69.1, about 0.013 degrees of latitude, and 0.7 west
 * takes about 0.013 degrees of longitude away.
 */
const owners = [
  anOwner('dusty', { nickName: 'Dusty', color: 'blue', position: at(0.9, 0) }),
  anOwner('slick', { nickName: 'Slickrock', color: 'white', position: at(0.1, -0.7) }),
  anOwner('plain', { nickName: 'Plain Jane', color: 'default', position: at(0.2, 0.8) }),
];
const events = [anEventAt('meet', at(-0.1, 0.4)), anEventAt('run', at(-0.4, -0.3))];
/**
 * The first two lie within about 1.1 miles of the middle of town, the third 3 miles to the east.
 */
const businesses = [aBusinessAt('outfitters', at(0.9, 0.6)), aBusinessAt('grill', at(-0.6, 0.2)), aBusinessAt('beyond', at(0, 3))];
const opened: string[] = [];

/**
 * Builds the providers with the same 'me' in the auth user, the auth API and the owner set below,
 * so that the parts agree on who is signed in.
 */
function demoProviders(): AppProviders {
  // The auth listener is never called; subscribing only gives back an unsubscribe function that
  // does nothing.
  const app = { auth: { currentUser: { uid: 'me' }, onAuthStateChanged: () => () => undefined } } as unknown as BackendApp;
  // Each fake holds only the methods listed here and is cast through unknown to pass as the full
  // interface. If a screen starts calling another method, that call fails until it is added here.
  class Providers extends AppProviders {
    override get authApiProvider(): IAuthApi {
      return { getUid: () => 'me' } as unknown as IAuthApi;
    }
    override get zoltApiProvider(): IZoltApi {
      // The radius asked for is ignored: the owners come back in full on every call, as do the
      // events below.
      return { getZoltsByRadius: async () => owners, setPosition: async () => undefined } as unknown as IZoltApi;
    }
    override get eventApiProvider(): IEventApi {
      return { getEventByRadius: async () => events } as unknown as IEventApi;
    }
  }
  const providers = new Providers({
    backend: () => app,
    makeNavigation: () => {
      const navigation = new NavigationApp<TabScreen>();
      // A single tab under key 0. Its navigatorKey is an empty holder, separate from the key start
      // gives to AppNavigator.
      navigation.setScreen(new Map([[0, { title: 'Wave', icon: '', builder: null, initialRoute: '/', navigatorKey: { current: null } }]]));
      return navigation;
    },
  });
  provideMapDevice(providers, {
    // The device stands 0.345 miles north of the middle, about 0.005 degrees of latitude.
    determinePosition: async () => at(0.345, 0),
    lifecycle: deviceAppLifecycle,
    clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as number) },
    mapFactory: createLocalMapView,
    drawPin: (pin, label, me) => getBitmapDescriptor(pin, label, me),
    svgIcon: (asset, size) => getBitmapDescriptorFromSVGAsset(asset, size),
    // Instead of leaving the page, the position is kept in a list and put in the document title,
    // where a test can read the latest one.
    openMap: async (p) => {
      opened.push(`${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`);
      document.title = `Opened ${opened.at(-1)}`;
    },
  });
  providers.userProvider.setUser(anOwner('me', { nickName: 'Red Rover', color: 'red' }));
  // Set by hand because no Discover tab runs here to load the businesses.
  providers.allBusinessProvider.state = businesses;
  return providers;
}

function BusinessPage({ args }: { args: DetailsBusinessArgs }) {
  // The business must have a direction; the page reads its coordinates without a check.
  const place = args.business.direction!;
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{args.business.name}</h1>
        <ButtonViewMap position={{ latitude: place.latitude, longitude: place.longitude }} type={Type.business} />
      </IonContent>
    </IonPage>
  );
}

const routes = (settings: RouteSettings) => {
  if (settings.name === '/') return <WaveScreen />;
  if (settings.name === '/details_business') return <BusinessPage args={settings.arguments as DetailsBusinessArgs} />;
  if (settings.name === '/view_map') return <ViewMapScreen args={settings.arguments as ViewMapArgs} />;
  return (
    <IonPage>
      <p>page {settings.name}</p>
    </IonPage>
  );
};

/**
 * Each step is awaited before the next, and rendering comes last, so the map finds the
 * preferences, the user and the drawn pins on its first render.
 */
async function start() {
  const store = new MemoryKeyValueStore();
  // Stored before initPreferences receives the store, so the value is already there when
  // preferences are first read.
  await store.set('firstInfo', 'true');
  await new UserPreferences().initPreferences(store);
  const providers = demoProviders();
  providers.zoltPinColorsProvider.state = await renderZoltPins(Static.zoltPinColors);
  createRoot(document.getElementById('root')!).render(
    <ProviderScope providers={providers}>
      <IonApp>
        <AppNavigator navigatorKey={new NavigatorKey()} routes={routes} initialRoute="/" />
        <OverlayHost />
      </IonApp>
    </ProviderScope>,
  );
}

void start();

import { IonPage } from '@ionic/react';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { type NavigatorState, useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier, useHolderListener, useStateHolder } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { mapStyle } from '@core/utils/map_style';
import { UserPreferences } from '@core/utils/user_preferences';
import type { Business } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import { DetailsBusinessArgs, DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import type { AppLifecycleState } from '@platform/device/app_lifecycle';
import type { CameraPosition, MapMarker, MapView, MarkerIcon } from '@platform/maps';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { nearbyDialogs } from '@ui/controllers/business_proximity';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { ZoltMap } from '@ui/widgets/map/zolt_map';
import { generateMarkerProvider, mapDevice, waveProvider, zoltWaveProvider } from './wave_providers';
import { WaveRefresher } from './wave_refresh';
import './wave_screen.css';

/** What the screen hands the pieces that plug into it. */
export interface WaveScreenHandle {
  readonly providers: AppProviders;
  /** The wave tab's stack. */
  readonly navigator: NavigatorState;
  readonly rootNavigator: NavigatorState;
  /** The last paused or resumed state reported to the screen. */
  readonly appLifecycleState: AppLifecycleState;
  /** False once the screen is disposed. */
  readonly mounted: boolean;
}

/** Waving: the tap on another owner's pin, and the search and owner-list buttons. */
export interface WavingPlaces {
  onTapZolt(owner: Zolt, screen: WaveScreenHandle): void;
  onTapSearch(screen: WaveScreenHandle): void;
  /** The owners of the pins, in pin order. */
  onTapZoltList(owners: Zolt[], screen: WaveScreenHandle): void;
}

/** Background location: the visibility switch, the launch check, the service and the nearby-business alerts. */
export interface LocationPlaces {
  VisibilitySwitch: ComponentType<{ screen: WaveScreenHandle }>;
  /** At each start: the notification that launched the app, if one did. */
  checkLocalNotification(screen: WaveScreenHandle): void;
  /** At each start; returns what stops the service when the screen goes. */
  settingBackgroundLocation(screen: WaveScreenHandle): () => void;
  /** Each new list of the businesses near the own pin. */
  onNearbyBusinesses(businesses: readonly Business[], screen: WaveScreenHandle): void;
}

export interface WaveScreenProps {
  waving?: WavingPlaces;
  location?: LocationPlaces;
}

export const defaultCamera: CameraPosition = { target: { latitude: 47.116386, longitude: -101.299591 }, zoom: 4 };
export const positionZoom = 13.5;
const pinSize = { width: 51, height: 51 };
const drivingNotice = 'Please do not use the Zelvora app while driving';

interface ScreenState {
  lifecycle: AppLifecycleState;
  mounted: boolean;
}

interface Icons {
  event?: MarkerIcon;
  business?: MarkerIcon;
}

/** A promise of the map view, settled when the view is made. */
function deferredMap() {
  let resolve: (map: MapView) => void = () => undefined;
  const promise = new Promise<MapView>((r) => (resolve = r));
  return { promise, resolve };
}

/** The first tab of an owner: the map of the owner, the owners, events and businesses nearby. */
export function WaveScreen({ waving, location }: WaveScreenProps) {
  const providers = useProviders();
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const device = mapDevice(providers);
  const wave = useChangeNotifier(waveProvider(providers));
  const zoltWave = useChangeNotifier(zoltWaveProvider(providers));
  const myMarker = useStateHolder(providers.myMarkerProvider);
  const nearby = useStateHolder(providers.nearbyBusinessProvider);
  // Watched so that the own pin is drawn again when the owner or the rendered pins change.
  useChangeNotifier(providers.userProvider);
  useStateHolder(providers.zoltPinColorsProvider);
  const [icons, setIcons] = useState<Icons>({});
  const [mapController] = useState(deferredMap);
  const [initialCamera] = useState<CameraPosition>(() => {
    const last = providers.lastPositionProvider.state;
    return last ? { target: last, zoom: positionZoom } : defaultCamera;
  });

  const state = useRef<ScreenState>({ lifecycle: 'resumed', mounted: false });
  const parts = useRef({ providers, navigator, rootNavigator, waving, location });
  parts.current = { providers, navigator, rootNavigator, waving, location };
  const [handle] = useState<WaveScreenHandle>(() => ({
    get providers() {
      return parts.current.providers;
    },
    get navigator() {
      return parts.current.navigator;
    },
    get rootNavigator() {
      return parts.current.rootNavigator;
    },
    get appLifecycleState() {
      return state.current.lifecycle;
    },
    get mounted() {
      return state.current.mounted;
    },
  }));

  // The own pin follows every build: it is drawn again only when it has to move.
  useEffect(() => {
    void generateMarkerProvider(providers).evaluate();
  });

  useHolderListener(providers.nearbyBusinessProvider, (businesses) => parts.current.location?.onNearbyBusinesses(businesses, handle));

  useEffect(() => {
    // Each mount has its own record, so a mount undone at once cannot act as the next one.
    const screen: ScreenState = { lifecycle: 'resumed', mounted: true };
    state.current = screen;
    const { providers: app } = parts.current;
    const moveToCamera = async (target: LatLng) => {
      const map = await mapController.promise;
      if (screen.mounted) await map.moveCamera({ target, zoom: positionZoom }, { animate: true });
    };
    const refresher = new WaveRefresher({
      wave: waveProvider(app),
      zoltWave: zoltWaveProvider(app),
      isHidden: () => parts.current.providers.positionStatusProvider.state,
      currentTab: () => parts.current.providers.navigationProvider.state.currentTabIndex,
      moveToCamera,
      // After the driving notice, never over it.
      showFailure: (text) => nearbyDialogs.run(async () => screen.mounted && DialogHandler.showFailureDialog(text, { title: 'Woohoo!!' })),
      clock: mapDevice(app).clock,
    });

    const initial = async () => {
      waveProvider(app).clear();
      try {
        const svgIcon = mapDevice(app).svgIcon;
        const event = await svgIcon('assets/icons/events_pin.svg', pinSize);
        const business = await svgIcon('assets/icons/business_pin.svg', pinSize);
        if (screen.mounted) setIcons({ event, business });
      } catch (error) {
        console.log('Map icons not drawn:', error instanceof Error ? error.message : error);
      }
      refresher.getData(true);
    };

    // Deferred a tick, so a mount that is undone at once (a development double mount) starts nothing.
    let started = false;
    let stopService: (() => void) | undefined;
    const stopLifecycle = mapDevice(app).lifecycle.listen((reported) => {
      if (reported === 'paused') {
        screen.lifecycle = 'paused';
        refresher.pause();
      } else {
        refresher.resume();
        screen.lifecycle = 'resumed';
      }
    });
    void Promise.resolve().then(() => {
      if (!screen.mounted) return;
      started = true;
      void initialInformation(() => screen.mounted);
      void initial();
      parts.current.location?.checkLocalNotification(handle);
      stopService = parts.current.location?.settingBackgroundLocation(handle);
    });
    return () => {
      screen.mounted = false;
      stopLifecycle();
      refresher.dispose();
      if (started) stopService?.();
    };
  }, [handle, mapController]);

  const markers = mapMarkers({
    mine: myMarker?.position && myMarker.icon ? { position: myMarker.position, icon: myMarker.icon } : undefined,
    owners: zoltWave.markers,
    events: wave.events,
    businesses: nearby,
    icons,
    onTapZolt: waving ? (owner) => waving.onTapZolt(owner, handle) : undefined,
    onTapEvent: (event) =>
      void navigator.pushNamed('/details_event', new DetailsEventArgs({ type: TypeDetailsEvent.other, event })).catch(logNavigation),
    onTapBusiness: (business) => void navigator.pushNamed('/details_business', new DetailsBusinessArgs({ business })).catch(logNavigation),
  });
  const VisibilitySwitch = location?.VisibilitySwitch;

  return (
    <IonPage>
      <div className="wave-screen">
        <ZoltMap
          compass
          initialCamera={initialCamera}
          mapStyle={mapStyle}
          markers={markers}
          onMapCreated={mapController.resolve}
          factory={device.mapFactory}
        />
        {waving && (
          <>
            <div className="wave-screen__control wave-screen__search">
              <CircleButtonWidget size={48} label="Search" onTap={() => waving.onTapSearch(handle)}>
                <SvgPicture asset="assets/icons/search.svg" height={20} />
              </CircleButtonWidget>
            </div>
            <div className="wave-screen__control wave-screen__list">
              <CircleButtonWidget
                size={48}
                label="Zolts around"
                onTap={() => waving.onTapZoltList(zoltWave.markers.flatMap((m) => (m.data ? [m.data] : [])), handle)}
              >
                <SvgPicture asset="assets/icons/check_list.svg" height={14} />
              </CircleButtonWidget>
            </div>
          </>
        )}
        {VisibilitySwitch && (
          <div className="wave-screen__control wave-screen__switch">
            <VisibilitySwitch screen={handle} />
          </div>
        )}
      </div>
    </IonPage>
  );
}

function logNavigation(error: unknown): void {
  console.log('Page not opened:', error instanceof Error ? error.message : error);
}

/** The driving notice, once per installation, under no nearby-business dialog; stored whatever the answer. */
async function initialInformation(live: () => boolean): Promise<void> {
  const preferences = new UserPreferences();
  if (preferences.firstInfo || !live()) return;
  await nearbyDialogs.run(() => DialogHandler.showCustomImageDialog(drivingNotice, { textAssertive: 'Accept' }));
  await preferences.setfirstInfo().catch((error: unknown) => console.log('Notice not stored:', error));
}

interface MarkerSources {
  mine?: { position: LatLng; icon: MarkerIcon };
  owners: readonly { data?: Zolt; position: LatLng; icon: MarkerIcon }[];
  events: readonly DetailsEventArgs['event'][];
  businesses: readonly Business[];
  icons: Icons;
  onTapZolt?: (owner: Zolt) => void;
  onTapEvent: (event: DetailsEventArgs['event']) => void;
  onTapBusiness: (business: Business) => void;
}

/** The pins of the map: own above owners above businesses and events; a pin without its icon is left out. */
function mapMarkers(sources: MarkerSources): MapMarker[] {
  const { mine, owners, events, businesses, icons, onTapZolt, onTapEvent, onTapBusiness } = sources;
  const markers: MapMarker[] = [];
  if (mine) markers.push({ id: 'my_marker', position: mine.position, icon: mine.icon, zIndex: 3 });
  for (const owner of owners) {
    const zolt = owner.data;
    if (!zolt?.uid) continue;
    markers.push({ id: zolt.uid, position: owner.position, icon: owner.icon, zIndex: 2, onTap: onTapZolt && (() => onTapZolt(zolt)) });
  }
  if (icons.business) {
    for (const business of businesses) {
      if (!business.id || !business.direction) continue;
      const { latitude, longitude } = business.direction;
      markers.push({ id: business.id, position: { latitude, longitude }, icon: icons.business, zIndex: 1, onTap: () => onTapBusiness(business) });
    }
  }
  if (icons.event) {
    for (const notifier of events) {
      const { id, lat, lang } = notifier.event;
      if (!id) continue;
      markers.push({ id, position: { latitude: lat, longitude: lang }, icon: icons.event, zIndex: 1, onTap: () => onTapEvent(notifier) });
    }
  }
  return markers;
}

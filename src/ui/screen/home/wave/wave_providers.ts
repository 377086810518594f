import { getBitmapDescriptorFromSVGAsset, pinImageFor, type Size } from '@core/utils/pin_drawing';
import { openMap } from '@data/api/services/link_service';
import { PositionService } from '@data/api/services/position_service';
import { AppMarker } from '@data/models/app_marker';
import type { LatLng } from '@data/models/lat_lng';
import { Zolt } from '@data/models/zolt';
import { deviceAppLifecycle, type AppLifecycle } from '@platform/device/app_lifecycle';
import { createMapView } from '@core/utils/map_factory';
import type { MapViewFactory, MarkerIcon } from '@platform/maps';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { WaveModel } from './wave_model';
import { drawPin, ZoltWaveModel, type DrawPin } from './zolt_wave_model';

/** The one-shot timers of the refresh. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** What the map screens take from the device; tests hand in their own. */
export interface MapDevice {
  determinePosition: () => Promise<LatLng>;
  lifecycle: AppLifecycle;
  clock: Clock;
  mapFactory: MapViewFactory;
  drawPin: DrawPin;
  svgIcon: (asset: string, size: Size) => Promise<MarkerIcon>;
  /** Opens the position in the maps app; fails with "Couldn't launch URL". */
  openMap: (position: LatLng) => Promise<void>;
}

function deviceServices(): MapDevice {
  const positions = new PositionService();
  return {
    determinePosition: () => positions.determinePosition(),
    lifecycle: deviceAppLifecycle,
    clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>) },
    mapFactory: createMapView,
    drawPin,
    svgIcon: (asset, size) => getBitmapDescriptorFromSVGAsset(asset, size),
    openMap: (position) => openMap(position),
  };
}

const deviceKey = 'mapDevice';

export function mapDevice(providers: AppProviders): MapDevice {
  return providers.once(deviceKey, deviceServices);
}

/** Gives the map screens other device services; only before their first use counts. */
export function provideMapDevice(providers: AppProviders, device: MapDevice): void {
  providers.once(deviceKey, () => device);
}

export function waveProvider(providers: AppProviders): WaveModel {
  return providers.once(
    'waveModel',
    () =>
      new WaveModel({
        zoltApi: providers.zoltApiProvider,
        eventApi: providers.eventApiProvider,
        authApi: providers.authApiProvider,
        determinePosition: () => mapDevice(providers).determinePosition(),
      }),
  );
}

export function zoltWaveProvider(providers: AppProviders): ZoltWaveModel {
  return providers.once(
    'zoltWaveModel',
    () =>
      new ZoltWaveModel({
        zoltApi: providers.zoltApiProvider,
        authApi: providers.authApiProvider,
        readPins: () => providers.zoltPinColorsProvider.state,
        drawPin: (pin, label, me) => mapDevice(providers).drawPin(pin, label, me),
      }),
  );
}

const sameSpot = (a: LatLng | undefined, b: LatLng) => a?.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Draws the own pin "You" where the owner is (the last known position until
 * the first fix). Evaluations run one after another; one that finds the pin
 * already at its place draws nothing.
 */
export class MarkerGenerator {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly providers: AppProviders) {}

  evaluate(): Promise<void> {
    this.queue = this.queue.then(() =>
      this.draw().catch((error: unknown) => console.log('Own pin not drawn:', error instanceof Error ? error.message : error)),
    );
    return this.queue;
  }

  /** After a colour change: the caller has reset `myMarkerProvider`, so this draws anew. */
  refresh(): Promise<void> {
    return this.evaluate();
  }

  private async draw(): Promise<void> {
    const { providers } = this;
    const users = providers.userProvider;
    if (!users.hasUser || !(users.user instanceof Zolt)) throw new Error('The own pin needs a signed-in owner');
    const me = users.user;
    const target = waveProvider(providers).position ?? providers.lastPositionProvider.state;
    const mine = providers.myMarkerProvider;
    if (!target || (mine.state && sameSpot(mine.state.position, target))) return;
    const pin = pinImageFor(providers.zoltPinColorsProvider.state, me.color === 'default' ? 'defaultMe' : me.color);
    if (!pin) return;
    const icon = await mapDevice(providers).drawPin(pin, 'You', true);
    // The signed-in owner may have changed while the pin was drawn.
    if (providers.myMarkerProvider === mine) mine.state = new AppMarker<never, MarkerIcon>({ position: target, icon });
  }
}

export function generateMarkerProvider(providers: AppProviders): MarkerGenerator {
  return providers.once('generateMarker', () => new MarkerGenerator(providers));
}

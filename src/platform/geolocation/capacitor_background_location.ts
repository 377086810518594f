import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import type { LatLng } from '@platform/maps/map_view';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundLocation, BackgroundPermission, BackgroundWatchOptions } from './background_location';

const plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * `@capacitor-community/background-geolocation` on a phone: a watcher with a
 * foreground service and its ongoing notification on Android. A browser has
 * no background service, so there it watches nothing.
 */
export class CapacitorBackgroundLocation implements BackgroundLocation {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  // The service runs as a foreground service, so the location permission is all it needs.
  async permission(): Promise<BackgroundPermission> {
    if (!this.native) return 'unsupported';
    try {
      return (await Geolocation.checkPermissions()).location === 'granted' ? 'granted' : 'missing';
    } catch {
      return 'missing';
    }
  }

  watch(options: BackgroundWatchOptions, onReport: (position: LatLng) => void, onError: (code: string) => void): () => void {
    if (!this.native) return () => undefined;
    let stopped = false;
    const callback = (location?: Location, error?: CallbackError) => {
      if (stopped) return;
      if (error) onError(error.code ?? error.message);
      else if (location) onReport({ latitude: location.latitude, longitude: location.longitude });
    };
    const id = plugin.addWatcher(
      { backgroundMessage: options.backgroundMessage, distanceFilter: options.distanceFilter, requestPermissions: true, stale: false },
      callback,
    );
    id.catch((error: unknown) => onError(error instanceof Error ? error.message : String(error)));
    return () => {
      stopped = true;
      void id.then((watcher) => plugin.removeWatcher({ id: watcher })).catch(() => undefined);
    };
  }
}

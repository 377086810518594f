import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { platformName } from '@platform/device/platform_name';
import { type FixFailure, type FixOptions, type LocationFacility, type LocationFix, LocationFixError, type LocationPermission } from './location_facility';

// After a refusal the system no longer shows its prompt and reports "denied";
// "prompt" states can still be asked.
function fromStatus(status: PermissionStatus, afterRequest: boolean): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return afterRequest ? 'denied' : 'deniedForever';
  return 'denied';
}

/** A fix not given in this time fails, so nobody waits on a position for ever. */
export const fixTimeoutMs = 15_000;

// A browser's failure codes (GeolocationPositionError): 1 refused, 2 unavailable, 3 timed out.
const browserFailures: Record<number, FixFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The plugin's failure as one of ours: a browser's carries a code; a phone's is an error with its own message. */
export function fixError(error: unknown): Error {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && browserFailures[code]) return new LocationFixError(browserFailures[code]);
  if (error instanceof Error) return error;
  return new LocationFixError('unavailable');
}

export class CapacitorLocationFacility implements LocationFacility {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (platformName() === 'web') return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // The native plugin throws here when location services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const web = platformName() === 'web';
    let status: PermissionStatus;
    try {
      status = await Geolocation.checkPermissions();
    } catch {
      // A browser without the Permissions API asks when a fix is requested.
      return 'granted';
    }
    // A browser shows its own prompt when a fix is requested.
    if (web && status.location !== 'denied') return 'granted';
    return fromStatus(status, false);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (platformName() === 'web') return this.checkPermission();
    return fromStatus(await Geolocation.requestPermissions(), true);
  }

  async getCurrentPosition(options: FixOptions = {}): Promise<LocationFix> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy ?? false, timeout: fixTimeoutMs });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw fixError(error);
    }
  }

  async getLastKnownPosition(): Promise<LocationFix | undefined> {
    if ((await this.checkPermission()) !== 'granted') return undefined;
    try {
      const { coords } = await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 10000 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  }
}

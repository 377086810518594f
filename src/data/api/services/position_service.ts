import { distanceBetween } from 'geofire-common';
import { type FixOptions, type LocationFacility, LocationFixError } from '@platform/geolocation/location_facility';
import type { LatLng } from '@data/models/lat_lng';

export const milesPerMetre = 0.000621371;
export const kilometresPerMile = 1.60934;
/** Foreground positions are moved this far north so other users never see the exact spot. */
export const northShiftDegrees = 0.005;
export const businessNearMiles = 2;

export const locationDisabledMessage = 'Location services are disabled.';
export const permissionDeniedMessage = 'Location permissions are denied';
export const permissionDeniedForeverMessage =
  'Location permissions are permanently denied, we cannot request permissions.';
export const positionUnavailableMessage = 'Your position is not available right now, please try again';
export const positionTimeoutMessage = 'Your position could not be found in time, please try again';

const fixFailureMessages = {
  denied: permissionDeniedMessage,
  unavailable: positionUnavailableMessage,
  timeout: positionTimeoutMessage,
} as const;

export function moveNorth(position: LatLng): LatLng {
  return { latitude: Math.min(90, position.latitude + northShiftDegrees), longitude: position.longitude };
}

/** Metres between two positions (great-circle); NaN when either is no valid position. */
export function distance(from: LatLng, to: LatLng): number {
  try {
    return distanceBetween([from.latitude, from.longitude], [to.latitude, to.longitude]) * 1000;
  } catch {
    return Number.NaN;
  }
}

export function businessIsCloseMe(from: LatLng, to: LatLng): boolean {
  const miles = distance(from, to) * milesPerMetre;
  return !Number.isNaN(miles) && miles <= businessNearMiles;
}

/** The businesses within 2 miles of the position, in list order; one without a stored position is none of them. */
export function businessesNear<B extends { readonly direction?: LatLng }>(position: LatLng, businesses: readonly B[]): B[] {
  return businesses.filter((business) => business.direction !== undefined && businessIsCloseMe(position, business.direction));
}

let defaultFacility: LocationFacility | undefined;

async function deviceFacility(): Promise<LocationFacility> {
  if (!defaultFacility) {
    const { CapacitorLocationFacility } = await import('@platform/geolocation/capacitor_location_facility');
    defaultFacility = new CapacitorLocationFacility();
  }
  return defaultFacility;
}

/** The device position in the foreground, always moved north before use. */
export class PositionService {
  constructor(private readonly facility?: LocationFacility) {}

  private async location(): Promise<LocationFacility> {
    return this.facility ?? deviceFacility();
  }

  /** The current position after the service and permission checks, moved north; fails with a message text. */
  async determinePosition(): Promise<LatLng> {
    return moveNorth(await this.currentFix());
  }

  /** The device's most exact fix as it is, for whoever must find the owner (an SOS); fails as `determinePosition`. */
  async determineExactPosition(): Promise<LatLng> {
    return this.currentFix({ highAccuracy: true });
  }

  private async currentFix(options?: FixOptions): Promise<LatLng> {
    const facility = await this.location();
    if (!(await facility.isLocationServiceEnabled())) throw new Error(locationDisabledMessage);
    let permission = await facility.checkPermission();
    if (permission === 'denied') {
      permission = await facility.requestPermission();
      if (permission === 'denied') throw new Error(permissionDeniedMessage);
    }
    if (permission === 'deniedForever') throw new Error(permissionDeniedForeverMessage);
    try {
      return await facility.getCurrentPosition(options);
    } catch (error) {
      throw error instanceof LocationFixError ? new Error(fixFailureMessages[error.reason]) : error;
    }
  }

  /** The last position the device knows, without asking for anything; undefined when none. */
  async getLastKnownPosition(): Promise<LatLng | undefined> {
    const fix = await (await this.location()).getLastKnownPosition();
    return fix ? moveNorth(fix) : undefined;
  }
}

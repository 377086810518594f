import { geohashForLocation } from 'geofire-common';
import { GeoPoint } from '@platform/backend';
import type { LatLng } from '@data/models/lat_lng';

/** Geohash length of every stored position. */
export const geohashPrecision = 9;

/** The stored form of a position: {"geopoint", "geohash"} under the key "position". */
export interface PositionMap {
  geopoint: GeoPoint;
  geohash: string;
}

/** A position with its geohash. */
export class GeoFirePoint implements LatLng {
  readonly geohash: string;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    this.geohash = geohashForLocation([latitude, longitude], geohashPrecision);
  }

  get geopoint(): GeoPoint {
    return new GeoPoint(this.latitude, this.longitude);
  }

  /** The map written under "position", keys in this order. */
  get data(): PositionMap {
    return { geopoint: this.geopoint, geohash: this.geohash };
  }
}

export function getPosition(latitude: number, longitude: number): PositionMap {
  return new GeoFirePoint(latitude, longitude).data;
}

/** The "geopoint" of a stored position map, or undefined when the value is no such map. */
export function readGeoPoint(value: unknown): GeoPoint | undefined {
  if (value == null || typeof value !== 'object') return undefined;
  const point = (value as Record<string, unknown>).geopoint;
  return point instanceof GeoPoint ? point : undefined;
}

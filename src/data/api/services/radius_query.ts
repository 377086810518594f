import { distanceBetween } from 'geofire-common';
import {
  endAt,
  orderBy,
  query,
  startAt,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QueryConstraint,
} from '@platform/backend';
import type { LatLng } from '@data/models/lat_lng';
import { geohashRangesForCircle } from './geohash_cover';
import { readGeoPoint } from './geo_point_service';

/** Documents slightly beyond the radius still count, so a point on the edge is not lost to rounding. */
export const radiusTolerance = 1.02;

export interface RadiusQueryOptions {
  /** The field holding the stored position map; "position" unless told. */
  field?: string;
  /** Further constraints added to every range query (equality filters). */
  constraints?: QueryConstraint[];
}

export interface DocumentWithDistance {
  snapshot: DocumentSnapshot;
  /** Kilometres from the centre, to 3 decimals. */
  distanceKm: number;
}

/**
 * Documents whose stored position lies within `radiusKm` of `center`, nearest first.
 * The geohash ranges cover the whole circle (cells narrow with latitude, so a
 * fixed block of nine cells would miss its edges) in at most nine queries; the
 * true distance then drops what the ranges over-cover.
 */
export async function queryWithinRadius(
  db: DocumentDatabase,
  collection: string,
  center: LatLng,
  radiusKm: number,
  options: RadiusQueryOptions = {},
): Promise<DocumentWithDistance[]> {
  if (!Number.isFinite(radiusKm) || radiusKm < 0) throw new RangeError(`Radius not valid: ${radiusKm}`);
  const field = options.field ?? 'position';
  const centre: [number, number] = [center.latitude, center.longitude];
  const limitKm = radiusKm * radiusTolerance;
  const bounds = geohashRangesForCircle(centre, limitKm * 1000);
  const answers = await Promise.all(
    bounds.map(([start, end]) =>
      db.getDocs(
        query(collection, ...(options.constraints ?? []), orderBy(`${field}.geohash`), startAt(start), endAt(end)),
      ),
    ),
  );

  const seen = new Set<string>();
  const found: DocumentWithDistance[] = [];
  for (const answer of answers) {
    for (const snapshot of answer.docs) {
      if (seen.has(snapshot.path)) continue;
      seen.add(snapshot.path);
      const point = readGeoPoint(snapshot.get(field));
      if (!point) continue;
      const distanceKm = Math.round(distanceBetween(centre, [point.latitude, point.longitude]) * 1000) / 1000;
      if (distanceKm <= limitKm) found.push({ snapshot, distanceKm });
    }
  }
  return found.sort((a, b) => Math.round(a.distanceKm * 1000) - Math.round(b.distanceKm * 1000));
}

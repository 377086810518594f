/*
 * Checks by sampling that the ranges from geohashRangesForCircle cover the whole circle. Seeded
 * random points are laid over discs of several radii around each centre, hashed, and looked up in
 * the ranges by plain string comparison. Points on the circle itself and invalid radii have their
 * own cases.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { geohashRangesForCircle } from './geohash_cover';

// A small seeded generator, so a failure names the same points every run.
function random(seed: number): () => number {
  // Starting from 7, the state never reaches 0 and its products stay below 2 ** 53, so the
  // sequence is exact and repeatable.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

/**
 * Brings a longitude back into -180 up to but not including 180, so 190 becomes -170.
 */
const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

/** Points spread over the disc of `km` around the centre, kept when truly inside it. */
function pointsInside(center: [number, number], km: number, count: number, next: () => number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const angle = next() * 2 * Math.PI;
    // The square root spreads points evenly by area; without it they would crowd the centre and
    // rarely test the rim.
    const arc = ((km * Math.sqrt(next())) / 6371) * (180 / Math.PI);
    const lat = Math.max(-90, Math.min(90, center[0] + arc * Math.cos(angle)));
    const lng = wrap(center[1] + (arc * Math.sin(angle)) / Math.cos((center[0] * Math.PI) / 180));
    if (distanceBetween(center, [lat, lng]) <= km) points.push([lat, lng]);
  }
  return points;
}

describe('geohashRangesForCircle', () => {
  const centres: Array<[string, [number, number]]> = [
    ['Moab', [38.5733, -109.5498]],
    ['latitude 55', [55, -100]],
    ['the equator', [0, 10]],
    ['the date line', [-60, 179.95]],
    ['near the pole', [89.6, 30]],
  ];
  const radiiKm = [0.01, 3.2, 8, 24, 32, 160, 322];

  it.each(centres)('around %s, every point inside the circle falls in one of at most nine ranges', (_name, center) => {
    const next = random(7);
    for (const km of radiiKm) {
      const ranges = geohashRangesForCircle(center, km * 1000);
      expect(ranges.length).toBeLessThanOrEqual(9);
      const missed = pointsInside(center, km, 2000, next).filter((point) => {
        // One character longer than a stored hash; it still sorts inside a range because each end
        // closes with "~", which follows every base32 character.
        const hash = geohashForLocation(point, 10);
        return !ranges.some(([start, end]) => hash >= start && hash <= end);
      });
      expect(missed, `${km} km`).toEqual([]);
    }
  });

  it('a point on the circle itself is covered, straight north and east', () => {
    const center: [number, number] = [55, -100];
    const km = 24;
    const north: [number, number] = [center[0] + (km / 6371) * (180 / Math.PI), center[1]];
    const dLng = 2 * Math.asin(Math.sin(km / (2 * 6371)) / Math.cos((center[0] * Math.PI) / 180));
    const east: [number, number] = [center[0], center[1] + dLng * (180 / Math.PI)];
    // The radius grows by a millionth, about 2.4 cm here, so rounding cannot leave the two points
    // just outside.
    const ranges = geohashRangesForCircle(center, km * 1000 * 1.000001);
    for (const point of [north, east]) {
      const hash = geohashForLocation(point, 10);
      expect(ranges.some(([start, end]) => hash >= start && hash <= end)).toBe(true);
    }
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses the radius %d', (radius) => {
    expect(() => geohashRangesForCircle([0, 0], radius)).toThrow(RangeError);
  });
});

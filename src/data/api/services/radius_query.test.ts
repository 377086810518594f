/*
 * Runs the radius query against a test backend and checks which documents it returns, in what
 * order and at what distance. Points are placed by computing coordinates at an exact distance from
 * a centre, written through the backend's admin access, and then queried through a signed-in
 * client. Because the helpers use the same earth radius as the query's distance measure, points
 * can be set a few metres from the edge of the circle. Every test starts from an empty backend and
 * a fresh db.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/testing';
import { where, type DocumentDatabase } from '@platform/backend';
import type { LatLng } from '@data/models/lat_lng';
import { getPosition } from './geo_point_service';
import { queryWithinRadius, radiusTolerance } from './radius_query';

// Earth radius of the distance measure the query filters by (geofire-common).
const earthKm = 6371;
const toRad = Math.PI / 180;

/**
 * Along a meridian the angle is simply distance over radius, so 8 km is about 0.072 degrees. A
 * negative distance moves south.
 */
function northOf(center: LatLng, km: number): LatLng {
  return { latitude: center.latitude + km / earthKm / toRad, longitude: center.longitude };
}

// Along the parallel, solved so the great-circle distance is exactly `km`.
function eastOf(center: LatLng, km: number): LatLng {
  // Inverts the haversine formula for two points on the same latitude. Meridians draw together
  // towards the poles, so 5 km at 55 degrees takes about 0.078 degrees of longitude, against 0.045
  // of latitude. A negative distance moves west.
  const dLng = 2 * Math.asin(Math.sin(km / (2 * earthKm)) / Math.cos(center.latitude * toRad));
  return { latitude: center.latitude, longitude: center.longitude + dLng / toRad };
}

let backend: TestBackend;
let db: DocumentDatabase;

beforeAll(async () => {
  backend = await startTestBackend();
});

// The optional call covers a failed start, where backend was never assigned; the clean-up then
// adds no second error.
afterAll(async () => backend?.close());

// A reset also removes the accounts, so each test signs in a new device.
beforeEach(async () => {
  await backend.admin.reset();
  db = (await backend.signedInClient()).db;
});

/**
 * A null position is stored as null and not left out. The extra fields are spread last, so they
 * could also override name or position.
 */
async function seed(id: string, at: LatLng | null, extra: Record<string, unknown> = {}) {
  await backend.admin.setDoc(`Event/${id}`, {
    name: id,
    position: at && getPosition(at.latitude, at.longitude),
    ...extra,
  });
}

/**
 * Keeps the order of the query's result, so comparing the ids also checks the sorting.
 */
async function idsWithin(center: LatLng, radiusKm: number, options = {}) {
  const found = await queryWithinRadius(db, 'Event', center, radiusKm, options);
  return found.map((entry) => entry.snapshot.id);
}

describe('queryWithinRadius', () => {
  // Radii just under a cell-size step, where one block of nine cells is narrower than the circle:
  // cells of some lengths are half as tall as wide, and all narrow with latitude.
  const radii = [1.2, 2 * 1.60934, 4.8, 5 * 1.60934];
  // Two latitudes, four radii and two directions give 16 cases. The const assertions keep each row
  // a tuple, so its elements retain their own types.
  const cases = [30, 55].flatMap((lat) =>
    radii.flatMap((km) => [
      [lat, km, 'north', northOf] as const,
      [lat, km, 'east', eastOf] as const,
    ]),
  );

  it.each(cases)('at latitude %d, radius %d km, %s: keeps the point just inside, drops the one just outside', async (lat, km, _dir, move) => {
    const center = { latitude: lat, longitude: -97 };
    // The real limit is the radius times the tolerance. With a tolerance of 1.02, a radius of 1.2
    // km reaches 1.224 km, so the points lie at 1.214 and 1.234 km.
    const edgeKm = km * radiusTolerance;
    await seed('inside', move(center, edgeKm - 0.01));
    await seed('outside', move(center, edgeKm + 0.01));
    await seed('near', move(center, km / 4));
    // "near" was written last but comes first, so the order follows distance and not insertion.
    expect(await idsWithin(center, km)).toEqual(['near', 'inside']);
  });

  it('finds points around the whole circle, also across a geohash cell edge', async () => {
    // A centre near a cell corner at 55°, points in all four directions just inside.
    const center = { latitude: 55.01, longitude: -2.8125 + 0.0005 };
    const r = 8;
    await seed('n', northOf(center, r));
    await seed('s', northOf(center, -r));
    await seed('e', eastOf(center, r));
    await seed('w', eastOf(center, -r));
    // Dividing by the tolerance, 8 / 1.02 or about 7.84 km, puts the effective limit at 8 km,
    // where the four points lie. Their distances are practically equal, so the ids are sorted
    // before comparing.
    expect((await idsWithin(center, r / radiusTolerance)).sort()).toEqual(['e', 'n', 's', 'w']);
  });

  it('keeps a point at 1.02 times the radius, nearest first by distance', async () => {
    const center = { latitude: 40, longitude: -74 };
    // About 10.1996 km away: beyond the nominal 10 km, but 40 cm within the tolerated 10.2 km.
    await seed('edge', northOf(center, 10 * radiusTolerance - 0.0004));
    await seed('mid', eastOf(center, 5));
    await seed('close', northOf(center, 0.2));
    expect(await idsWithin(center, 10)).toEqual(['close', 'mid', 'edge']);
    const [first] = await queryWithinRadius(db, 'Event', center, 10);
    expect(first.distanceKm).toBeCloseTo(0.2, 3);
  });

  it.each([0, 0.001, 0.004])('a radius of %d km still finds the document at the centre, and one 1 m off', async (km) => {
    const center = { latitude: 38.5733, longitude: -109.5498 };
    await seed('centre', center);
    await seed('metre', northOf(center, 0.001));
    await seed('far', northOf(center, 0.05));
    // With radius 0 only the exact centre matches. A radius of 1 m reaches 1.02 m with the
    // tolerance and so includes the point 1 m off, while the one at 50 m stays outside in each
    // case.
    expect(await idsWithin(center, km)).toEqual(km < 0.001 ? ['centre'] : ['centre', 'metre']);
  });

  it('skips documents without a position and applies the extra filters', async () => {
    const center = { latitude: 30, longitude: -97 };
    await seed('hidden', null);
    await seed('open', northOf(center, 1), { complete_information: true });
    await seed('draft', northOf(center, 1.5), { complete_information: false });
    // Without constraints the draft is found too, which shows that the filter alone removes it in
    // the next query.
    expect(await idsWithin(center, 5)).toEqual(['open', 'draft']);
    expect(await idsWithin(center, 5, { constraints: [where('complete_information', '==', true)] })).toEqual(['open']);
  });

  // NaN compares false with everything, so without an explicit refusal it could pass for an
  // ordinary search; the error arrives as a rejected promise.
  it('refuses a radius that is not a distance', async () => {
    await expect(queryWithinRadius(db, 'Event', { latitude: 0, longitude: 0 }, Number.NaN)).rejects.toThrow(RangeError);
  });
});

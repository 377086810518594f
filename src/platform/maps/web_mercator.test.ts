/*
 * Checks the projection helpers against known points, round trips and screen directions. Computed
 * coordinates are mostly compared with a tolerance, because logarithms and sines leave rounding
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { fromScreen, project, toScreen, unproject, worldSize } from './web_mercator';

describe('web mercator', () => {
  it('puts the null island at the middle of the world and the edges at ±180°', () => {
    // At zoom 0 the world is 256 pixels wide, so its middle is 128.
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(project({ latitude: 0, longitude: -180 }, 1).x).toBe(0);
    expect(project({ latitude: 0, longitude: 180 }, 1).x).toBe(worldSize(1));
  });

  // Covers both hemispheres on each axis and a fractional zoom; nine decimals of a degree must
  // survive the trip.
  it.each([
    [47.116386, -101.299591, 4],
    [-33.86, 151.21, 13.5],
    [64.14, -21.94, 18],
  ])('round-trips %d, %d at zoom %d', (latitude, longitude, zoom) => {
    const back = unproject(project({ latitude, longitude }, zoom), zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  it('shows points east to the right and north above the centre, stretched by latitude', () => {
    const target = { latitude: 45, longitude: -100 };
    const east = toScreen({ latitude: 45, longitude: -99.99 }, target, 15, 400, 800);
    const north = toScreen({ latitude: 45.01, longitude: -100 }, target, 15, 400, 800);
    expect(east.x).toBeGreaterThan(200);
    // The viewport is 400 by 800, so the target sits at (200, 400), and screen y shrinks towards
    // the north.
    expect(east.y).toBeCloseTo(400, 6);
    expect(north.y).toBeLessThan(400);
    // At 45° a degree of latitude spans about √2 times a degree of longitude.
    expect((400 - north.y) / (east.x - 200)).toBeCloseTo(Math.SQRT2, 2);
  });

  it('takes the short way across the antimeridian', () => {
    // The points are 0.2° apart, about 146 pixels at zoom 10, so x is near 346; without the wrap
    // it would lie far off to the left.
    const p = toScreen({ latitude: 0, longitude: -179.9 }, { latitude: 0, longitude: 179.9 }, 10, 400, 400);
    expect(p.x).toBeGreaterThan(200);
    expect(p.x).toBeLessThan(400);
  });

  it('maps a screen point back to where it was drawn', () => {
    const target = { latitude: 40.7, longitude: -74 };
    const point = { latitude: 40.71, longitude: -73.99 };
    const s = toScreen(point, target, 14, 390, 600);
    const back = fromScreen(s.x, s.y, target, 14, 390, 600);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });
});

/*
 * Checks how `tileGrid` turns a width and height into orientation, tile side, tiles per row and
 * gaps, including the square and zero-size edges.
 */
import { describe, expect, it } from 'vitest';
import { tileGrid } from './tile_grid';

describe('the profile tile grid', () => {
  it.each([
    ['portrait 400 x 600', 400, 600, { landscape: false, side: 150, perRow: 2, spacing: 24, runSpacing: 0 }],
    ['landscape 624 x 400', 624, 400, { landscape: true, side: 200, perRow: 3, spacing: 8, runSpacing: 32 }],
    ['a square is portrait', 500, 500, { landscape: false, side: 200, perRow: 2 }],
  ])('%s', (_name, width, height, expected) => {
    // `toMatchObject` ignores fields a row leaves out, so the square's gaps go unchecked.
    expect(tileGrid(width, height)).toMatchObject(expected);
  });

  it('lays six tiles out in three rows of two in portrait and two rows of three in landscape', () => {
    // Rounds up, so a partly filled row counts.
    const rows = (width: number, height: number) => Math.ceil(6 / tileGrid(width, height).perRow);
    expect(rows(400, 600)).toBe(3);
    expect(rows(624, 400)).toBe(2);
  });

  it('has no negative tiles before the space is known', () => {
    expect(tileGrid(0, 0).side).toBe(0);
  });
});

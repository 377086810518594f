/*
 * Pins the numbers behind the curved bar without rendering it: the outline, the sinking of the
 * fixed buttons, the hiding of the raised one and the easing. Positions are fractions of the bar's
 * width, so item i of n rests at i / n.
 */
import { describe, expect, it } from 'vitest';
import { dipLocation, easeOut, hidingAmount, navBarPath, navButtonMotion, showsEndingIcon } from './nav_bar_geometry';

describe('the bar outline', () => {
  it.each([
    // pos, length, loc: the dip sits centred under the selected item
    [0, 3, 1 / 6 - 0.1],
    [1 / 3, 3, 1 / 3 + 1 / 6 - 0.1],
    [2 / 3, 3, 2 / 3 + 1 / 6 - 0.1],
    [0, 2, 0.15],
    [0.5, 2, 0.65],
  ])('pos %f of %i items puts the dip at %f', (pos, length, loc) => {
    // The dip is 0.2 wide and centred in its slot: with two items and pos 0 it starts at (0.5 -
    // 0.2) / 2 = 0.15.
    expect(dipLocation(pos, length)).toBeCloseTo(loc, 10);
  });

  it('draws the dip at the fixed offsets from its left end', () => {
    // Two items, first selected, in a 1000 x 100 box: loc = 0.15.
    const path = navBarPath(0, 2, 1000, 100);
    // The flat edge ends at (0.15 - 0.1) * 1000 = 50, and the curves meet at the lowest point, x =
    // (0.15 + 0.106) * 1000 = 256, y = 63.
    expect(path).toBe(
      'M0 0 L50 0 C190 5 140 60 256 63 C350 60 328 11 440 0 L1000 0 L1000 100 L0 100 Z',
    );
  });
});

describe('fixed buttons under the moving selection', () => {
  it.each([
    // pos, length, index, shiftDown, opacity
    ['selected button sinks fully and is hidden', 0, 3, 0, 40, 0],
    ['a far button stays in place', 0, 3, 2, 0, 1],
    ['half way to the next button', 1 / 6, 3, 0, 20, 0.5],
    ['half way, seen from the target', 1 / 6, 3, 1, 20, 0.5],
    ['just short of a full item away', 0.33, 3, 0, 0.4, 1],
    ['business bar, second item selected', 0.5, 2, 1, 40, 0],
  ])('%s', (_name, pos, length, index, shiftDown, opacity) => {
    const motion = navButtonMotion(pos, length, index);
    // At 0.33 of a three-item bar the shift is still (1 - 0.99) * 40 = 0.4, while the opacity has
    // already snapped to 1.
    expect(motion.shiftDown).toBeCloseTo(shiftDown, 6);
    expect(motion.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('the raised button during a move', () => {
  it.each([
    // startingPos, pos, endingPos, hiding, ending icon shown
    ['at the start', 0, 0, 2 / 3, 0, false],
    ['at the middle', 0, 1 / 3, 2 / 3, 1, false],
    ['past the middle', 0, 0.5, 2 / 3, 0.5, true],
    ['at the end', 0, 2 / 3, 2 / 3, 0, true],
    ['moving left', 2 / 3, 1 / 2, 1 / 3, 1, false],
    ['a move that goes nowhere', 1 / 3, 1 / 3, 1 / 3, 0, false],
  ])('%s', (_name, start, pos, end, hiding, endingIcon) => {
    // From 0 to 2/3 the middle is 1/3, so pos 0.5 is half way back up: 1 - (1/6) / (1/3) = 0.5.
    expect(hidingAmount(start, pos, end)).toBeCloseTo(hiding, 6);
    expect(showsEndingIcon(start, pos, end)).toBe(endingIcon);
  });

  it('eases out: fast at first, monotonic, exact at both ends', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeCloseTo(0.685, 3);
    const samples = Array.from({ length: 21 }, (_, i) => easeOut(i / 20));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
  });
});

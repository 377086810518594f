/*
 * Pins down the search tags of a name, the plain spelling they share, and the counter steps. The
 * tag lists are compared whole, so their order counts: neighbouring word pairs, then prefixes from
 * two letters up, then an empty tag.
 */
import { describe, expect, it } from 'vitest';
import { adding, substraction } from './operation';
import { getTag, getTags } from './tag';

describe('getTags', () => {
  it.each([
    ['Old Blue Truck', ['old blue', 'blue truck', 'ol', 'old', 'bl', 'blu', 'blue', 'tr', 'tru', 'truc', 'truck', '']],
    ['a big  red x', ['big red', 'bi', 'big', 're', 'red', '']],
    ['', ['']],
    ['x', ['']],
    ["Rock-n Joe's", ["rock-n joe's", 'ro', 'roc', 'rock', 'rock-', 'rock-n', 'jo', 'joe', "joe'", "joe's", '']],
    ['Ål Ño', ['al no', 'al', 'no', '']],
  ])('tags of %j', (text, tags) => {
    expect(getTags(text)).toEqual(tags);
  });

  // Unicode normalization does not split ø or ł into a base letter and a mark, so removing accents
  // alone would leave them in place.
  it('finds a name written with letters that do not decompose by the plain spelling', () => {
    expect(getTags('Søren Łódź')).toContain('soren lodz');
    expect(getTags('Søren Łódź')).toContain(getTag('SOREN'));
  });
});

describe('getTag', () => {
  it.each([
    ['Jalapeño Run', 'jalapeno run'],
    ['  Café  ', '  cafe  '],
    ['Ærø Straße', 'aero strasse'],
    ['Œuvre Þór Đorđe', 'oeuvre thor dorde'],
    ['Crème Brûlée Façade', 'creme brulee facade'],
  ])('%j -> %j', (text, tag) => {
    expect(getTag(text)).toBe(tag);
  });
});

// Stepping down stops at 0, even from -2, while stepping up from -2 gives -1.
describe('counter steps', () => {
  it.each([
    [0, 1, 0],
    [3, 4, 2],
    [-2, -1, 0],
  ])('%i: adding %i, substraction %i', (value, up, down) => {
    expect(adding(value)).toBe(up);
    expect(substraction(value)).toBe(down);
  });
});

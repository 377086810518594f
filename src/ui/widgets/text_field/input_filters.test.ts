/*
 * Checks two text filters with tables of typed text and the exact text kept.
 */
import { describe, expect, it } from 'vitest';
import { emojiFilter } from '@core/utils/emoji_filter';
import { handleFilter } from './input_filters';

describe('emojiFilter', () => {
  // Blanks around a removed emoji stay, hence the double space in "Trail  day"; a keycap loses its
  // marks but keeps its digit.
  it.each([
    ['Trail 😀 day', 'Trail  day'],
    ['family 👨‍👩‍👧 trip', 'family  trip'],
    ['thumbs 👍🏽', 'thumbs '],
    ['flag 🇺🇸', 'flag '],
    ['heart ❤️ and star ⭐', 'heart  and star '],
    ['keycap 1️⃣ and #⃣', 'keycap 1 and #'],
    ['© 2024 ® Zolt', ' 2024  Zolt'],
    ['Moab’s – best… €20', 'Moab’s – best… €20'],
    ['Año 2021, Señor & Co. (4x4) #1', 'Año 2021, Señor & Co. (4x4) #1'],
  ])('%j keeps %j', (typed, kept) => {
    expect(emojiFilter(typed)).toBe(kept);
  });
});

describe('handleFilter', () => {
  // The 21-letter row crosses the limit by one.
  it.each([
    ['@a b', 'ab'],
    ['@red rover', 'redrover'],
    ['a'.repeat(21), 'a'.repeat(20)],
  ])('%j becomes %j', (typed, kept) => {
    expect(handleFilter(typed)).toBe(kept);
  });
});


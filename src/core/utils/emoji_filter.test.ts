/*
 * Checks both sides of `emojiFilter`: the characters it deletes, and the punctuation, currency
 * signs, scripts and digits it must let through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { emojiFilter } from './emoji_filter';

describe('emojiFilter', () => {
  // Spaces around a deleted emoji are neither merged nor trimmed, hence the double and trailing
  // spaces expected here.
  it.each([
    ['a plain name', 'Moab Rock Crawl', 'Moab Rock Crawl'],
    ['a face typed after a word', 'Trail 😀', 'Trail '],
    ['a pasted family joined by joiners', 'Hi 👨‍👩‍👧 there', 'Hi  there'],
    ['a heart with its selector', 'Love ❤️ it', 'Love  it'],
    ['a keycap', 'Gate 1️⃣', 'Gate 1'],
    ['a flag of two regional letters', 'USA 🇺🇸', 'USA '],
    ['copyright and registered signs', 'Zolt® Club © 2024', 'Zolt Club  2024'],
    ['pictographs of the general range', 'Sun ☀ star ⭐ check ✔ ‼', 'Sun  star  check  '],
    ['a lone high half left by a cut paste', 'cut \uD83D', 'cut '],
  ])('deletes emoji: %s', (_case, typed, kept) => {
    expect(emojiFilter(typed)).toBe(kept);
  });

  // Digits and "#" carry Unicode's broad Emoji property, so a filter built on that property would
  // delete them.
  it.each([
    ['an apostrophe', 'Joe’s Garage'],
    ['dashes and quotes', 'Moab – Green River — “Day 1”'],
    ['the ellipsis', 'Soon…'],
    ['currency signs', 'Entry €5 or £4 or ₹300'],
    ['accents and other scripts', 'Café Señor 東京'],
    ['digits and the hash sign', '#1 in 2024'],
  ])('keeps text: %s', (_case, text) => {
    expect(emojiFilter(text)).toBe(text);
  });
});

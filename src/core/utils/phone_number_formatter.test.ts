/*
 * Checks the 3-3-4 grouping of phone digits by the formatter, and how `formatPhoneEdit` treats
 * typed, pasted and deleted text.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneEdit, PhoneNumberTextInputFormatter } from './phone_number_formatter';

describe('PhoneNumberTextInputFormatter', () => {
  const formatter = new PhoneNumberTextInputFormatter();
  // The formatter sets no limit of its own: an eleventh digit stays in the last group, whereas the
  // phone field below keeps ten.
  it.each([
    ['', ''],
    ['435', '435'],
    ['4352', '435-2'],
    ['435259', '435-259'],
    ['4352597', '435-259-7'],
    ['4352597000', '435-259-7000'],
    ['43525970001', '435-259-70001'],
  ])('%j becomes %j with the cursor at its end', (digits, grouped) => {
    const old = { text: 'ignored', selection: 0 };
    expect(formatter.formatEditUpdate(old, { text: digits, selection: 0 })).toEqual({ text: grouped, selection: grouped.length });
  });
});

describe('the phone field', () => {
  // Deleting only a hyphen leaves the same seven digits, so grouping them puts it back.
  it.each([
    ['typing a fourth digit', '435', '4352', '435-2'],
    ['deleting a hyphen alone', '435-259-7', '435259-7', '435-259-7'],
    ['letters and 11 digits pasted', '', 'tel (435) 259-7000 x1', '435-259-7000'],
    ['an eleventh digit into a full field', '435-259-7000', '435-259-70001', '435-259-7000'],
  ])('%s', (_case, oldText, newText, kept) => {
    expect(formatPhoneEdit(oldText, newText)).toBe(kept);
  });
});

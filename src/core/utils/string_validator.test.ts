/*
 * Checks the form validators by the exact message shown under a field, with undefined meaning
 * valid. Tables of inputs sit on both sides of each rule, so changing a message or a limit in the
 * validators means changing a row here.
 */
import { describe, expect, it } from 'vitest';
import {
  containSpecialCharacter,
  isEmail,
  validator,
  validatorEmail,
  validatorPassword,
  validatorPhone,
  validatorWebsite,
  validatorYear,
} from './string_validator';

describe('validator', () => {
  it.each([
    ['   ', 'Name not valid.'],
    ['', 'Name not valid.'],
    ['x', undefined],
  ])('%j', (text, message) => {
    expect(validator(text, 'Name')).toBe(message);
  });
});

// The quoted local part is the form that admits a space. The refused rows cover a missing or
// one-letter last label, an empty atom between two dots, and an underscore in the domain.
describe('e-mail', () => {
  it.each([
    ['ann@example.com', true],
    ['  ann.lee@mail.example.co  ', true],
    ['"odd name"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann..lee@example.com', false],
    ['ann lee@example.com', false],
    ['ann@exa_mple.com', false],
    ['@example.com', false],
  ])('isEmail(%j) = %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  // Blank text gets the general message first; the address pattern is tried once something is
  // entered.
  it.each([
    ['  ', 'Email not valid.'],
    ['ann@', 'Please enter a valid email address'],
    ['ann@example.com', undefined],
  ])('validatorEmail(%j)', (text, message) => {
    expect(validatorEmail(text)).toBe(message);
  });
});

// The first broken rule decides the message: length, then number, then special character. Length
// is counted after trimming, so " abc1! " has 5 characters and fails while " abcd1!" has 6 and
// passes.
describe('validatorPassword', () => {
  it.each([
    ['abc12', 'Please enter at least 6 characters.'],
    ['abcdef', 'Please must contain at least one number.'],
    ['abcde1', 'Please must contain at special character.'],
    ['abcde1!', undefined],
    [' abc1! ', 'Please enter at least 6 characters.'],
    [' abcd1!', undefined],
    ['abcde1-[]', 'Please must contain at special character.'],
    ['abcde1 é', 'Please must contain at special character.'],
  ])('%j', (text, message) => {
    expect(validatorPassword(text)).toBe(message);
  });

  it('accepts each of the 24 special characters and no other', () => {
    const special = '!@#$%^&*(),.?":{}|<>;+_/';
    expect(special).toHaveLength(24);
    for (const character of special) expect(containSpecialCharacter(`a${character}`)).toBe(true);
    for (const character of "-[]\\ '=~`é") expect(containSpecialCharacter(character)).toBe(false);
  });
});

describe('validatorYear', () => {
  // Months count from 0, so this is June 2024. The fixed date makes 2025, the next year, the
  // latest one accepted.
  const in2024 = new Date(2024, 5, 1);
  it.each([
    ['', 'Year not valid.'],
    ['1900', 'Year not valid.'],
    ['1901', undefined],
    ['2025', undefined],
    ['2026', 'Year not valid.'],
  ])('%j in 2024', (text, message) => {
    expect(validatorYear(text, in2024)).toBe(message);
  });
});

// Both fields are optional, so empty text is valid.
describe('the business contact fields', () => {
  it.each([
    ['', undefined],
    ['555-123-4567', undefined],
    ['12', 'Phone Number not valid.'],
    ['555-123-456', 'Phone Number not valid.'],
  ])('the phone %j', (text, message) => {
    expect(validatorPhone(text)).toBe(message);
  });

  // Text without a scheme does not parse as a URL. The ftp and javascript rows do parse but fail
  // the protocol check, and localhost fails because the host needs a dot.
  it.each([
    ['', undefined],
    ['https://slickrock.example.com/shop', undefined],
    ['http://slickrock.example', undefined],
    ['not a url', 'Website not valid.'],
    ['slickrock.example.com', 'Website not valid.'],
    ['ftp://slickrock.example.com', 'Website not valid.'],
    ['javascript:alert(1)', 'Website not valid.'],
    ['https://localhost', 'Website not valid.'],
  ])('the website %j', (text, message) => {
    expect(validatorWebsite(text)).toBe(message);
  });
});

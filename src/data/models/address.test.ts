/*
 * Feeds Address.fromMap hand-built geocoding results and checks the parsed parts, the position and
 * the refusals.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';

/**
 * The default location lets a case vary the text alone.
 */
const result = (formatted: unknown, location: unknown = { lat: 30.2672, lng: -97.7431 }) => ({
  formatted_address: formatted,
  geometry: { location },
});

describe('Address.fromMap', () => {
  // In the US row, removing ", USA" leaves "  TX 78701 " as the third part, which splits into TX
  // and 78701. City and state are trimmed, but address keeps its outer blanks. ", Canada" is not
  // removed.
  it.each([
    [
      'a US street address',
      ' 1100 Congress Ave , Austin ,  TX 78701 , USA',
      { address: ' 1100 Congress Ave , Austin ,  TX 78701 ', city: 'Austin', state: 'TX', zipCode: '78701' },
    ],
    [
      'a Canadian one, both halves of its postal code and its country',
      '100 Queen St, Ottawa, ON K1A 0B1, Canada',
      { address: '100 Queen St, Ottawa, ON K1A 0B1, Canada', city: 'Ottawa', state: 'ON', zipCode: 'K1A 0B1' },
    ],
  ])('reads %s', (_case, formatted, expected) => {
    const address = Address.fromMap(result(formatted));
    expect(address).toMatchObject(expected);
    expect(address.position).toEqual({ latitude: 30.2672, longitude: -97.7431 });
  });

  it('reads a position given as text', () => {
    expect(Address.fromMap(result('1 Main St, Austin, TX 78701, USA', { lat: '30.5', lng: '-97.25' })).position).toEqual({
      latitude: 30.5,
      longitude: -97.25,
    });
  });

  // "Austin, TX 78701" has two parts once the country is gone; "1 Main St, Austin, TX" has three,
  // but its third lacks a postal code. "north" parses to NaN.
  it.each([
    ['a whole city', result('Austin, TX, USA')],
    ['a postal code alone', result('Austin, TX 78701, USA')],
    ['a third part of one word', result('1 Main St, Austin, TX, USA')],
    ['no formatted address', result(undefined)],
    ['no position', { formatted_address: '1 Main St, Austin, TX 78701, USA' }],
    ['a position that is not a number', result('1 Main St, Austin, TX 78701, USA', { lat: 'north', lng: 1 })],
  ])('refuses %s', (_case, map) => {
    expect(() => Address.fromMap(map)).toThrow();
  });
});

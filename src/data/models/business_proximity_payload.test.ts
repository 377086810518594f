/*
 * Checks that the nearby-business payload is written in its stored text format, read back without
 * loss, refused for bad ids, and paired with a stable notification id per business.
 */
import { describe, expect, it } from 'vitest';
import { businessNotificationId, encodeBusinessProximityPayload, parseBusinessProximityPayload } from './business_proximity_payload';

describe('the nearby-business payload', () => {
  // Each row is a case name, the business and the exact text expected. For 'Joe;s Tires' the split
  // gives five fields, and the second and third are joined again into the name; the banner's own
  // ';' travels as %3B.
  it.each<[string, { name: string; bannerUrl?: string; id: string }, string]>([
    ['a plain business', { name: 'Arches Grill', bannerUrl: 'https://files.test/b.jpg', id: 'b1' }, 'business_proximity;Arches Grill;https://files.test/b.jpg;b1'],
    ['no banner', { name: 'Arches Grill', id: 'b1' }, 'business_proximity;Arches Grill;;b1'],
    ['";" in the name', { name: 'Joe;s Tires', bannerUrl: 'https://files.test/b.jpg', id: 'b1' }, 'business_proximity;Joe;s Tires;https://files.test/b.jpg;b1'],
    ['";" in the banner', { name: 'Joe', bannerUrl: 'https://files.test/b.jpg;v=2', id: 'b1' }, 'business_proximity;Joe;https://files.test/b.jpg%3Bv=2;b1'],
  ])('%s: written in the stored format and read back whole', (_case, business, payload) => {
    expect(encodeBusinessProximityPayload(business)).toBe(payload);
    expect(parseBusinessProximityPayload(payload)).toEqual({ name: business.name, bannerUrl: business.bannerUrl ?? '', idBusiness: business.id });
  });

  // The long id has 257 characters, one over the limit of 256.
  it.each([['a/b'], [''], ['x'.repeat(257)], ['a;b'], [undefined]])('refuses to write the id %j', (id) => {
    expect(() => encodeBusinessProximityPayload({ name: 'Joe', id })).toThrow(TypeError);
  });

  // In order: a slash in the id, an empty id, three fields where four are needed, and a wrong tag.
  it.each([['business_proximity;Joe;;a/b'], ['business_proximity;Joe;;'], ['business_proximity;Joe;b1'], ['proximity;Joe;;b1']])('reads %s as no payload', (payload) => {
    expect(parseBusinessProximityPayload(payload)).toBeNull();
  });

  it('gives each business its own stable, non-negative 31-bit notification id', () => {
    // Two businesses created in the same millisecond once shared one id.
    const ids = ['AbC123xyz', 'AbC123xyZ', 'b1', 'b2', 'kane-creek'].map(businessNotificationId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
    expect(businessNotificationId('b1')).toBe(ids[2]);
  });
});

/*
 * Checks GoogleMapsApi over real HTTP against two local servers. One runs the places plugin and
 * shows that suggestions and address candidates come out in the form the app reads; the other
 * records each request address and sends back whatever reply a test has set. The servers start
 * once for the whole run, while the console spy and the recorded requests are renewed around each
 * test. The groups cover results, the exact requests sent, and failures.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { placesPlugin } from '../../../server/places/places_plugin';
import { Address } from '@data/models/address';
import { GoogleMapsApi } from './google_maps_api';

const KEY = 'test-maps-key-123';

let places: FastifyInstance;
let placesBase: string;

// A second server whose replies a test chooses, and which keeps the raw request addresses.
let canned: FastifyInstance;
let cannedBase: string;
const requests: string[] = [];
/**
 * This is not reset between tests, so a test that depends on the reply after another has changed
 * it must set its own.
 */
let nextReply: { status: number; body: string } = { status: 200, body: '{"status":"ZERO_RESULTS"}' };

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // returned address ends in "/" because the client appends its paths directly.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/maps/api/`;
}

beforeAll(async () => {
  places = Fastify();
  await places.register(placesPlugin);
  placesBase = await listen(places);

  canned = Fastify();
  canned.get('/maps/api/*', async (request, reply) => {
    requests.push(request.raw.url!);
    // The body goes out as the given string, so a test can send broken JSON under a JSON content
    // type.
    return reply.code(nextReply.status).type('application/json').send(nextReply.body);
  });
  cannedBase = await listen(canned);
});

afterAll(async () => {
  await places.close();
  await canned.close();
});

// The address search logs each address it looks up; keep the test output quiet and readable.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The array is emptied in place because the route handler keeps pushing into this same one.
  requests.length = 0;
  vi.restoreAllMocks();
});

const standIn = () => new GoogleMapsApi({ baseUrl: placesBase, key: KEY });
const cannedApi = () => new GoogleMapsApi({ baseUrl: cannedBase, key: KEY });

describe('against the places stand-in', () => {
  it('offers cities without ", USA" and Canadian ones with their country', async () => {
    const us = await standIn().fetchSuggestions('Aust');
    expect(us[0]).toMatchObject({ title: 'Austin, TX', data: {} });
    const ca = await standIn().fetchSuggestions('Toronto');
    expect(ca.map((s) => s.title)).toContain('Toronto, ON, Canada');
  });

  it('gives address candidates that Address.fromMap reads into the form fields', async () => {
    const [candidate] = await standIn().fetchSuggestionsAddress('1100 Congress Ave, Austin, TX 78701');
    expect(candidate.title).toBe('1100 Congress Ave, Austin, TX 78701');
    expect(candidate.data.formatted_address).toBe('1100 Congress Ave, Austin, TX 78701, USA');

    const address = Address.fromMap(candidate.data);
    expect(address).toMatchObject({ address: '1100 Congress Ave, Austin, TX 78701', city: 'Austin', state: 'TX', zipCode: '78701' });
    // With 0 digits toBeCloseTo allows a difference below 0.5, so this checks the area and not the
    // exact point.
    expect(address.position.latitude).toBeCloseTo(30.3, 0);
    expect(address.position.longitude).toBeCloseTo(-97.7, 0);
  });

  it('keeps a whole Canadian postal code', async () => {
    const [candidate] = await standIn().fetchSuggestionsAddress('100 Queen St, Ottawa, ON K1A 0B1');
    // Only ", USA" is stripped from titles and addresses, so ", Canada" stays, and the postal code
    // keeps its inner space.
    expect(Address.fromMap(candidate.data)).toMatchObject({
      address: '100 Queen St, Ottawa, ON K1A 0B1, Canada',
      city: 'Ottawa',
      state: 'ON',
      zipCode: 'K1A 0B1',
    });
  });

  it('sends "&" and "#" as part of the address', async () => {
    // Unencoded, "#" would cut off the rest of the request address and "&" would begin a new
    // parameter.
    const [candidate] = await standIn().fetchSuggestionsAddress('Suite #5 & 7 Main St, Austin, TX');
    expect(candidate.title).toMatch(/^Suite #5 & 7 Main St, Austin, TX \d{5}$/);
  });

  it('finds a street typed without its city near the position it is given', async () => {
    // The same text finds nothing without a position, which shows that the second result comes
    // from the bias.
    await expect(standIn().fetchSuggestionsAddress('120 N Main St')).resolves.toEqual([]);
    const [candidate] = await standIn().fetchSuggestionsAddress('120 N Main St', { latitude: 38.5733, longitude: -109.5498 });
    expect(Address.fromMap(candidate.data)).toMatchObject({ address: '120 N Main St, Moab, UT 84532', city: 'Moab', state: 'UT', zipCode: '84532' });
  });

  it('answers nothing found with an empty list', async () => {
    await expect(standIn().fetchSuggestionsAddress('Nowhere Special')).resolves.toEqual([]);
    await expect(standIn().fetchSuggestions('Qwxz')).resolves.toEqual([]);
  });
});

describe('the requests', () => {
  it('sends the keys in order, every value encoded, the text as typed', async () => {
    await cannedApi().fetchSuggestions(' New York ');
    await cannedApi().fetchSuggestionsAddress('12 Elm St #4 & Co');
    // The recorded addresses hold only path and query, so URL needs some base to parse them; the
    // host plays no part in the checks.
    const [autocomplete, geocode] = requests.map((raw) => new URL(raw, 'http://x'));

    expect(autocomplete.pathname).toBe('/maps/api/place/autocomplete/json');
    expect([...autocomplete.searchParams]).toEqual([
      ['input', ' New York '],
      ['types', 'geocode'],
      ['components', 'country:us|country:ca'],
      ['key', KEY],
    ]);
    // searchParams shows decoded values, so the raw query is checked as well: the outer spaces
    // survive, written as "+".
    expect(autocomplete.search).toContain('input=+New+York+&');

    expect(geocode.pathname).toBe('/maps/api/geocode/json');
    expect([...geocode.searchParams]).toEqual([
      ['address', '12 Elm St #4 & Co'],
      ['components', 'country:us|country:ca'],
      ['key', KEY],
    ]);
  });

  // The first row is 0.1 degrees to each side. In the second, 89.95 + 0.1 passes the pole and is
  // held at 90, while 179.95 + 0.1 = 180.05 wraps round to -179.95.
  it.each([
    [{ latitude: 38.5733, longitude: -109.5498 }, '38.4733,-109.6498|38.6733,-109.4498'],
    [{ latitude: 89.95, longitude: 179.95 }, '89.85,179.85|90,-179.95'],
  ])('biases the address search to a viewport around %j', async (near, bounds) => {
    await cannedApi().fetchSuggestionsAddress('120 N Main St', near);
    // A position that is not finite gives no bounds, and the search still goes out without them.
    await cannedApi().fetchSuggestionsAddress('120 N Main St', { latitude: Number.NaN, longitude: 0 });
    const [biased, unbiased] = requests.map((raw) => new URL(raw, 'http://x').searchParams);
    expect(biased.get('bounds')).toBe(bounds);
    expect(unbiased.has('bounds')).toBe(false);
  });

  it('logs the address text but never the key', async () => {
    // The other console levels are watched too, so the key would be noticed on any of these five.
    const others = (['info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    nextReply = { status: 500, body: '' };
    // The 500 reply makes both calls fail, so the failure path is covered; the errors are
    // swallowed because only the printed text matters here.
    await cannedApi().fetchSuggestionsAddress('12 Elm St').catch(() => {});
    await cannedApi().fetchSuggestions('Aus').catch(() => {});

    expect(log).toHaveBeenCalledWith('12+Elm+St');
    const printed = [log, ...others].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(printed.some((text) => text.includes(KEY))).toBe(false);
  });
});

describe('failures', () => {
  // Each row runs through both searches. The first carries a valid body to show that the HTTP
  // status is judged before it; the second shows that the service's own message wins over the
  // general one.
  it.each([
    ['an HTTP status other than 200, whatever the body', 500, '{"status":"OK","predictions":[{"description":"x"}]}', 'Failed to fetch suggestion'],
    ['the service refusing', 200, '{"status":"REQUEST_DENIED","error_message":"The provided API key is invalid."}', 'The provided API key is invalid.'],
    ['another status without a message', 200, '{"status":"OVER_QUERY_LIMIT"}', 'Failed to fetch suggestion (OVER_QUERY_LIMIT)'],
    ['a body that is not JSON', 200, '<html>', 'Failed to fetch suggestion'],
    ['OK without its list', 200, '{"status":"OK"}', 'Failed to fetch suggestion'],
  ])('fails on %s', async (_case, status, body, message) => {
    nextReply = { status, body };
    // Passing an Error compares the whole message, where a plain string would also accept a longer
    // message containing it.
    await expect(cannedApi().fetchSuggestions('Aus')).rejects.toThrow(new Error(message));
    await expect(cannedApi().fetchSuggestionsAddress('Aus')).rejects.toThrow(new Error(message));
  });

  it('passes on the HTTP client\'s error when nothing answers', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so fetch
    // itself rejects with a TypeError.
    const closed = Fastify();
    const base = await listen(closed);
    await closed.close();
    await expect(new GoogleMapsApi({ baseUrl: base, key: KEY }).fetchSuggestionsAddress('Aus')).rejects.toBeInstanceOf(TypeError);
  });
});

/*
 * Requests are injected into one Fastify app, without a network port, and the JSON replies are
 * checked for status, address text, types and position. No gazetteer option is passed, so the
 * plugin loads the embedded table and the expected cities and codes depend on its contents. The
 * app is shared by all tests, which only read from it. Most requests go through `get` by way of
 * `autocomplete` or `geocode`; the bad requests are built as raw query strings.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placesPlugin } from './places_plugin';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(placesPlugin);
  await app.ready();
});
afterAll(() => app.close());

const US_CA = 'country:us|country:ca';

async function get(path: string, params: Record<string, string>) {
  // URLSearchParams escapes "&", "#" and "|", so an address holding them arrives as one value.
  const reply = await app.inject({ method: 'GET', url: `/maps/api/${path}?${new URLSearchParams(params)}` });
  // Holds for refused requests too: the plugin reports those in the body's `status`, not in the
  // HTTP code.
  expect(reply.statusCode).toBe(200);
  return reply.json() as {
    status: string;
    error_message?: string;
    predictions?: { description: string }[];
    results?: { formatted_address: string; geometry: { location: { lat: number; lng: number } }; types: string[] }[];
  };
}

const autocomplete = (input: string, components = US_CA) =>
  get('place/autocomplete/json', { input, types: 'geocode', components, key: 'k' });
/**
 * `bounds` is left out when not given; passed as undefined it would be sent as the text
 * "undefined", which the plugin refuses.
 */
const geocode = (address: string, components = US_CA, bounds?: string) =>
  get('geocode/json', { address, components, key: 'k', ...(bounds && { bounds }) });

/**
 * Flat-map distance, with the longitude difference shrunk by the cosine of the mean latitude. It
 * is good enough over a few kilometres: 0.1° of latitude gives about 11.1 km. It does not wrap at
 * the 180th meridian.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6371;
}

const AUSTIN = { lat: 30.27, lng: -97.74 };
const MOAB = { lat: 38.5733, lng: -109.5498 };
/**
 * The middle of this box is 38.57, -109.55, almost exactly MOAB.
 */
const AROUND_MOAB = '38.47,-109.65|38.67,-109.45';

describe('place autocomplete', () => {
  // "Austin Texas" is found because each place has a second label with the region's full name, and
  // "Montréal" because accents are dropped. "78701" takes the postal code path instead of the
  // labels.
  it.each([
    ['Aust', 'Austin, TX, USA'],
    ['austin, tx', 'Austin, TX, USA'],
    ['Austin Texas', 'Austin, TX, USA'],
    ['Toro', 'Toronto, ON, Canada'],
    ['Montréal', 'Montreal, QC, Canada'],
    ['78701', 'Austin, TX 78701, USA'],
  ])('offers %j as %j', async (input, expected) => {
    const reply = await autocomplete(input);
    expect(reply.status).toBe('OK');
    expect(reply.predictions!.map((p) => p.description)).toContain(expected);
    expect(reply.predictions!.length).toBeLessThanOrEqual(5);
  });

  it('lists the bigger places first', async () => {
    const reply = await autocomplete('Portland');
    // Size is the number of postal codes a place has. Only the first two are compared, as smaller
    // Portlands may follow.
    expect(reply.predictions!.map((p) => p.description).slice(0, 2)).toEqual(['Portland, OR, USA', 'Portland, ME, USA']);
  });

  it('keeps to the countries asked for', async () => {
    expect((await autocomplete('Toronto', 'country:us')).status).toBe('ZERO_RESULTS');
    expect((await autocomplete('Qwxz')).status).toBe('ZERO_RESULTS');
  });
});

describe('geocoding', () => {
  it('places a street in its city with the postal code typed', async () => {
    const reply = await geocode('1100 Congress Ave, Austin, TX 78701');
    expect(reply.status).toBe('OK');
    const [result] = reply.results!;
    expect(result.formatted_address).toBe('1100 Congress Ave, Austin, TX 78701, USA');
    expect(result.types).toEqual(['street_address']);
    // A street is moved 0.5 to 3 km from the mean position of the city's ZIP codes; the wider
    // limit leaves room for that mean to differ from AUSTIN.
    expect(km(result.geometry.location, AUSTIN)).toBeLessThan(15);
  });

  it('gives each street a steady position of its own', async () => {
    const a = (await geocode('1100 Congress Ave, Austin, TX')).results![0];
    const again = (await geocode('1100 Congress Ave, Austin, TX')).results![0];
    const b = (await geocode('500 Lamar Blvd, Austin, TX')).results![0];
    // The offset comes from a hash of the street text alone, so asking again must give exactly the
    // same point.
    expect(again.geometry.location).toEqual(a.geometry.location);
    expect(km(a.geometry.location, b.geometry.location)).toBeGreaterThan(0.05);
    // Without a typed ZIP the city's central one is used, so the address stays readable.
    expect(a.formatted_address).toMatch(/^1100 Congress Ave, Austin, TX \d{5}, USA$/);
  });

  it('takes a five-digit house number for a house number', async () => {
    // Postal codes are searched for only after the end of the city name. Were 12345 read as a ZIP
    // code, the street would be cut off at index 0 and lost.
    const [result] = (await geocode('12345 Main St, Austin, TX')).results!;
    expect(result.formatted_address).toMatch(/^12345 Main St, Austin, TX \d{5}, USA$/);
  });

  it('keeps both halves of a Canadian postal code and the country name', async () => {
    // The table lists only first halves such as "K1A", so "0B1" can come only from the typed text.
    const [result] = (await geocode('100 Queen St, Ottawa, ON K1A 0B1')).results!;
    expect(result.formatted_address).toBe('100 Queen St, Ottawa, ON K1A 0B1, Canada');
  });

  // No letters stand before the place in these texts, so there is no street and the place's own
  // position and types are returned.
  it.each([
    ['78701', 'Austin, TX 78701, USA', ['postal_code']],
    ['Toronto, Ontario', 'Toronto, ON, Canada', ['locality', 'political']],
  ])('answers %j with the place alone', async (address, formatted, types) => {
    const [result] = (await geocode(address)).results!;
    expect(result).toMatchObject({ formatted_address: formatted, types });
  });

  it('gives every city of an ambiguous name, and one when the state is named', async () => {
    const all = (await geocode('Springfield')).results!.map((r) => r.formatted_address);
    expect(all).toEqual(expect.arrayContaining(['Springfield, IL, USA', 'Springfield, MA, USA']));
    // Once one match is followed by its state, matches without that confirmation are dropped; for
    // the bare name none is confirmed, so all of them stay, up to five.
    const one = (await geocode('Springfield, MA')).results!.map((r) => r.formatted_address);
    expect(one).toEqual(['Springfield, MA, USA']);
  });

  it('reads "&" and "#" as part of the address', async () => {
    const [result] = (await geocode('Suite #5 & 7 Main St, Austin, TX')).results!;
    expect(result.formatted_address).toMatch(/^Suite #5 & 7 Main St, Austin, TX \d{5}, USA$/);
  });

  // "country:fr" is a valid filter that leaves no country to search, so it gives no results rather
  // than an error.
  it.each([
    ['Austin, TX', 'country:ca'],
    ['Paris', 'country:fr'],
    ['Nowhere Special', US_CA],
  ])('finds nothing for %j within %j', async (address, components) => {
    expect(await geocode(address, components)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

describe('geocoding a street typed without its city', () => {
  // The first text counts as a street by its house number, the other two by a street word
  // ("street", "rue"). A leading digit makes it a street_address, anything else a route. The ZIP
  // code is the first one listed for Moab.
  it.each([
    ['120 N Main St', '120 N Main St, Moab, UT 84532, USA', ['street_address']],
    ['Main Street', 'Main Street, Moab, UT 84532, USA', ['route']],
    ['rue Principale', 'rue Principale, Moab, UT 84532, USA', ['route']],
  ])('places %j in the place nearest the viewport', async (address, formatted, types) => {
    const reply = await geocode(address, US_CA, AROUND_MOAB);
    expect(reply.results).toHaveLength(1);
    expect(reply.results![0]).toMatchObject({ formatted_address: formatted, types });
    expect(km(reply.results![0].geometry.location, MOAB)).toBeLessThan(5);
  });

  // In turn: a street with no viewport to place it, words that name no street, and a number with
  // no name after it.
  it.each([
    ['120 N Main St', US_CA, undefined],
    ['Nowhere Special', US_CA, AROUND_MOAB],
    ['120', US_CA, AROUND_MOAB],
  ])('finds nothing for %j within %j around %j', async (address, components, bounds) => {
    expect(await geocode(address, components, bounds)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('keeps the city or postal code the text names over the viewport', async () => {
    const [inAustin] = (await geocode('1100 Congress Ave, Austin, TX', US_CA, AROUND_MOAB)).results!;
    expect(inAustin.formatted_address).toMatch(/^1100 Congress Ave, Austin, TX \d{5}, USA$/);
    // No city is named here, so the whole text is searched for a ZIP code; 1100 has four digits
    // and cannot be taken for one.
    const [byZip] = (await geocode('1100 Congress Ave 78701', US_CA, AROUND_MOAB)).results!;
    expect(byZip.formatted_address).toBe('1100 Congress Ave, Austin, TX 78701, USA');
  });

  it('keeps to the countries asked for', async () => {
    // The nearest Canadian place is used however far it lies from the viewport, so the pattern
    // leaves the city open.
    const [result] = (await geocode('120 N Main St', 'country:ca', AROUND_MOAB)).results!;
    expect(result.formatted_address).toMatch(/^120 N Main St, .+, Canada$/);
  });

  it('reads a viewport across the 180th meridian by its middle', async () => {
    // West 179 and east -179 become 179 and 181, whose middle is 180. A plain average would give
    // 0, on the far side of the globe.
    const [result] = (await geocode('1 Front St', 'country:us', '51,179|53,-179')).results!;
    expect(result.geometry.location.lng).toBeLessThan(-150);
  });
});

describe('bad requests', () => {
  // The limits are tested just past their edge: 501 characters against 500, and latitude 91
  // against 90. The last case has its south above its north; a west above its east would be
  // accepted, as a viewport across the 180th meridian.
  it.each([
    ['place/autocomplete/json', 'key=k', /Missing the 'input' parameter/],
    ['place/autocomplete/json', 'input=Austin&types=establishment', /Unsupported types value/],
    ['geocode/json', 'address=', /Missing the 'address' parameter/],
    ['geocode/json', 'address=Austin&address=Boston', /more than once/],
    ['geocode/json', 'address=Austin&components=postal_code:78701', /Unsupported component filter/],
    ['geocode/json', `address=${'a'.repeat(501)}`, /too long/],
    ['geocode/json', 'address=Main+St&bounds=38,-110', /Invalid 'bounds' parameter/],
    ['geocode/json', 'address=Main+St&bounds=91,-110|92,-109', /Invalid 'bounds' parameter/],
    ['geocode/json', 'address=Main+St&bounds=39,-110|38,-109', /Invalid 'bounds' parameter/],
  ])('%s?%s is an INVALID_REQUEST', async (path, query, message) => {
    // Built by hand because `get` takes an object of parameters, which cannot repeat a key.
    const reply = await app.inject({ method: 'GET', url: `/maps/api/${path}?${query}` });
    expect(reply.statusCode).toBe(200);
    const body = reply.json() as { status: string; error_message: string };
    expect(body.status).toBe('INVALID_REQUEST');
    expect(body.error_message).toMatch(message);
  });
});

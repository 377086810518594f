import type { FastifyPluginAsync } from 'fastify';
import { type Country, type Gazetteer, loadGazetteer, Places } from './gazetteer';
import { type Bounds, PlaceSearch } from './places_search';

// Stands in for the Places Autocomplete and Geocoding web services: the same
// paths, parameters and reply keys, answered from the embedded gazetteer of
// US and Canadian places. The "key" parameter is accepted and never looked at.

export interface PlacesOptions {
  /** A table of places other than the embedded one (tests). */
  gazetteer?: Gazetteer;
}

type Query = Record<string, string | string[] | undefined>;

const MAX_TEXT = 500;

class InvalidRequest extends Error {}

/** One query value; a repeated key is refused rather than guessed at. */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new InvalidRequest(`Invalid request. The '${name}' parameter is given more than once.`);
  if (value !== undefined && value.length > MAX_TEXT) throw new InvalidRequest(`Invalid request. The '${name}' parameter is too long.`);
  return value;
}

function required(query: Query, name: string): string {
  const value = single(query, name);
  if (value === undefined || value === '') throw new InvalidRequest(`Invalid request. Missing the '${name}' parameter.`);
  return value;
}

/** "country:us|country:ca" → {us, ca}; no components means both. */
function countriesOf(query: Query): Set<Country> {
  const components = single(query, 'components');
  if (components === undefined || components === '') return new Set(['us', 'ca']);
  const countries = new Set<Country>();
  for (const component of components.split('|')) {
    const m = /^country:([a-z]{2})$/i.exec(component.trim());
    if (!m) throw new InvalidRequest(`Invalid request. Unsupported component filter '${component}'.`);
    const code = m[1].toLowerCase();
    // Other countries are valid filters with no places here.
    if (code === 'us' || code === 'ca') countries.add(code);
  }
  return countries;
}

const NUMBER = '\\s*(-?\\d+(?:\\.\\d+)?)\\s*';
const BOUNDS = new RegExp(`^${NUMBER},${NUMBER}\\|${NUMBER},${NUMBER}$`);

/** "south,west|north,east" in degrees; none given means no bias. */
function boundsOf(query: Query): Bounds | undefined {
  const value = single(query, 'bounds');
  if (value === undefined || value === '') return undefined;
  const [south, west, north, east] = (BOUNDS.exec(value) ?? []).slice(1).map(Number);
  const valid = [south, north].every((lat) => Math.abs(lat) <= 90) && [west, east].every((lng) => Math.abs(lng) <= 180) && south <= north;
  if (south === undefined || !valid) throw new InvalidRequest(`Invalid request. Invalid 'bounds' parameter '${value}'.`);
  return { south, west, north, east };
}

export const placesPlugin: FastifyPluginAsync<PlacesOptions> = async (app, options) => {
  const search = new PlaceSearch(new Places(options.gazetteer ?? loadGazetteer()));

  function answer<T>(listKey: 'predictions' | 'results', run: () => T[]) {
    try {
      const list = run();
      return list.length > 0 ? { [listKey]: list, status: 'OK' } : { [listKey]: [], status: 'ZERO_RESULTS' };
    } catch (error) {
      if (!(error instanceof InvalidRequest)) throw error;
      return { [listKey]: [], status: 'INVALID_REQUEST', error_message: error.message };
    }
  }

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const query = (request.query ?? {}) as Query;
    return answer('predictions', () => {
      const input = required(query, 'input');
      const types = single(query, 'types');
      if (types !== undefined && types !== 'geocode') throw new InvalidRequest(`Invalid request. Unsupported types value '${types}'.`);
      return search.autocomplete(input, countriesOf(query));
    });
  });

  app.get('/maps/api/geocode/json', async (request) => {
    const query = (request.query ?? {}) as Query;
    return answer('results', () => search.geocode(required(query, 'address'), countriesOf(query), boundsOf(query)));
  });
};

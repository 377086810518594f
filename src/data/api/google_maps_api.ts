import { settings } from '@core/settings';
import { mapsKey } from '@core/utils/constants';
import { platformName } from '@platform/device/platform_name';
import type { LatLng } from '@data/models/lat_lng';
import { ResponseGMaps } from '@data/models/response_gmaps';

export interface GoogleMapsApiOptions {
  /** Base address of the web services, ending in "/" (default: the settings'). */
  baseUrl?: string;
  /** The web-service key (default: the running platform's). */
  key?: string;
}

const FETCH_FAILED = 'Failed to fetch suggestion';
const COUNTRIES = 'country:us|country:ca';
/** Half the side of the viewport an address search is biased towards (about 11 km). */
const BIAS_DEGREES = 0.1;

interface Reply {
  status?: unknown;
  error_message?: unknown;
  [list: string]: unknown;
}

/**
 * Place suggestions for the address and city fields, from the Places
 * Autocomplete and Geocoding web services, limited to the US and Canada.
 */
export class GoogleMapsApi {
  private readonly baseUrl: string;
  private readonly key: string;

  constructor(options: GoogleMapsApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.mapsApiBase;
    this.key = options.key ?? mapsKey(platformName());
  }

  /** City suggestions while the owner types the city (the text is sent as typed). */
  async fetchSuggestions(text: string): Promise<ResponseGMaps[]> {
    const reply = await this.get('place/autocomplete/json', { input: text, types: 'geocode', components: COUNTRIES });
    return readList(reply, 'predictions', (p) => new ResponseGMaps(withoutUsa(p.description)));
  }

  /**
   * Address candidates, each with the whole geocoding result for `Address.fromMap`;
   * `near` biases them towards a position, so a street is found without its city.
   */
  async fetchSuggestionsAddress(text: string, near?: LatLng): Promise<ResponseGMaps[]> {
    console.log(text.replace(/ /g, '+'));
    const bounds = near && boundsAround(near);
    const reply = await this.get('geocode/json', { address: text, components: COUNTRIES, ...(bounds && { bounds }) });
    return readList(reply, 'results', (r) => new ResponseGMaps(withoutUsa(r.formatted_address), r));
  }

  private async get(path: string, params: Record<string, string>): Promise<Reply> {
    // URLSearchParams encodes every value, so "&", "#" or "+" in a typed address stay part of it.
    const query = new URLSearchParams({ ...params, key: this.key });
    // A failure to send rejects with the HTTP client's own error. Never log this
    // address: it carries the key.
    const response = await fetch(`${this.baseUrl}${path}?${query}`);
    if (response.status !== 200) throw new Error(FETCH_FAILED);
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new Error(FETCH_FAILED);
    }
    if (reply === null || typeof reply !== 'object') throw new Error(FETCH_FAILED);
    return reply as Reply;
  }
}

/** "south,west|north,east" of a small viewport centred on `position`. */
function boundsAround({ latitude, longitude }: LatLng): string | undefined {
  if (![latitude, longitude].every(Number.isFinite)) return undefined;
  const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
  const south = round(Math.max(-90, latitude - BIAS_DEGREES));
  const north = round(Math.min(90, latitude + BIAS_DEGREES));
  const wrap = (lng: number) => round(((((lng + 180) % 360) + 360) % 360) - 180);
  return `${south},${wrap(longitude - BIAS_DEGREES)}|${north},${wrap(longitude + BIAS_DEGREES)}`;
}

function withoutUsa(text: unknown): string {
  return String(text ?? '').replaceAll(', USA', '');
}

function readList(
  reply: Reply,
  listKey: 'predictions' | 'results',
  toSuggestion: (element: Record<string, unknown>) => ResponseGMaps,
): ResponseGMaps[] {
  if (reply.status === 'ZERO_RESULTS') return [];
  if (reply.status !== 'OK') {
    throw new Error(typeof reply.error_message === 'string' && reply.error_message !== '' ? reply.error_message : `${FETCH_FAILED} (${String(reply.status)})`);
  }
  const list = reply[listKey];
  if (!Array.isArray(list)) throw new Error(FETCH_FAILED);
  return list.map((element) => toSuggestion((element ?? {}) as Record<string, unknown>));
}

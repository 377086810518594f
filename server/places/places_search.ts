import { type Country, normalize, type Place, Places } from './gazetteer';

// Place suggestions and geocoding answered from the gazetteer, shaped like the
// replies of the hosted services: "City, ST, USA", "City, ST 12345, USA",
// "street, City, ST 12345, USA" (Canada: "City, ON K1A 0B1, Canada").

export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
}

export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: 'APPROXIMATE' };
  place_id: string;
  types: string[];
}

/** A viewport that results are biased towards ("bounds=south,west|north,east"). */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const COUNTRY_NAMES: Record<Country, string> = { us: 'USA', ca: 'Canada' };
const MAX_SUGGESTIONS = 5;

const US_ZIP = /(?<![\p{L}\p{N}])(\d{5})(?:-\d{4})?(?![\p{L}\p{N}])/gu;
const CA_POSTAL = /(?<![\p{L}\p{N}])([a-z]\d[a-z])(?:\s?(\d[a-z]\d))?(?![\p{L}\p{N}])/giu;

function placeId(place: Place, suffix = ''): string {
  return `${place.country}:${place.region}:${place.key.replace(/ /g, '-')}${suffix}`;
}

function bySize(a: Place, b: Place): number {
  return b.postalCodes.length - a.postalCodes.length || a.name.localeCompare(b.name);
}

/**
 * Lower case without diacritics, one character for one, so that a match's
 * index is also its index in the text as typed.
 */
function fold(text: string): string {
  return Array.from(text, (c) => {
    const bare = c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    return bare.length === 1 ? bare : c.toLowerCase();
  }).join('');
}

// Words that make a text a street even without a house number ("Main St", "rue Principale").
const STREET_WORDS = new Set(
  (
    'st street rd road ave av avenue blvd boul boulevard dr drive ln lane way hwy highway pkwy parkway ct court pl place ' +
    'ter terrace cir circle trl trail loop rte route sq square cres crescent pike row rue chemin'
  ).split(' '),
);

/** A house number followed by a name, or a street word: text that names a street, not just any words. */
function isStreet(text: string): boolean {
  return /^\d+[a-z]?\s+\p{L}/iu.test(text) || normalize(text).split(' ').some((word) => STREET_WORDS.has(word));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface CityMatch {
  place: Place;
  start: number;
  end: number;
  regionConfirmed: boolean;
}

export class PlaceSearch {
  private readonly labels = new Map<Place, string[]>();
  private readonly patterns = new Map<Place, RegExp>();

  constructor(private readonly places: Places) {
    for (const place of places.places) {
      const country = normalize(COUNTRY_NAMES[place.country]);
      this.labels.set(place, [
        `${place.key} ${normalize(place.region)} ${country}`,
        `${place.key} ${normalize(place.regionName)} ${country}`,
      ]);
    }
  }

  /** The city's name as a whole-word pattern, allowing any punctuation between its words ("St. Paul"). */
  private patternOf(place: Place): RegExp {
    let pattern = this.patterns.get(place);
    if (!pattern) {
      const words = place.key.split(' ').map(escapeRegExp).join('[^\\p{L}\\p{N}]+');
      pattern = new RegExp(`(?<![\\p{L}\\p{N}])${words}(?![\\p{L}\\p{N}])`, 'gu');
      this.patterns.set(place, pattern);
    }
    return pattern;
  }

  /** Places and postal codes whose label starts with the typed text, biggest first. */
  autocomplete(input: string, countries: ReadonlySet<Country>): Prediction[] {
    const typed = input.trim();
    const postal = this.postalPredictions(typed, countries);
    if (postal) return postal;
    const wanted = normalize(typed);
    if (wanted === '') return [];
    return this.places.places
      .filter((p) => countries.has(p.country) && this.labels.get(p)!.some((label) => label.startsWith(wanted)))
      .sort(bySize)
      .slice(0, MAX_SUGGESTIONS)
      .map((place) => ({
        description: `${place.name}, ${place.region}, ${COUNTRY_NAMES[place.country]}`,
        place_id: placeId(place),
        types: ['locality', 'political', 'geocode'],
      }));
  }

  private postalPredictions(typed: string, countries: ReadonlySet<Country>): Prediction[] | null {
    let prefix: string;
    if (/^\d{1,5}$/.test(typed)) prefix = typed;
    else if (/^[a-z]\d([a-z](\s?\d([a-z]\d?)?)?)?$/i.test(typed)) prefix = typed.slice(0, 3);
    else return null;
    return this.places
      .postalCodesStartingWith(prefix, countries)
      .slice(0, MAX_SUGGESTIONS)
      .map(({ code, place }) => ({
        description: `${place.name}, ${place.region} ${code}, ${COUNTRY_NAMES[place.country]}`,
        place_id: placeId(place, `:${code}`),
        types: ['postal_code', 'geocode'],
      }));
  }

  /**
   * The places an address text names: a street in a city, a postal code or a city.
   * A street typed without its city or postal code is placed in the place nearest
   * the `bias` viewport, as the hosted service does; without one it finds nothing.
   */
  geocode(address: string, countries: ReadonlySet<Country>, bias?: Bounds): GeocodeResult[] {
    const text = address.trim().replace(/\s+/g, ' ');
    const cities = this.findCities(text, countries);
    const city = cities[0];
    // A number before the city is a house number, not a postal code.
    const postal = this.findPostalCode(text, countries, city?.end ?? 0);
    const place = postal?.place ?? city?.place ?? (bias && isStreet(text) ? this.nearest(centreOf(bias), countries) : undefined);
    if (!place) return [];

    const cityStart = city && (city.place === place || city.regionConfirmed) ? city.start : Infinity;
    const placeStart = Math.min(cityStart, postal?.start ?? Infinity);
    const street = text.slice(0, placeStart).replace(/[\s,]+$/, '');
    const country = COUNTRY_NAMES[place.country];

    if (/\p{L}/u.test(street)) {
      const typed = city ? typedPostalCode(text.slice(city.end), place.country) : undefined;
      const code = postal?.code ?? typed ?? place.postalCodes[0];
      return [
        this.result(place, `${street}, ${place.name}, ${place.region} ${code}, ${country}`, /^\d/.test(street) ? ['street_address'] : ['route'], {
          street,
          code,
        }),
      ];
    }
    if (postal) {
      return [this.result(place, `${place.name}, ${place.region} ${postal.code}, ${country}`, ['postal_code'], { code: postal.code })];
    }
    // A bare city name may stand for several places ("Springfield"): give each of the best matches.
    return cities
      .filter((m) => m.regionConfirmed === city.regionConfirmed && m.place.key === city.place.key)
      .slice(0, MAX_SUGGESTIONS)
      .map((m) => this.result(m.place, `${m.place.name}, ${m.place.region}, ${COUNTRY_NAMES[m.place.country]}`, ['locality', 'political']));
  }

  private nearest(to: { lat: number; lng: number }, countries: ReadonlySet<Country>): Place | undefined {
    let best: Place | undefined;
    let bestKm = Infinity;
    for (const place of this.places.places) {
      if (!countries.has(place.country)) continue;
      const km = kmBetween(to, place);
      if (km < bestKm) [best, bestKm] = [place, km];
    }
    return best;
  }

  /** `detail` (a street or a postal code) makes the place id its own. */
  private result(place: Place, formatted: string, types: string[], detail?: { street?: string; code?: string }): GeocodeResult {
    const street = detail?.street;
    const location = street ? nearby(place, street) : { lat: place.lat, lng: place.lng };
    const suffix = [detail?.code, street].filter(Boolean).map((part) => `:${normalize(part!).replace(/ /g, '-')}`);
    return {
      formatted_address: formatted,
      geometry: { location, location_type: 'APPROXIMATE' },
      place_id: placeId(place, suffix.join('')),
      types,
    };
  }

  /** The last postal code from `from` on that the gazetteer knows (house numbers come first). */
  private findPostalCode(text: string, countries: ReadonlySet<Country>, from: number) {
    const found: { code: string; place: Place; start: number }[] = [];
    for (const m of text.slice(from).matchAll(US_ZIP)) {
      const place = this.places.byPostal(m[1]);
      if (place && countries.has(place.country)) found.push({ code: m[1], place, start: from + m.index });
    }
    for (const m of text.slice(from).matchAll(CA_POSTAL)) {
      const place = this.places.byPostal(m[1]);
      const code = m[2] ? `${m[1]} ${m[2]}`.toUpperCase() : m[1].toUpperCase();
      if (place && countries.has(place.country)) found.push({ code, place, start: from + m.index });
    }
    return found.sort((a, b) => b.start - a.start)[0];
  }

  /**
   * Every gazetteer city named in the text, best first: followed by its state or
   * province, then the longer name, then the later one (a street may carry a
   * city's name: "12 Boston Rd, Austin"), then the bigger place.
   */
  private findCities(text: string, countries: ReadonlySet<Country>): CityMatch[] {
    const folded = fold(text);
    const words = new Set(normalize(text).split(' '));
    const matches: CityMatch[] = [];
    for (const place of this.places.places) {
      if (!countries.has(place.country) || !words.has(place.key.split(' ')[0])) continue;
      for (const m of folded.matchAll(this.patternOf(place))) {
        const end = m.index + m[0].length;
        const after = normalize(folded.slice(end));
        const regionConfirmed = [place.region, place.regionName].some((r) => {
          const region = normalize(r);
          return after === region || after.startsWith(`${region} `);
        });
        matches.push({ place, start: m.index, end, regionConfirmed });
      }
    }
    return matches.sort(
      (a, b) =>
        Number(b.regionConfirmed) - Number(a.regionConfirmed) ||
        b.place.key.length - a.place.key.length ||
        b.start - a.start ||
        bySize(a.place, b.place),
    );
  }
}

/** The middle of a viewport; one that crosses the 180th meridian has its west above its east. */
function centreOf({ south, west, north, east }: Bounds): { lat: number; lng: number } {
  const lng = (west + (east < west ? east + 360 : east)) / 2;
  return { lat: (south + north) / 2, lng: lng > 180 ? lng - 360 : lng };
}

function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLng = Math.abs(b.lng - a.lng) % 360;
  const x = Math.min(dLng, 360 - dLng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  return Math.hypot(x, (b.lat - a.lat) * rad) * 6371;
}

/** The first well-formed postal code in the text, as typed but tidied ("k1a0b1" → "K1A 0B1"). */
function typedPostalCode(text: string, country: Country): string | undefined {
  const m = new RegExp(country === 'us' ? US_ZIP : CA_POSTAL).exec(text);
  if (!m) return undefined;
  return country === 'us' ? m[1] : [m[1], m[2]].filter(Boolean).join(' ').toUpperCase();
}

/**
 * A street gets a steady position of its own a few kilometres around the city's
 * centre, so that two addresses in one city are not taken for the same place.
 */
function nearby(place: Place, street: string): { lat: number; lng: number } {
  let hash = 2166136261;
  for (const c of normalize(street)) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0;
  const angle = ((hash & 0xffff) / 0x10000) * 2 * Math.PI;
  const km = 0.5 + ((hash >>> 16) / 0x10000) * 2.5;
  const lat = place.lat + (km / 111.32) * Math.sin(angle);
  const lng = place.lng + (km / (111.32 * Math.cos((place.lat * Math.PI) / 180))) * Math.cos(angle);
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

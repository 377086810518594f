import { readFileSync } from 'node:fs';

// The embedded table of places (gazetteer.json, made by build_gazetteer.ts)
// and the look-ups the places stand-in answers from.

/** name, state or province code, latitude, longitude, postal codes separated by blanks. */
export type GazetteerCity = [string, string, number, number, string];

export interface Gazetteer {
  source: string;
  /** Region codes to their names, per country. */
  regions: { us: Record<string, string>; ca: Record<string, string> };
  us: GazetteerCity[];
  ca: GazetteerCity[];
}

export type Country = 'us' | 'ca';

export interface Place {
  country: Country;
  name: string;
  region: string;
  regionName: string;
  lat: number;
  lng: number;
  postalCodes: string[];
  /** Rank in the table: lower is a bigger place. */
  rank: number;
  /** The name as compared: lower case, no accents, single blanks. */
  key: string;
}

/** Lower case without diacritics or punctuation, words separated by single blanks. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export class Places {
  readonly places: Place[] = [];
  private readonly byPostalCode = new Map<string, Place>();

  constructor(readonly gazetteer: Gazetteer) {
    for (const country of ['us', 'ca'] as const) {
      gazetteer[country].forEach(([name, region, lat, lng, codes], rank) => {
        const place: Place = {
          country,
          name,
          region,
          regionName: gazetteer.regions[country][region] ?? region,
          lat,
          lng,
          postalCodes: codes.split(' '),
          rank,
          key: normalize(name),
        };
        this.places.push(place);
        for (const code of place.postalCodes) this.byPostalCode.set(code, place);
      });
    }
  }

  /** The place of a US ZIP code or a Canadian forward sortation area ("K1A"). */
  byPostal(code: string): Place | undefined {
    return this.byPostalCode.get(code.toUpperCase());
  }

  /** Postal codes that start with `prefix`, in table order, with their places. */
  postalCodesStartingWith(prefix: string, countries: ReadonlySet<Country>): { code: string; place: Place }[] {
    const wanted = prefix.toUpperCase();
    const found: { code: string; place: Place }[] = [];
    for (const [code, place] of this.byPostalCode) {
      if (countries.has(place.country) && code.startsWith(wanted)) found.push({ code, place });
    }
    return found.sort((a, b) => a.code.localeCompare(b.code));
  }
}

function isCity(value: unknown): value is GazetteerCity {
  return (
    Array.isArray(value) &&
    value.length === 5 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    typeof value[2] === 'number' &&
    typeof value[3] === 'number' &&
    typeof value[4] === 'string'
  );
}

export function loadGazetteer(file: URL = new URL('./gazetteer.json', import.meta.url)): Gazetteer {
  const data = JSON.parse(readFileSync(file, 'utf8')) as Partial<Gazetteer>;
  if (!data.regions || !Array.isArray(data.us) || !Array.isArray(data.ca) || ![...data.us, ...data.ca].every(isCity)) {
    throw new Error(`${file.pathname} is not a gazetteer; run server/places/build_gazetteer.ts`);
  }
  return data as Gazetteer;
}

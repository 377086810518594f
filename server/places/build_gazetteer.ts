// Makes gazetteer.json, the places stand-in's small table of US and Canadian
// cities with their postal codes, from the `zipcodes` package. Run by hand
// after a change of the rules below, and commit the output:
//
//   npx tsx server/places/build_gazetteer.ts
//
// US: the cities with at least two ZIP codes (a fair sign of a town people
// look for) and the seed's demo town, at the mean position of their ZIPs. Canada: every forward
// sortation area (the first half of a postal code), grouped by a city name
// cleaned from the package's district descriptions.

import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Gazetteer, GazetteerCity } from './gazetteer';

interface ZipEntry {
  zip: string;
  latitude: number;
  longitude: number;
  city: string;
  state: string;
  country: string;
}

const require = createRequire(import.meta.url);
const usCodes = (require('zipcodes/lib/codes.js') as { codes: Record<string, ZipEntry> }).codes;
const caCodes = (require('zipcodes/lib/codesCanada.js') as { codes: Record<string, ZipEntry> }).codes;
const stateAbbr = (require('zipcodes/lib/states.js') as { abbr: Record<string, string> }).abbr;

const US_STATES = new Set(
  'AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY'.split(' '),
);

const PROVINCES: Record<string, string> = {
  AB: 'Alberta',
  BC: 'British Columbia',
  MB: 'Manitoba',
  NB: 'New Brunswick',
  NL: 'Newfoundland and Labrador',
  NS: 'Nova Scotia',
  NT: 'Northwest Territories',
  NU: 'Nunavut',
  ON: 'Ontario',
  PE: 'Prince Edward Island',
  QC: 'Quebec',
  SK: 'Saskatchewan',
  YT: 'Yukon',
};

// The first letter of a postal code names its province (X is shared by the two territories).
const PROVINCE_BY_LETTER: Record<string, string> = {
  A: 'NL', B: 'NS', C: 'PE', E: 'NB', G: 'QC', H: 'QC', J: 'QC', K: 'ON', L: 'ON', M: 'ON', N: 'ON', P: 'ON', R: 'MB', S: 'SK', T: 'AB', V: 'BC', Y: 'YT',
};

const DISTRICT_WORDS = new Set([
  'north', 'south', 'east', 'west', 'central', 'northeast', 'northwest', 'southeast', 'southwest', 'inner', 'outer', 'upper', 'lower',
  'and', '&', 'mid-harbour', 'harbour', 'downtown', 'region', 'county', 'outskirts', 'suburbs', 'core', 'centre', 'city',
]);
const LEADING_DISTRICT_WORDS = new Set(['downtown', 'central', 'old']);
// Post-office boxes, reply mail and government offices have codes of their own but are no place to look for.
const NOT_A_PLACE = /\d|&|\/|government|po boxes|reply mail/i;

const round = (value: number) => Math.round(value * 1e4) / 1e4;

/** "saint-jean-sur-richelieu" → "Saint-Jean-sur-Richelieu", "st. john's" → "St. John's", "val-d'or" → "Val-d'Or". */
function titleCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|[\s\-.])(\p{L})/gu, (_m, before: string, letter: string) => before + letter.toUpperCase())
    .replace(/\b(\p{L})'(\p{L})/gu, (_m, elided: string, letter: string) => `${elided}'${letter.toUpperCase()}`)
    .replace(/\bMc(\p{Ll})/gu, (_m, letter: string) => `Mc${letter.toUpperCase()}`)
    .replace(/-(De|Du|Des|La|Le|Les|Sur|Aux|En)(?=-)/g, (m) => m.toLowerCase())
    .replace(/\b(D|L)'/g, (m) => m.toLowerCase())
    .replace(/^(d|l)'/, (m) => m.toUpperCase());
}

function meanPosition(entries: ZipEntry[]): [number, number] | null {
  const placed = entries.filter((e) => e.latitude && e.longitude);
  if (placed.length === 0) return null;
  const lat = placed.reduce((sum, e) => sum + e.latitude, 0) / placed.length;
  const lng = placed.reduce((sum, e) => sum + e.longitude, 0) / placed.length;
  return [round(lat), round(lng)];
}

function group(entries: Iterable<[string, string, ZipEntry]>): Map<string, { name: string; region: string; entries: ZipEntry[] }> {
  const groups = new Map<string, { name: string; region: string; entries: ZipEntry[] }>();
  for (const [name, region, entry] of entries) {
    const key = `${name}|${region}`;
    const found = groups.get(key) ?? { name, region, entries: [] };
    found.entries.push(entry);
    groups.set(key, found);
  }
  return groups;
}

// The seed's demo town has one ZIP code, but a newcomer must be able to type its addresses.
const DEMO_TOWNS = new Set(['Moab|UT']);

function toCities(groups: ReturnType<typeof group>, minCodes: number): GazetteerCity[] {
  const cities: GazetteerCity[] = [];
  for (const [key, { name, region, entries }] of groups) {
    if (entries.length < minCodes && !DEMO_TOWNS.has(key)) continue;
    const position = meanPosition(entries);
    if (!position) continue;
    // The most central code first: the stand-in gives it to a street typed without one.
    const [lat, lng] = position;
    const codes = entries
      .map((e) => ({ zip: e.zip, d: e.latitude && e.longitude ? (e.latitude - lat) ** 2 + (e.longitude - lng) ** 2 : Infinity }))
      .sort((a, b) => a.d - b.d || a.zip.localeCompare(b.zip))
      .map((e) => e.zip);
    cities.push([name, region, position[0], position[1], codes.join(' ')]);
  }
  // Bigger places first: the stand-in lists suggestions in this order.
  return cities.sort((a, b) => b[4].length - a[4].length || a[0].localeCompare(b[0]));
}

function* usEntries(): Iterable<[string, string, ZipEntry]> {
  for (const entry of Object.values(usCodes)) {
    if (US_STATES.has(entry.state) && !NOT_A_PLACE.test(entry.city)) yield [entry.city, entry.state, entry];
  }
}

/** "Calgary (inglewood / Burnsland)" → "Calgary"; rural areas "Central Alberta (stettler)" → "Stettler". */
function canadianCity(entry: ZipEntry): string | null {
  const raw = entry.city.replace(/-\s+/g, '-');
  // Mis-decoded accents cannot be recovered.
  if (raw.includes('\uFFFD') || /government|po boxes|reply mail/i.test(raw)) return null;
  const inParens = /\(([^)]*)\)/.exec(raw)?.[1];
  const rural = entry.zip[1] === '0';
  let name = rural && inParens ? inParens.split('/')[0] : raw.replace(/\s*\(.*$/, '');
  const words = name.trim().split(/\s+/);
  while (words.length > 1 && DISTRICT_WORDS.has(words[words.length - 1].toLowerCase())) words.pop();
  while (words.length > 1 && LEADING_DISTRICT_WORDS.has(words[0].toLowerCase())) words.shift();
  name = titleCase(words.join(' ')).replace(/\bAnd\b/g, 'and');
  return name === '' || /\d(?! Mile)/.test(name) ? null : name;
}

function* caEntries(): Iterable<[string, string, ZipEntry]> {
  for (const entry of Object.values(caCodes)) {
    const province =
      PROVINCE_BY_LETTER[entry.zip[0]] ?? (entry.state.startsWith('Nunavut') ? 'NU' : entry.zip[0] === 'X' ? 'NT' : undefined);
    const city = canadianCity(entry);
    if (province && city) yield [city, province, entry];
  }
}

const stateNames: Record<string, string> = {};
for (const code of US_STATES) stateNames[code] = titleCase(stateAbbr[code] ?? code).replace(/\bOf\b/g, 'of');

const gazetteer: Gazetteer = {
  source: 'Made by build_gazetteer.ts from the zipcodes npm package (8.0.0).',
  regions: { us: stateNames, ca: PROVINCES },
  us: toCities(group(usEntries()), 2),
  ca: toCities(group(caEntries()), 1),
};

const out = new URL('./gazetteer.json', import.meta.url);
writeFileSync(out, `${JSON.stringify(gazetteer)}\n`);
console.log(`${gazetteer.us.length} US and ${gazetteer.ca.length} Canadian places written to ${out.pathname}`);

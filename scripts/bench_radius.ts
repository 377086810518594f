// Range queries and over-read of a radius query: the ranges the app queries
// against plain geofire-common bounds, for radii in miles at two latitudes.
// Over-read is positions the ranges read per position inside the circle
// (a position read by two overlapping ranges counts twice), over random centres
// in an evenly filled area.
import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { geohashRangesForCircle, type GeohashRange } from '../src/data/api/services/geohash_cover';
import { radiusTolerance } from '../src/data/api/services/radius_query';

const radiiMiles = [2, 5, 15, 20, 100, 200];
const latitudes = [30, 55];
const centres = Number(process.env.CENTRES ?? 15);
const positions = 40_000;
const kmPerMile = 1.609344;

let seed = 12345;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Figures {
  queries: number[];
  overRead: number[];
}

function measure(bounds: (center: [number, number], metres: number) => GeohashRange[], center: [number, number], km: number, hashes: string[], inside: number, into: Figures) {
  const ranges = bounds(center, km * 1000);
  const read = ranges.reduce((total, [start, end]) => total + hashes.filter((h) => h >= start && h <= end).length, 0);
  into.queries.push(ranges.length);
  into.overRead.push(read / inside);
}

const rows: string[] = [];
const all = { plain: [] as number[], ours: [] as number[] };
for (const lat of latitudes) {
  for (const miles of radiiMiles) {
    const km = miles * kmPerMile * radiusTolerance;
    const plain: Figures = { queries: [], overRead: [] };
    const ours: Figures = { queries: [], overRead: [] };
    for (let c = 0; c < centres; c++) {
      const center: [number, number] = [lat + (random() - 0.5) * 0.5, -100 + (random() - 0.5) * 0.5];
      // Fill a square ten radii wide around the centre (wider than any range reaches), evenly.
      const spanLat = ((10 * km) / 6371) * (180 / Math.PI);
      const spanLng = spanLat / Math.cos((center[0] * Math.PI) / 180);
      const points: Array<[number, number]> = Array.from({ length: positions }, () => [
        center[0] + (random() - 0.5) * spanLat,
        center[1] + (random() - 0.5) * spanLng,
      ]);
      const hashes = points.map((p) => geohashForLocation(p, 10));
      const inside = points.filter((p) => distanceBetween(center, p) <= km).length;
      measure(geohashQueryBounds, center, km, hashes, inside, plain);
      measure(geohashRangesForCircle, center, km, hashes, inside, ours);
    }
    all.plain.push(...plain.overRead);
    all.ours.push(...ours.overRead);
    const cell = (f: Figures) =>
      `${String(Math.max(...f.queries)).padStart(3)} ${median(f.overRead).toFixed(2).padStart(6)}x ${Math.max(...f.overRead).toFixed(2).padStart(6)}x`;
    rows.push(`${String(lat).padStart(4)}°  ${String(miles).padStart(4)} mi   ${cell(plain)}    ${cell(ours)}`);
  }
}

console.log(`radius queries, ${centres} centres a row, ${positions} positions around each`);
console.log('                   geofire-common bounds       the app\'s ranges');
console.log(' lat  radius    queries median   max     queries median   max');
for (const row of rows) console.log(row);
console.log(`over-read, median of all: geofire-common ${median(all.plain).toFixed(2)}x (max ${Math.max(...all.plain).toFixed(2)}x), the app ${median(all.ours).toFixed(2)}x (max ${Math.max(...all.ours).toFixed(2)}x)`);

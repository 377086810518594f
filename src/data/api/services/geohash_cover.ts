import { geohashPrecision } from './geo_point_service';

// Geohash ranges that cover a circle for a radius query. The cells are the
// finest whose merged ranges still fit in a few queries, and only cells that can
// hold a point of the circle are kept, so a query reads little beyond the circle.

const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';
/** The Earth radius of the distance the query filters by (geofire-common's `distanceBetween`). */
const earthM = 6_371_000;
const toRad = Math.PI / 180;
/** Cells listed at one depth at most; finer depths are skipped for a large circle. */
const maxCells = 1024;
/**
 * Never finer than the stored geohash: a range of longer hashes sorts past the
 * shorter stored one, and a tiny circle would miss the document at its centre.
 */
const maxDepth = geohashPrecision * 5;
/** Degrees added around the circle's box. */
const edge = 1e-9;

export type GeohashRange = [start: string, end: string];

interface Box {
  rows: [number, number];
  columns: number[];
}

/**
 * At most `maxRanges` [start, end] geohash ranges whose union holds every
 * position within `radiusM` metres of `center` ([latitude, longitude]).
 */
export function geohashRangesForCircle(center: [number, number], radiusM: number, maxRanges = 9): GeohashRange[] {
  if (!(radiusM >= 0) || !Number.isFinite(radiusM)) throw new RangeError(`Radius not valid: ${radiusM}`);
  const arc = radiusM / earthM;
  for (let depth = maxDepth; depth >= 1; depth--) {
    const box = cellsAround(center, arc, depth);
    if (!box || box.columns.length * (box.rows[1] - box.rows[0] + 1) > maxCells) continue;
    const codes = reachableCells(center, arc, depth, box);
    const runs = mergeRuns(codes);
    if (runs.length <= maxRanges) return runs.map(([first, last]) => toRange(first, last, depth));
  }
  return [['0', 'z~']];
}

function bitsOf(depth: number): { lngBits: number; latBits: number } {
  return { lngBits: Math.ceil(depth / 2), latBits: Math.floor(depth / 2) };
}

function cellsAround([lat, lng]: [number, number], arc: number, depth: number): Box | null {
  const { lngBits, latBits } = bitsOf(depth);
  const rowCount = 2 ** latBits;
  const columnCount = 2 ** lngBits;
  // A hair wider: a position on a cell's edge belongs to the cell below it.
  const dLat = arc / toRad + edge;
  const row = (latitude: number) => Math.min(rowCount - 1, Math.max(0, Math.floor(((latitude + 90) / 180) * rowCount)));
  const rows: [number, number] = [row(lat - dLat), row(lat + dLat)];
  const sinLng = Math.sin(arc) / Math.cos(lat * toRad);
  const touchesPole = lat + dLat >= 90 || lat - dLat <= -90 || sinLng >= 1;
  if (touchesPole) {
    if (columnCount * (rows[1] - rows[0] + 1) > maxCells) return null;
    return { rows, columns: Array.from({ length: columnCount }, (_, i) => i) };
  }
  const dLng = Math.asin(sinLng) / toRad + edge;
  const column = (longitude: number) => Math.floor((((longitude + 180) % 360 + 360) % 360 / 360) * columnCount);
  const first = column(lng - dLng);
  const span = ((column(lng + dLng) - first + columnCount) % columnCount) + 1;
  if (span * (rows[1] - rows[0] + 1) > maxCells) return null;
  return { rows, columns: Array.from({ length: span }, (_, i) => (first + i) % columnCount) };
}

/**
 * The z-order codes of the box's cells that may hold a point of the circle.
 * A cell is dropped only when a lower bound of its distance from the centre is
 * beyond the radius: the latitude gap (no path changes latitude faster than a
 * meridian) or the distance to the great circle of its nearer meridian edge.
 */
function reachableCells([lat, lng]: [number, number], arc: number, depth: number, box: Box): number[] {
  const { lngBits, latBits } = bitsOf(depth);
  const height = 180 / 2 ** latBits;
  const width = 360 / 2 ** lngBits;
  const phi = lat * toRad;
  const codes: number[] = [];
  for (let row = box.rows[0]; row <= box.rows[1]; row++) {
    const south = -90 + row * height;
    const latGap = Math.max(0, south - lat, lat - (south + height)) * toRad;
    for (const column of box.columns) {
      const west = -180 + column * width;
      const lngGap = longitudeGap(lng, west, width);
      const farthest = longitudeGap(lng, west, width, true);
      const meridianGap = farthest <= 90 ? Math.asin(Math.cos(phi) * Math.sin(lngGap * toRad)) : 0;
      if (Math.max(latGap, meridianGap) <= arc * (1 + 1e-9)) codes.push(interleave(column, row, depth));
    }
  }
  return codes.sort((a, b) => a - b);
}

/** Degrees from `lng` to the nearest (or farthest) longitude of the cell, across the date line too. */
function longitudeGap(lng: number, west: number, width: number, farthest = false): number {
  const east = west + width;
  const around = (d: number) => Math.abs(((d + 540) % 360) - 180);
  if (farthest) return Math.max(around(lng - west), around(lng - east));
  const inside = ((lng - west) % 360 + 360) % 360 <= width;
  return inside ? 0 : Math.min(around(lng - west), around(lng - east));
}

/** Bits alternate from the most significant: longitude, latitude, longitude... */
function interleave(column: number, row: number, depth: number): number {
  const { lngBits, latBits } = bitsOf(depth);
  let code = 0;
  for (let bit = 0; bit < depth; bit++) {
    const fromLng = bit % 2 === 0;
    const index = fromLng ? lngBits - 1 - bit / 2 : latBits - 1 - (bit - 1) / 2;
    const value = Math.floor((fromLng ? column : row) / 2 ** index) % 2;
    code = code * 2 + value;
  }
  return code;
}

function mergeRuns(codes: number[]): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const code of codes) {
    const last = runs[runs.length - 1];
    if (last && code <= last[1] + 1) last[1] = Math.max(last[1], code);
    else runs.push([code, code]);
  }
  return runs;
}

function toRange(first: number, last: number, depth: number): GeohashRange {
  const chars = Math.ceil(depth / 5);
  const pad = 2 ** (chars * 5 - depth);
  return [encode(first * pad, chars), `${encode(last * pad + pad - 1, chars)}~`];
}

function encode(code: number, chars: number): string {
  let text = '';
  for (let i = 0; i < chars; i++) {
    text = base32[code % 32] + text;
    code = Math.floor(code / 32);
  }
  return text;
}

import { BackendError } from '@platform/backend/document_database';
import { FieldValue, GeoPoint, Timestamp, isFieldValue, type FieldSentinel } from '@platform/backend/values';

// The wire and storage form of document values, shared by the local adapter and
// the local backend. JSON carries plain values as they are; the value types and
// write sentinels become small tagged objects. A user map that happens to hold
// the tag key is wrapped, so no stored map can be mistaken for a tagged value.

const TAG = '__t';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { [TAG]: 'num', v: String(value) };
    return value;
  }
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (isFieldValue(value)) return encodeSentinel(value.sentinel);
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = encodeValue(v);
    }
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  throw new TypeError(`Unsupported value of type ${typeof value}`);
}

function encodeSentinel(sentinel: FieldSentinel): Json {
  switch (sentinel.kind) {
    case 'serverTimestamp':
    case 'delete':
      return { [TAG]: 'sv', k: sentinel.kind };
    case 'arrayUnion':
    case 'arrayRemove':
      return { [TAG]: 'sv', k: sentinel.kind, e: sentinel.elements.map(encodeValue) };
  }
}

/**
 * `bare`: maps are built without a prototype (the backend's own copies), so no
 * key of the data, "__proto__" included, can reach Object.prototype.
 */
export function decodeValue(value: unknown, bare = false): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, bare));
  const map = value as Record<string, unknown>;
  const tag = map[TAG];
  const decodeMap = (source: Record<string, unknown>) => {
    const out: Record<string, unknown> = bare ? Object.create(null) : {};
    for (const [k, v] of Object.entries(source)) out[k] = decodeValue(v, bare);
    return out;
  };
  if (tag === undefined) return decodeMap(map);
  switch (tag) {
    case 'ts':
      return timestampOf(map.s, map.n);
    case 'geo':
      return new GeoPoint(Number(map.lat), Number(map.lng));
    case 'num':
      return Number(map.v);
    case 'map':
      return decodeMap((map.v ?? {}) as Record<string, unknown>);
    case 'sv':
      return decodeSentinel(map, bare);
    default:
      throw new TypeError(`Unknown value tag ${String(tag)}`);
  }
}

// The range a timestamp may take, as the hosted database's own: years 1 to 9999, whole nanoseconds below a second.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** Anything else (a text, NaN) would be kept as NaN, which orders against nothing and reads back as 1970. */
function timestampOf(seconds: unknown, nanoseconds: unknown): Timestamp {
  if (!Number.isInteger(seconds) || (seconds as number) < MIN_SECONDS || (seconds as number) > MAX_SECONDS) {
    throw new BackendError('invalid-argument', `Timestamp seconds out of range: ${String(seconds)}`);
  }
  if (!Number.isInteger(nanoseconds) || (nanoseconds as number) < 0 || (nanoseconds as number) >= 1e9) {
    throw new BackendError('invalid-argument', `Timestamp nanoseconds out of range: ${String(nanoseconds)}`);
  }
  return new Timestamp(seconds as number, nanoseconds as number);
}

function decodeSentinel(map: Record<string, unknown>, bare: boolean): FieldValue {
  const elements = Array.isArray(map.e) ? map.e.map((v) => decodeValue(v, bare)) : [];
  switch (map.k) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'delete':
      return FieldValue.delete();
    case 'arrayUnion':
      return FieldValue.arrayUnion(...elements);
    case 'arrayRemove':
      return FieldValue.arrayRemove(...elements);
    default:
      throw new TypeError(`Unknown write sentinel ${String(map.k)}`);
  }
}

export function encodeData(data: Record<string, unknown>): Record<string, Json> {
  const encoded = encodeValue(data);
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) throw new TypeError('Document data must be a map');
  return encoded as Record<string, Json>;
}

export function decodeData(data: unknown, bare = false): Record<string, unknown> {
  const decoded = decodeValue(data, bare);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded) || isFieldValue(decoded)) {
    throw new TypeError('Document data must be a map');
  }
  return decoded as Record<string, unknown>;
}

// Wire shapes of the local backend's document API.

export interface WireDoc {
  path: string;
  exists: boolean;
  data?: Record<string, Json>;
  /** 0 for a missing document; grows with every write. */
  version: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: Record<string, Json>; merge?: boolean }
  | { op: 'update'; path: string; data: Record<string, Json> }
  | { op: 'delete'; path: string };

import { GeoPoint, Timestamp, isFieldValue } from '../../src/platform/backend/values';

// Ordering and equality of stored values, after the document database's own:
// values of different types order by type, never by coercion.

export type Data = Record<string, unknown>;

/** A map without a prototype: the backend keeps every stored map this way, so a key never reaches Object.prototype. */
export function newMap(): Data {
  return Object.create(null) as Data;
}

export function isPlainMap(value: unknown): value is Data {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

/** A field of the map itself, never one inherited. */
export function ownField(data: Data | null | undefined, key: string): unknown {
  return data && Object.hasOwn(data, key) ? data[key] : undefined;
}

export function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return x.latitude - y.latitude || x.longitude - y.longitude;
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = Object.keys(a as Data).sort();
      const y = Object.keys(b as Data).sort();
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
        const c = compareValues((a as Data)[x[i]], (b as Data)[y[i]]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A field by dotted path; undefined when any step is missing. */
export function getField(data: Data | undefined, fieldPath: string): unknown {
  let current: unknown = data;
  for (const key of fieldPath.split('.')) {
    if (!isPlainMap(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

/**
 * A text that two values share exactly when `valuesEqual` holds for them, so
 * that a set of these finds an equal value without comparing with each one.
 */
export function canonicalKey(value: unknown): string {
  switch (typeRank(value)) {
    case 0:
      return 'z';
    case 1:
      return value ? 'b1' : 'b0';
    case 2:
      // -0 equals 0, and NaN equals NaN, as they compare.
      return `n${value === 0 ? 0 : String(value)}`;
    case 3:
      return `t${(value as Timestamp).seconds}:${(value as Timestamp).nanoseconds}`;
    case 4:
      return JSON.stringify(value);
    case 7:
      return `g${(value as GeoPoint).latitude + 0}/${(value as GeoPoint).longitude + 0}`;
    case 8: {
      let key = '[';
      for (const item of value as unknown[]) key += `${canonicalKey(item)},`;
      return `${key}]`;
    }
    default: {
      // Built by hand: arrays of small maps are the costly case, and each map is keyed once.
      const map = value as Data;
      const keys = Object.keys(map);
      if (keys.length > 1) keys.sort();
      let key = '{';
      for (const k of keys) key += `${JSON.stringify(k)}:${canonicalKey(map[k])},`;
      return `${key}}`;
    }
  }
}

/**
 * How many values `root` holds, itself and every map, list, scalar and
 * sentinel element within, counted no further than just past `limit`.
 */
export function countValues(root: unknown, limit: number): number {
  let count = 1;
  const pending: unknown[] = [root];
  const add = (children: readonly unknown[]) => {
    count += children.length;
    if (count <= limit) for (const child of children) if (child !== null && typeof child === 'object') pending.push(child);
  };
  while (pending.length && count <= limit) {
    const value = pending.pop();
    if (Array.isArray(value)) add(value);
    else if (isFieldValue(value)) add('elements' in value.sentinel ? value.sentinel.elements : []);
    else if (isPlainMap(value)) {
      for (const key in value) {
        count++;
        const child = value[key];
        if (child !== null && typeof child === 'object') pending.push(child);
      }
    }
  }
  return count;
}

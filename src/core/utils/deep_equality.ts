/** Structural equality: arrays in order, plain objects and maps key by key, the rest by `Object.is` or an `equals` method. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An `equals` method on `a` overrides every structural check below, so it must itself cope with
  // a `b` of another type.
  if (hasEquals(a)) return a.equals(b);
  // The `||` brings mixed pairs in here too, so an array is rejected against a non-array instead
  // of falling through to the key comparison. Dates, maps and sets follow the same pattern.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // `has` tells a missing key from one stored as undefined. Keys go through the map's own
      // lookup, so object keys match by reference only.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    // Members are not compared deeply: two sets holding separate but alike objects are unequal.
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  // With equal key counts, finding each key of `a` in `b` proves the key sets match. `hasOwn`
  // keeps `{ x: undefined }` from equalling `{ y: undefined }`.
  return keysA.every((key) => Object.hasOwn(recordB, key) && deepEquals((a as Record<string, unknown>)[key], recordB[key]));
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  // Null and undefined share a hash though they are unequal; a hash may collide, but equal values
  // must never differ.
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    if (hasHashCode(value)) return value.hashCode();
    // Each item multiplies the running hash by 31 first, so order counts, as it does in equality.
    if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, deepHash(item)), 7);
    if (value instanceof Date) return hashString(String(value.getTime()));
    if (value instanceof Map) {
      // Order-independent, as equality is.
      let h = 11;
      for (const [k, v] of value) h = (h + combine(deepHash(k), deepHash(v))) | 0;
      return h;
    }
    if (value instanceof Set) {
      let h = 13;
      for (const v of value) h = (h + deepHash(v)) | 0;
      return h;
    }
    let h = 17;
    for (const [k, v] of Object.entries(value)) h = (h + combine(hashString(k), deepHash(v))) | 0;
    return h;
  }
  // The type prefix hashes the number 1 as "number:1" and the text "1" as "string:1".
  return hashString(`${typeof value}:${String(value)}`);
}

/**
 * `Math.imul` and `| 0` keep the result a signed 32-bit integer however long the input:
 * `combine(7, 2)` is 7 × 31 + 2 = 219.
 */
export function combine(h: number, next: number): number {
  return (Math.imul(h, 31) + next) | 0;
}

/**
 * Empty text gives 0; "ab" gives 97, then 97 × 31 + 98 = 3105.
 */
export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function hasHashCode(value: object): value is { hashCode(): number } {
  return typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

/*
 * Works out the data a document holds after a set, a merge or an update, and leaves the existing
 * data as it was. The three exported functions differ in how they find the old value of a field;
 * resolve then turns the written value, sentinels included, into what is stored. Undefined coming
 * back from resolve means the field is to be left out.
 */
import { BackendError } from '../../src/platform/backend/document_database';
import { isFieldValue, type Timestamp } from '../../src/platform/backend/values';
import { FORBIDDEN_KEYS } from './safe_json';
import { canonicalKey, isPlainMap, newMap, type Data } from './values';

/** The most elements one array union or removal may name. */
export const MAX_SENTINEL_ELEMENTS = 10_000;

/**
 * The limit is inclusive and counts elements as sent, duplicates too: 10,000 pass, 10,001 throw.
 */
function checkElements(elements: readonly unknown[]): void {
  if (elements.length > MAX_SENTINEL_ELEMENTS) {
    throw new BackendError('invalid-argument', `An array union or removal takes at most ${MAX_SENTINEL_ELEMENTS.toLocaleString('en-US')} elements`);
  }
}

// Applies one write to a document's current data. Sentinels resolve against
// the value they replace; `now` is shared by every write of one commit.

function resolve(value: unknown, previous: unknown, now: Timestamp): unknown {
  if (isFieldValue(value)) {
    const s = value.sentinel;
    switch (s.kind) {
      case 'serverTimestamp':
        return now;
      // Each value is compared by its canonical key, so the work grows with the elements, not their square.
      case 'arrayUnion': {
        checkElements(s.elements);
        const out = Array.isArray(previous) ? [...previous] : [];
        // Only new elements are checked for repeats: [1, 1, 2] united with [2, 3, 3] gives [1, 1,
        // 2, 3].
        const kept = new Set(out.map(canonicalKey));
        for (const e of s.elements) {
          const key = canonicalKey(e);
          if (!kept.has(key)) {
            kept.add(key);
            out.push(e);
          }
        }
        return out;
      }
      case 'arrayRemove': {
        checkElements(s.elements);
        const removed = new Set(s.elements.map(canonicalKey));
        // Every match goes, not just the first; a field that is absent or no array becomes an
        // empty one.
        return Array.isArray(previous) ? previous.filter((v) => !removed.has(canonicalKey(v))) : [];
      }
      case 'delete':
        return undefined;
    }
  }
  // Elements have no old value to build on, so a union nested in here begins from an empty array.
  if (Array.isArray(value)) return value.map((v) => resolve(v, undefined, now));
  if (isPlainMap(value)) {
    const out = newMap();
    for (const [k, v] of Object.entries(value)) {
      const r = resolve(v, undefined, now);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return value;
}

export function applySet(data: Data, now: Timestamp): Data {
  return resolve(data, undefined, now) as Data;
}

function mergeInto(target: Data, data: Data, now: Timestamp): Data {
  const out = Object.assign(newMap(), target);
  for (const [key, value] of Object.entries(data)) {
    // An empty map therefore clears nothing: merging {m: {}} into {m: {a: 1}} keeps a.
    if (isPlainMap(value)) {
      // Nested maps merge key by key.
      out[key] = mergeInto(isPlainMap(out[key]) ? (out[key] as Data) : {}, value, now);
    } else {
      const r = resolve(value, out[key], now);
      if (r === undefined) delete out[key];
      else out[key] = r;
    }
  }
  return out;
}

export function applyMerge(existing: Data | undefined, data: Data, now: Timestamp): Data {
  return mergeInto(existing ?? {}, data, now);
}

export function applyUpdate(existing: Data | undefined, path: string, data: Data, now: Timestamp): Data {
  if (!existing) throw new BackendError('not-found', `No document to update: ${path}`);
  // The loop below writes into nested maps in place, so these must be copies.
  const out = structuredCopy(existing);
  for (const [fieldPath, value] of Object.entries(data)) {
    const keys = fieldPath.split('.');
    if (keys.some((k) => k === '' || FORBIDDEN_KEYS.includes(k))) throw new BackendError('invalid-argument', `Invalid field path "${fieldPath}"`);
    let node = out;
    for (const key of keys.slice(0, -1)) {
      // A value in the way is replaced: "a.b" set to 1 on {a: 5} gives {a: {b: 1}}.
      if (!isPlainMap(node[key])) node[key] = newMap();
      node = node[key] as Data;
    }
    const last = keys[keys.length - 1];
    const r = resolve(value, node[last], now);
    if (r === undefined) delete node[last];
    else node[last] = r;
  }
  return out;
}

/**
 * Arrays stay shared with the original, which holds because resolve builds new arrays instead of
 * editing old ones.
 */
function structuredCopy(data: Data): Data {
  const out = newMap();
  for (const [k, v] of Object.entries(data)) out[k] = isPlainMap(v) ? structuredCopy(v) : v;
  return out;
}

import { BackendError } from '../../src/platform/backend/document_database';

// JSON from clients, HTTP bodies and live messages alike. Keys that name an
// object's prototype are refused outright: they would change the shape of a
// stored map instead of becoming one of its fields.

export const FORBIDDEN_KEYS = ['__proto__', 'constructor'];

// Only a text naming such a key, or holding an escape that might spell one, needs the walk.
const SUSPECT = /__proto__|constructor|\\u/;

function refuseForbiddenKeys(root: unknown): void {
  const pending = [root];
  while (pending.length) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
      continue;
    }
    for (const key of Object.keys(value)) {
      if (FORBIDDEN_KEYS.includes(key)) throw new BackendError('invalid-argument', `The key "${key}" is not allowed`);
      pending.push((value as Record<string, unknown>)[key]);
    }
  }
}

/** The index of the quote that ends the string opening at `start`. */
function endOfString(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at === -1) return text.length;
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/**
 * How many values JSON text holds (each map, list and scalar), read from its
 * punctuation outside strings without parsing it: a value of each map's colon,
 * each list's first element and commas. Counts no further than past `limit`.
 */
export function countJsonValues(text: string, limit: number): number {
  let count = 1;
  const inList: boolean[] = [];
  for (let i = 0; i < text.length && count <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = endOfString(text, i);
    else if (c === 0x7b) inList.push(false);
    else if (c === 0x5b) {
      inList.push(true);
      if (!/^\s*\]/.test(text.slice(i + 1, i + 64))) count++;
    } else if (c === 0x5d || c === 0x7d) inList.pop();
    else if (c === 0x3a || (c === 0x2c && inList[inList.length - 1])) count++;
  }
  return count;
}

/**
 * Parses JSON text; a SyntaxError for bad JSON, "invalid-argument" for a
 * forbidden key, and for text of more than `maxValues` values before any of
 * it is parsed (parsing many small values holds the thread far longer than
 * their bytes suggest).
 */
export function parseJson(text: string, maxValues = Infinity): unknown {
  if (maxValues < Infinity && countJsonValues(text, maxValues) > maxValues) {
    throw new BackendError('invalid-argument', `A request may hold at most ${maxValues.toLocaleString('en-US')} values`);
  }
  const value: unknown = JSON.parse(text);
  if (SUSPECT.test(text)) refuseForbiddenKeys(value);
  return value;
}

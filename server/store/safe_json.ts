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

/** Parses JSON text; a SyntaxError for bad JSON, "invalid-argument" for a forbidden key. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (SUSPECT.test(text)) refuseForbiddenKeys(value);
  return value;
}

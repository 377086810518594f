import { Timestamp, type DocumentData, type DocumentSnapshot } from '@platform/backend';

// Typed reads of document keys. A missing key or a value of another type fails
// with a TypeError, so a malformed document takes the caller's error path
// instead of becoming a half-filled record.

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" is not ${expected}: ${value === undefined ? 'missing' : JSON.stringify(value)}`);
}

export function readText(map: DocumentData, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/** Text, or undefined for a missing or null key. */
export function readOptionalText(map: DocumentData, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

export function readBool(map: DocumentData, key: string): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fail(key, 'a truth value', value);
}

export function readOptionalBool(map: DocumentData, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'boolean' ? value : fail(key, 'a truth value', value);
}

export function readInt(map: DocumentData, key: string): number {
  const value = map[key];
  return Number.isInteger(value) ? (value as number) : fail(key, 'a whole number', value);
}

export function readNumber(map: DocumentData, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a number', value);
}

export function readTextList(map: DocumentData, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) fail(key, 'a list of texts', value);
  return [...(value as string[])];
}

/** A list of texts, or undefined for a missing or null key. */
export function readOptionalTextList(map: DocumentData, key: string): string[] | undefined {
  return map[key] == null ? undefined : readTextList(map, key);
}

/** A list whose entries are texts or null (empty slots), nulls read as undefined. */
export function readSlotList(map: DocumentData, key: string): (string | undefined)[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((entry) => entry === null || typeof entry === 'string')) {
    fail(key, 'a list of texts and nulls', value);
  }
  return (value as (string | null)[]).map((entry) => entry ?? undefined);
}

export function readTimestamp(map: DocumentData, key: string): Date {
  const value = map[key];
  return value instanceof Timestamp ? value.toDate() : fail(key, 'a timestamp', value);
}

/** The document's data, or the given failure text when it has none. */
export function requireData(snapshot: DocumentSnapshot, missingMessage: string): DocumentData {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) throw new Error(missingMessage);
  return data;
}

/** The last segment of a document path. */
export function documentId(snapshot: DocumentSnapshot): string {
  return snapshot.id || snapshot.path.split('/').pop() || '';
}

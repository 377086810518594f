import { FirebaseError } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  DocumentReference,
  endAt,
  GeoPoint as SdkGeoPoint,
  limit,
  orderBy,
  type QueryConstraint as SdkQueryConstraint,
  serverTimestamp,
  startAt,
  Timestamp as SdkTimestamp,
  where,
} from 'firebase/firestore';
import { BackendError, type QuerySpec } from '@platform/backend/document_database';
import { type DocumentData, FieldValue, GeoPoint, isFieldValue, Timestamp } from '@platform/backend/values';

// Our value classes and the SDK's meet only here, so nothing above the
// adapter ever holds an SDK type.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function sentinelToSdk(value: FieldValue): unknown {
  const sentinel = value.sentinel;
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      return arrayUnion(...sentinel.elements.map(toSdkValue));
    case 'arrayRemove':
      return arrayRemove(...sentinel.elements.map(toSdkValue));
    case 'delete':
      return deleteField();
  }
}

/** One value on its way to the SDK: our timestamps, geo points and sentinels become the SDK's. */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (isFieldValue(value)) return sentinelToSdk(value);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) return toSdkData(value);
  return value;
}

export function toSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    // The SDK refuses undefined fields; a record leaves an optional field out that way.
    if (value !== undefined) out[key] = toSdkValue(value);
  }
  return out;
}

/** One value read from the SDK, in our own types. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return value.toUint8Array();
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) return fromSdkData(value);
  return value;
}

export function fromSdkData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

/**
 * The SDK's constraints for a query. Cursors are read against the order-by
 * fields already applied, so the order is fixed: filters, orders, cursors, limit.
 */
export function toSdkConstraints(spec: QuerySpec): SdkQueryConstraint[] {
  const constraints: SdkQueryConstraint[] = [];
  for (const filter of spec.filters) constraints.push(where(filter.field, filter.op, toSdkValue(filter.value)));
  for (const order of spec.orderBy) constraints.push(orderBy(order.field, order.direction));
  if (spec.startAt) constraints.push(startAt(...spec.startAt.map(toSdkValue)));
  if (spec.endAt) constraints.push(endAt(...spec.endAt.map(toSdkValue)));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
}

/**
 * The service's own text without the SDK's decoration: "Firebase: The email
 * address is badly formatted. (auth/invalid-email)." becomes "The email address
 * is badly formatted.". The app shows it to users as it stands.
 */
export function readableMessage(message: string, code: string): string {
  const text = message
    .replace(/^Firebase( Storage)?:\s*/, '')
    .replace(/\s*\([a-z-]+\/[a-z0-9-]+\)\.?\s*$/i, '')
    .trim();
  if (text === '' || text === 'Error') return `The request failed (${code}).`;
  return text;
}

/** Any failure of the SDK as a BackendError with Firebase's code; other errors pass unchanged. */
export function toBackendError(error: unknown): unknown {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) return new BackendError(error.code, readableMessage(error.message, error.code));
  return error;
}

/** Runs an SDK call and rethrows its failure in our terms. */
export async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}

/** The same for a call that fails synchronously (a malformed path, a refused value). */
export function guardedSync<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toBackendError(error);
  }
}

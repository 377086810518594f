/*
 * Turns a query from JSON into a checked spec and runs it over a list of documents. `parseQuery`
 * validates and decodes, `queryMatcher` makes a membership test and a sort order from the spec,
 * and `runQuery` filters, sorts and then cuts to the limit. Cursor values are matched to `orderBy`
 * by position, which is why `parseQuery` bounds their number.
 */
import { BackendError, type QueryFilter, type QueryOrder, type QuerySpec } from '../../src/platform/backend/document_database';
import { decodeValue } from '../../src/platform/backend/local/codec';
import { checkCollectionPath } from './paths';
import { compareValues, getField, typeRank, valuesEqual, type Data } from './values';

export interface StoredDoc {
  path: string;
  id: string;
  data: Data;
  version: number;
}

/**
 * `matches` relies on this list: whatever is not '==' or 'array-contains' falls to its default
 * branch and is treated as one of the four comparisons.
 */
const OPERATORS = new Set(['==', '>=', '<=', '>', '<', 'array-contains']);
const MAX_LIMIT = 10_000;

/** Checks a query that arrived as JSON and decodes its values. */
export function parseQuery(raw: unknown): QuerySpec {
  if (raw === null || typeof raw !== 'object') throw new BackendError('invalid-argument', 'A query is required');
  const q = raw as Record<string, unknown>;
  const collection = checkCollectionPath(q.collection);
  // Anything but a list counts as no filters; it is not refused. The same goes for `orderBy`.
  const filters = Array.isArray(q.filters) ? q.filters : [];
  const orders = Array.isArray(q.orderBy) ? q.orderBy : [];
  const spec: QuerySpec = {
    collection,
    filters: filters.map((f: Record<string, unknown>) => {
      if (typeof f?.field !== 'string' || f.field === '') throw new BackendError('invalid-argument', 'A filter needs a field');
      if (!OPERATORS.has(f.op as string)) throw new BackendError('invalid-argument', `Unsupported operator ${String(f.op)}`);
      return { field: f.field, op: f.op, value: decodeValue(f.value, true) } as QueryFilter;
    }),
    orderBy: orders.map((o: Record<string, unknown>) => {
      if (typeof o?.field !== 'string' || o.field === '') throw new BackendError('invalid-argument', 'An order needs a field');
      // Any direction other than 'desc', a missing one included, means ascending.
      return { field: o.field, direction: o.direction === 'desc' ? 'desc' : 'asc' } as QueryOrder;
    }),
  };
  if (Array.isArray(q.startAt)) spec.startAt = q.startAt.map((v) => decodeValue(v, true));
  if (Array.isArray(q.endAt)) spec.endAt = q.endAt.map((v) => decodeValue(v, true));
  // Null and a missing limit both mean no limit. Zero is valid and gives an empty result, so
  // `runQuery` tests for undefined and not for a falsy value.
  if (q.limit !== undefined && q.limit !== null) {
    if (!Number.isInteger(q.limit) || (q.limit as number) < 0 || (q.limit as number) > MAX_LIMIT) {
      throw new BackendError('invalid-argument', 'The limit must be a whole number from 0 to 10000');
    }
    spec.limit = q.limit as number;
  }
  // `cursorCompare` reads `orders[i]` for each cursor value, so a longer cursor would run past the
  // orders. A shorter one is allowed.
  if ((spec.startAt?.length ?? 0) > spec.orderBy.length || (spec.endAt?.length ?? 0) > spec.orderBy.length) {
    throw new BackendError('invalid-argument', 'A cursor has more values than the query has orders');
  }
  return spec;
}

function matches(filter: QueryFilter, data: Data): boolean {
  const value = getField(data, filter.field);
  // A missing field never matches, whatever the operator.
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => valuesEqual(v, filter.value));
    default: {
      // `compareValues` orders different types by rank, so without this check any text would pass
      // `>= 5`, since strings rank above numbers.
      if (typeRank(value) !== typeRank(filter.value)) return false;
      const c = compareValues(value, filter.value);
      if (filter.op === '>=') return c >= 0;
      if (filter.op === '>') return c > 0;
      if (filter.op === '<=') return c <= 0;
      return c < 0;
    }
  }
}

/** The orders a query sorts by: explicit ones, an inequality field first when none, then the document id. */
function effectiveOrders(spec: QuerySpec): QueryOrder[] {
  // A copy, so that the order added below does not end up in the caller's spec.
  const orders = [...spec.orderBy];
  if (orders.length === 0) {
    const inequality = spec.filters.find((f) => f.op !== '==' && f.op !== 'array-contains');
    if (inequality) orders.push({ field: inequality.field, direction: 'asc' });
  }
  return orders;
}

/**
 * Tells where a document stands against a cursor in the result's order: negative before it,
 * positive after it. For a descending order the sign is flipped: '9w' against a start of 'c'
 * compares as -1, becomes 1, and so lies after the start. Fields beyond a short cursor are not
 * compared, so an end of [2] keeps every document whose first field is 2.
 */
function cursorCompare(doc: StoredDoc, orders: QueryOrder[], cursor: unknown[]): number {
  for (let i = 0; i < cursor.length; i++) {
    const c = compareValues(getField(doc.data, orders[i].field), cursor[i]);
    if (c !== 0) return orders[i].direction === 'desc' ? -c : c;
  }
  return 0;
}

export interface QueryMatcher {
  /** Whether the document belongs to the query's result, limit aside. */
  matches(doc: StoredDoc): boolean;
  /** The result's order: the query's orders, then the document id. */
  compare(a: StoredDoc, b: StoredDoc): number;
}

export function queryMatcher(spec: QuerySpec): QueryMatcher {
  const orders = effectiveOrders(spec);
  // The id tie-break follows the direction of the last order, so a query ordered only by a
  // descending field also lists equal values by descending id.
  const lastDirection = orders.length ? orders[orders.length - 1].direction : 'asc';
  return {
    matches(doc) {
      // A document missing a field the query sorts by is left out, even with no filter on that
      // field. Both cursors are inclusive.
      return (
        spec.filters.every((f) => matches(f, doc.data)) &&
        orders.every((o) => getField(doc.data, o.field) !== undefined) &&
        (!spec.startAt || cursorCompare(doc, spec.orderBy, spec.startAt) >= 0) &&
        (!spec.endAt || cursorCompare(doc, spec.orderBy, spec.endAt) <= 0)
      );
    },
    compare(a, b) {
      for (const o of orders) {
        const c = compareValues(getField(a.data, o.field), getField(b.data, o.field));
        if (c !== 0) return o.direction === 'desc' ? -c : c;
      }
      const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
      return lastDirection === 'desc' ? -c : c;
    },
  };
}

export function runQuery(spec: QuerySpec, docs: StoredDoc[]): StoredDoc[] {
  const matcher = queryMatcher(spec);
  // `filter` makes a new array, so sorting leaves the caller's list as it was. The limit has to
  // come after the sort, or it would keep the first documents of the input instead of the first of
  // the result.
  const result = docs.filter((doc) => matcher.matches(doc)).sort(matcher.compare);
  return spec.limit !== undefined ? result.slice(0, spec.limit) : result;
}

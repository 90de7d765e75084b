// Checking a query before any adapter compiles it, so every adapter refuses the same things with
// the same words and works only on clean, copied input.

import {
  FILTER_OPS,
  type FilterOp,
  type QueryCursor,
  type QueryFilter,
  type QueryOrder,
  type QuerySpec,
} from '../../wire/protocol';
import {
  formatFieldPath,
  isValidFieldSegments,
  parentCollection,
  parseCollectionPath,
  parseDocumentPath,
} from '../../wire/paths';
import { isPlainObject as isObject } from '../../wire/values';
import { invalidArgument } from '../errors';
import { checkedValue } from './values';

const MAX_FILTERS = 100;
const MAX_ORDERS = 32;
const MAX_SELECTED = 100;

function checkedField(field: unknown, where: string): string[] {
  if (!isValidFieldSegments(field)) {
    throw invalidArgument(`${where}: the field path must be a list of non-empty names, none of them a value marker.`);
  }
  return [...field];
}

/** Wraps a path parser's plain error as the `invalid-argument` every caller expects. */
export function checkedPath<T>(parse: (path: string) => T, path: unknown): T {
  try {
    return parse(path as string);
  } catch (error) {
    throw invalidArgument((error as Error).message);
  }
}

/** A validated copy of a query; throws `invalid-argument` with a message naming the fault. */
export function checkedQuery(input: unknown): QuerySpec {
  if (!isObject(input)) throw invalidArgument('A query must be a map.');
  const collection = input.collection as string;
  checkedPath(parseCollectionPath, collection);

  const rawFilters = input.filters ?? [];
  if (!Array.isArray(rawFilters)) throw invalidArgument('Query filters must be a list.');
  if (rawFilters.length > MAX_FILTERS) throw invalidArgument(`A query may have at most ${MAX_FILTERS} filters.`);
  const filters: QueryFilter[] = rawFilters.map((raw: unknown, i) => {
    if (!isObject(raw)) throw invalidArgument(`Query filter ${i + 1} must be a map.`);
    const field = checkedField(raw.field, `Query filter ${i + 1}`);
    const where = `Query filter on "${formatFieldPath(field)}"`;
    if (!FILTER_OPS.includes(raw.op as QueryFilter['op'])) {
      throw invalidArgument(`${where}: unknown operator "${String(raw.op)}"; use one of ${FILTER_OPS.join(' ')}.`);
    }
    if (raw.value === undefined) throw invalidArgument(`${where}: the value is missing.`);
    return { field, op: raw.op as QueryFilter['op'], value: checkedValue(raw.value, where) };
  });
  // As on the hosted database: one element test per query, so an index entry per element serves it.
  if (filters.filter((f) => f.op === 'array-contains').length > 1)
    throw invalidArgument('A query may have at most one array-contains filter.');

  const rawOrder = input.orderBy ?? [];
  if (!Array.isArray(rawOrder)) throw invalidArgument('Query order must be a list.');
  if (rawOrder.length > MAX_ORDERS) throw invalidArgument(`A query may order by at most ${MAX_ORDERS} fields.`);
  const orderBy: QueryOrder[] = rawOrder.map((raw: unknown, i) => {
    if (!isObject(raw)) throw invalidArgument(`Query order ${i + 1} must be a map.`);
    const field = checkedField(raw.field, `Query order ${i + 1}`);
    const direction = raw.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`Query order on "${formatFieldPath(field)}": the direction must be "asc" or "desc".`);
    }
    return { field, direction };
  });

  const query: QuerySpec = { collection, filters, orderBy };
  if (input.limit !== undefined && input.limit !== null) {
    const limit = input.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) {
      throw invalidArgument('A query limit must be a whole number, 0 or more.');
    }
    query.limit = limit;
  }
  if (input.start !== undefined && input.start !== null) query.start = checkedCursor(input.start, query);
  if (input.select !== undefined && input.select !== null) query.select = checkedSelect(input.select);
  return query;
}

/** The projected fields, each once and in one order, so equal projections make one query. */
function checkedSelect(raw: unknown): string[][] {
  if (!Array.isArray(raw)) throw invalidArgument('A query projection must be a list of field paths.');
  if (raw.length > MAX_SELECTED) throw invalidArgument(`A query may project at most ${MAX_SELECTED} fields.`);
  const fields = new Map<string, string[]>();
  raw.forEach((item: unknown, i) => {
    const field = checkedField(item, `Projected field ${i + 1}`);
    checkQueryableField(field);
    fields.set(JSON.stringify(field), field);
  });
  return [...fields.keys()].sort().map((key) => fields.get(key)!);
}

function checkedCursor(raw: unknown, query: QuerySpec): QueryCursor {
  if (!isObject(raw)) throw invalidArgument('A query cursor must be a map.');
  const path = raw.path as string;
  checkedPath(parseDocumentPath, path);
  if (parentCollection(path) !== query.collection) {
    throw invalidArgument(`The query cursor "${path}" is not a document of "${query.collection}".`);
  }
  if (!Array.isArray(raw.values) || raw.values.length !== query.orderBy.length) {
    throw invalidArgument(`A query cursor needs one value per order field (${query.orderBy.length}).`);
  }
  if (typeof raw.inclusive !== 'boolean') throw invalidArgument('A query cursor must say whether it is inclusive.');
  const values = raw.values.map((v: unknown, i) => checkedValue(v, `Query cursor value ${i + 1}`));
  return { values, path, inclusive: raw.inclusive };
}

// SQLite reads `."label"` up to the next double quote with no escapes, so such names cannot be
// addressed there; every store refuses them in queries so that all keep one contract.
const UNQUERYABLE_SEGMENT = /["\\\u0000-\u001f\u007f]/;

/** Refuses field names a query cannot name; stored documents may still hold them. */
export function checkQueryableField(field: readonly string[]): void {
  for (const segment of field) {
    if (UNQUERYABLE_SEGMENT.test(segment)) {
      throw invalidArgument(
        `The field "${formatFieldPath(field)}" cannot be queried: names with a double quote, a backslash ` +
          'or a control character are not supported in queries.',
      );
    }
  }
}

/** Compares two numbers (or type ranks) the way a filter operator does. */
export function compareNumbers(a: number, b: number, op: Exclude<FilterOp, '!=' | 'array-contains'>): boolean {
  switch (op) {
    case '==':
      return a === b;
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    default:
      return a >= b;
  }
}

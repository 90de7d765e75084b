// Query semantics in JavaScript, for the live-query engine: which documents a query holds and in
// what order. They must agree exactly with the SQL adapters; the contract suite checks that
// by running one table of queries through both.

import type { QueryFilter, QuerySpec } from '../../wire/protocol';
import { parentCollection } from '../../wire/paths';
import type { DocumentData, WireValue } from '../../wire/values';
import type { StoredDocument } from './store';
import { compareText, compareValues, fieldValue, typeRank } from './values';

export { fieldValue };

function matchesFilter(data: DocumentData, filter: QueryFilter): boolean {
  const value = fieldValue(data, filter.field);
  // A missing field matches no filter, and `!=` leaves out nulls too.
  if (value === undefined) return false;
  if (filter.op === '!=') return value !== null && compareValues(value, filter.value) !== 0;
  if (filter.op === 'array-contains')
    return Array.isArray(value) && value.some((element) => compareValues(element, filter.value) === 0);
  // The other operators never compare across types.
  if (typeRank(value) !== typeRank(filter.value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

/** Position of a document against the cursor in the query's order: < 0 before, 0 at it, > 0 after. */
function compareToCursor(doc: StoredDocument, q: QuerySpec): number {
  const start = q.start!;
  for (let i = 0; i < q.orderBy.length; i++) {
    const order = q.orderBy[i];
    const c = compareValues(fieldValue(doc.data, order.field) as WireValue, start.values[i]);
    if (c !== 0) return order.direction === 'desc' ? -c : c;
  }
  return compareText(doc.path, start.path);
}

/** Whether a document belongs to a query's result, limit aside: collection, filters, order fields, cursor. */
export function matchesQuery(doc: StoredDocument, q: QuerySpec): boolean {
  if (parentCollection(doc.path) !== q.collection) return false;
  for (const filter of q.filters) if (!matchesFilter(doc.data, filter)) return false;
  // Ordering by a field leaves out documents without it.
  for (const order of q.orderBy) if (fieldValue(doc.data, order.field) === undefined) return false;
  if (q.start) {
    const c = compareToCursor(doc, q);
    if (c < 0 || (c === 0 && !q.start.inclusive)) return false;
  }
  return true;
}

/** The query's order: its order fields, each in its direction, then the path ascending. */
export function compareForQuery(q: QuerySpec): (a: StoredDocument, b: StoredDocument) => number {
  const orders = q.orderBy;
  return (a, b) => {
    for (const order of orders) {
      const va = fieldValue(a.data, order.field);
      const vb = fieldValue(b.data, order.field);
      // Documents without the field never match; ordering them first keeps the sort total anyway.
      const c = va === undefined ? (vb === undefined ? 0 : -1) : vb === undefined ? 1 : compareValues(va, vb);
      if (c !== 0) return order.direction === 'desc' ? -c : c;
    }
    return compareText(a.path, b.path);
  };
}

/** Runs a query over documents in memory: the reference the adapters are held to. */
export function evaluateQuery(docs: Iterable<StoredDocument>, q: QuerySpec): StoredDocument[] {
  const result = [...docs].filter((d) => matchesQuery(d, q)).sort(compareForQuery(q));
  return q.limit === undefined ? result : result.slice(0, q.limit);
}

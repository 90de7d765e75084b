// A query's projection: the fields a list row draws, so a page of records carries a few hundred
// bytes each instead of their lines and pictures. Filters, order and cursors still work on the
// whole stored document; only the answer is cut down.
//
// The order fields always come with the projected ones, named or not: a client takes its cursor
// for the next page from the last document it holds, and the live engine keeps a projected result
// in the query's order. Both stores read each field's value in SQL and hand the values here, so
// every store and the live engine build a projected document the same way.

import type { QuerySpec } from '../../wire/protocol';
import { isPlainObject, type DocumentData, type WireValue } from '../../wire/values';
import type { StoredDocument } from './store';
import { fieldValue, inKeyOrder, setOwn } from './values';

const keyOf = (field: readonly string[]) => JSON.stringify(field);

/** Whether `prefix` names `field` or a map holding it. */
function covers(prefix: readonly string[], field: readonly string[]): boolean {
  return prefix.length <= field.length && prefix.every((segment, i) => segment === field[i]);
}

/**
 * The fields a projected query's documents carry: the named ones and the order fields, each once,
 * none below another (a map named whole carries its fields). Undefined for a whole-document query.
 */
export function projectedFields(query: QuerySpec): string[][] | undefined {
  if (!query.select) return undefined;
  const named = new Map<string, string[]>();
  for (const field of [...query.select, ...query.orderBy.map((o) => o.field)]) named.set(keyOf(field), [...field]);
  const all = [...named.values()];
  return all.filter((field) => !all.some((other) => other !== field && covers(other, field)));
}

/**
 * A projected document's data from the value of each field (undefined: missing). A missing field
 * is left out, and so is a map that would hold only missing fields.
 */
export function projectedData(fields: readonly string[][], values: readonly (WireValue | undefined)[]): DocumentData {
  const out: DocumentData = {};
  fields.forEach((field, i) => {
    const value = values[i];
    if (value === undefined) return;
    let map = out;
    for (const segment of field.slice(0, -1)) {
      // No field lies below another, so a map on the way is always one made here.
      const held = Object.hasOwn(map, segment) ? map[segment] : undefined;
      const next: DocumentData = isPlainObject(held) ? held : {};
      if (next !== held) setOwn(map, segment, next);
      map = next;
    }
    setOwn(map, field[field.length - 1], value);
  });
  return inKeyOrder(out);
}

/** The document as a projected query answers it. */
export function projectDocument(doc: StoredDocument, fields: readonly string[][]): StoredDocument {
  return {
    ...doc,
    data: projectedData(
      fields,
      fields.map((field) => fieldValue(doc.data, field)),
    ),
  };
}

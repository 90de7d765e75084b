// A list page asks for the few keys its rows draw. Reading such a row as a whole record used to
// mean laying it over a blank record's stored map first: a new map of every stored key for each
// row, which a slow phone took a frame's worth of time over for a page of sixty. Here the fields
// a row may hold are read from the row, and each other field takes what it reads as from the blank
// map, worked out once; a list or map is read afresh for each record, so no two records share one.
// A list whose blank map is the record's own blank written out need not make that map at all: each
// field's blank value is what it reads from it, and making and writing a whole blank record was most
// of the first row's time.

import type { Field, Fields, FieldsOf, RecordType } from '../../../shared/records/declare';
import type { StoredMap } from '../../../shared/records/map-read';

/** Reads a row onto `target` with `known` values taking the place of fields, as `readOnto` does. */
export type RowRead<D extends Fields> = <T extends object>(
  target: T,
  row: StoredMap,
  known?: Partial<FieldsOf<D>>,
) => T & FieldsOf<D>;

interface Step {
  prop: string;
  field: Field<unknown>;
  /** Read from the row when it holds the key (a listed key always is). */
  listed: boolean;
  /** What the field reads as from the blank map, when that is a plain value to share. */
  blankValue: unknown;
  /** The blank value is a list or map: read again for each record. */
  fresh: boolean;
}

/**
 * The same record `record.readOnto` makes of `{ ...blank(), ...row }` where `blank()` holds the
 * stored keys the list does not ask for (each field reads its own key), without that map. Without
 * `blank`, the blank map is the record's blank record written: each field reads as its blank value.
 */
export function projectedReader<D extends Fields>(
  record: RecordType<D>,
  listed: readonly string[],
  blank?: () => StoredMap,
): RowRead<D> {
  const fields: [string, Field<unknown>][] = Object.entries(record.fields);
  const blankOf = blank ?? (() => record.write(record.blank()));
  // A record keeping the keys it does not declare reads the whole map to find them.
  if (fields.some(([, field]) => field.others))
    return (target, row, known) => record.readOnto(target, { ...blankOf(), ...row }, known);
  const keys = new Set(listed);
  let steps: Step[] | undefined;
  let blankMap: StoredMap = {};
  const blankValue = blank ? (field: Field<unknown>) => field.read(blankMap) : (field: Field<unknown>) => field.blank();
  const prepare = (): Step[] => {
    if (blank) blankMap = blank();
    return fields.map(([prop, field]) => {
      if (keys.has(field.key)) return { prop, field, listed: true, blankValue: undefined, fresh: false };
      const value = blankValue(field);
      const fresh = typeof value === 'object' && value !== null;
      return { prop, field, listed: false, blankValue: fresh ? undefined : value, fresh };
    });
  };
  return (target, row, known) => {
    steps ??= prepare();
    const out = target as Record<string, unknown>;
    const given = known as Record<string, unknown> | undefined;
    for (const step of steps) {
      const value = given?.[step.prop];
      if (value !== undefined) out[step.prop] = value;
      else if (step.listed || Object.hasOwn(row, step.field.key)) out[step.prop] = step.field.read(row);
      else out[step.prop] = step.fresh ? blankValue(step.field) : step.blankValue;
    }
    return target as typeof target & FieldsOf<D>;
  };
}

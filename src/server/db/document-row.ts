// The documents table as both stores select it: the columns, in their order, and a row of them.

import type { QuerySpec } from '../../wire/protocol';
import type { WireValue } from '../../wire/values';
import { projectedData, projectedFields } from './projection';
import type { StoredDocument } from './store';

export const DOCUMENT_COLUMNS = 'path, data, version, create_time, update_time';

export interface Row {
  path: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

/** A row of a projected answer: no `data`, but `f0`, `f1`, … each holding one field's JSON, NULL when missing. */
export type ProjectedRow = Omit<Row, 'data'> & { [column: `f${number}`]: string | null };

/**
 * The columns of a query's answer, of the table named `table` (none: unqualified): the whole
 * documents, or with `projected` (each field's SQL, in order) the projected fields' values.
 */
export function answerColumns(table: string, projected?: readonly string[]): string {
  const t = table === '' ? '' : `${table}.`;
  if (!projected)
    return DOCUMENT_COLUMNS.split(', ')
      .map((column) => `${t}${column}`)
      .join(', ');
  const columns = ['path', 'version', 'create_time', 'update_time'].map((column) => `${t}${column}`);
  return [...columns, ...projected.map((sql, i) => `${sql} AS f${i}`)].join(', ');
}

/** How a store reads a row: its whole document, and a path and a value's JSON as the store keeps them. */
export interface RowReading {
  whole(row: Row): StoredDocument;
  path(stored: string): string;
  value(json: string): WireValue;
}

/** How the rows of `q`'s answer become documents: whole, or projected (projection.ts). */
export function answerReader(q: QuerySpec, reading: RowReading): (row: Row | ProjectedRow) => StoredDocument {
  const fields = projectedFields(q);
  if (!fields) return reading.whole as (row: Row | ProjectedRow) => StoredDocument;
  return (row) => {
    const values = fields.map((_, i) => {
      const json = (row as ProjectedRow)[`f${i}`];
      return json === null || json === undefined ? undefined : reading.value(json);
    });
    return {
      path: reading.path(row.path),
      data: projectedData(fields, values),
      version: row.version,
      createTime: row.create_time,
      updateTime: row.update_time,
    };
  };
}

// The documents table as both stores select it: the columns, in their order, and a row of them.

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

/** The values of a projected row's fields, by `parse` of each one's JSON; undefined where missing. */
export function projectedValues<T>(row: ProjectedRow, count: number, parse: (json: string) => T): (T | undefined)[] {
  return Array.from({ length: count }, (_, i) => {
    const json = row[`f${i}`];
    return json === null || json === undefined ? undefined : parse(json);
  });
}

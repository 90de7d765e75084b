// The documents table as both stores select it: the columns, in their order, and a row of them.

export const DOCUMENT_COLUMNS = 'path, data, version, create_time, update_time';

export interface Row {
  path: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

// A query no index serves, over a collection larger than one slice, on PostgreSQL (scan.ts): slice
// by slice in a read-only REPEATABLE READ transaction, whose one snapshot every slice reads.
// PostgreSQL does the reading on its own side; the slices keep what one round trip carries and
// holds in memory small, and let the budget stop a read part way.

import type pg from 'pg';
import type { QuerySpec } from '../../wire/protocol';
import { compileQuery } from './postgres-query';
import { storedText } from './postgres-text';
import { readInSlices } from './scan';
import type { ScanBudget, StoredDocument } from './store';

/** A slice's last id, and whether any comes after it (else the slice runs to the end). */
const SLICE_END = 'SELECT id FROM documents WHERE parent = $1 AND id > $2 ORDER BY id OFFSET $3 LIMIT 2';

export interface SnapshotScan<Row> {
  size: number;
  budget?: ScanBudget;
  /** Runs before each slice; throws to stop the read (the store closed). */
  check(): void;
  /** The statement config of a query text, prepared once per shape. */
  statement(text: string, values: unknown[]): pg.QueryConfig;
  toDocument(row: Row): StoredDocument;
}

/** Reads `query` on `client`, which the caller checked out and releases. */
export async function scanInSnapshot<Row extends pg.QueryResultRow>(
  client: pg.ClientBase,
  query: QuerySpec,
  scan: SnapshotScan<Row>,
): Promise<StoredDocument[]> {
  const collection = storedText(query.collection);
  await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY');
  const answer = await readInSlices({
    query,
    size: scan.size,
    budget: scan.budget,
    slice: async (after) => {
      scan.check();
      // Two round trips: the slice's statement names its last id.
      const end = (
        await client.query<{ id: string }>({
          name: 'pelvane_slice_end',
          text: SLICE_END,
          values: [collection, after, scan.size - 1],
        })
      ).rows;
      const through = end.length === 2 ? end[0].id : null;
      const { text, values } = compileQuery(query, { after, through });
      return { docs: (await client.query<Row>(scan.statement(text, values))).rows.map(scan.toDocument), through };
    },
  });
  await client.query('COMMIT');
  return answer;
}

// The statements that change a round's index entries on PostgreSQL (postgres-rounds.ts sends
// them in the round's transaction), made from the changes postgres-round-entries.ts works out.

import type pg from 'pg';
import { documentId } from '../../wire/paths';
import { entryChanges, type EntryIndexes, type EntryRun } from './postgres-round-entries';
import {
  DELETE_ENTRIES,
  ENTRIES_UNDER_LOCK,
  HOLD_INDEXED,
  INSERT_ROUND_ENTRIES,
  integerArray,
  textArray,
} from './postgres-round-sql';
import { storedText } from './postgres-text';
import type { StoredDocument } from './store';

/**
 * The statements, in the round's transaction, of the changes to the index entries of every
 * written document of an indexed collection (entryChanges): two, in the one order of every
 * round, documents by path, then index and key, after the hold of the documents.
 */
export function entryStatements(
  /** The round's written documents of indexed collections, in order of path. */
  touched: { path: string; doc: StoredDocument | null }[],
  /** Their stored versions, and the numbers of their parents. */
  before: ReadonlyMap<string, StoredDocument | null>,
  parents: number[],
  indexes: EntryIndexes,
): pg.QueryConfig[] {
  const changes = entryChanges(touched, before, indexes);
  // Two rounds writing one document each change its entries as they last saw them: one may not
  // yet see what the other inserts, and those entries would outlive the document they named. So
  // a round holds each document it indexes until it commits, taken in the one order of paths;
  // the version check of its write then finds the other's change, and the round goes again.
  const statements: pg.QueryConfig[] = [
    { name: 'pelvane_entries_hold', text: HOLD_INDEXED, values: [textArray(touched.map((p) => storedText(p.path)))] },
  ];
  const ids = textArray(touched.map((p) => storedText(documentId(p.path))));
  const add = (name: string, text: string, run: EntryRun) => {
    if (run.keys.length === 0) return;
    const lengths: number[] = [];
    const starts: number[] = [];
    let at = 1;
    for (const key of run.keys) {
      lengths.push(key.length);
      starts.push(at);
      at += key.length;
    }
    const keys = Buffer.concat(run.keys, at - 1);
    const values = [integerArray(run.ixs), integerArray(parents), ids, integerArray(run.docs)];
    statements.push({ name, text, values: [...values, integerArray(lengths), keys, integerArray(starts)] });
  };
  add('pelvane_entries_gone', DELETE_ENTRIES, changes.gone);
  add('pelvane_round_entries', INSERT_ROUND_ENTRIES, changes.made);
  return statements;
}

/**
 * Sends entryStatements' statements. Under the counter's lock (`locked`), waiting for another
 * round's entries would be waiting for a round that waits for the lock: the wait is cut short,
 * and the round goes again.
 */
export function sendEntries(client: pg.PoolClient, statements: pg.QueryConfig[], locked: boolean): Promise<unknown> {
  if (locked) void client.query(ENTRIES_UNDER_LOCK).catch(() => undefined);
  // The first to fail says why: a wait cut short fails the hold, and the statements after it with it.
  const all = Promise.all(statements.map((statement) => client.query(statement)));
  all.catch(() => undefined);
  return all;
}

// Building the index entries of indexes declared since the last start, at start-up.

import type pg from 'pg';
import type { DocumentData } from '../../wire/values';
import { entryKeys, type StoreIndex } from './indexes';
import { numbersOf } from './postgres-index-parents';
import { jsonFromStore, storedText } from './postgres-text';

const INSERT_ENTRIES =
  'INSERT INTO index_entries (ix, pn, key, id) ' +
  'SELECT e.ix, p.n, e.key, e.id ' +
  'FROM unnest($1::integer[], $2::text[], $3::bytea[], $4::text[]) AS e(ix, parent, key, id) ' +
  'JOIN index_parents AS p ON p.parent = e.parent';
const BACKFILL_CHUNK = 1000;

/**
 * Numbers the declared indexes, builds the entries of those new since the last start from the
 * stored documents, and drops those no longer declared; under a lock, so processes starting
 * together do it once.
 */
export async function reconcileIndexes(client: pg.ClientBase, indexes: StoreIndex[]): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  await client.query('BEGIN');
  try {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('pelvane indexes ' || current_schema()))`);
    const stored = new Map(
      (await client.query<{ id: number; name: string }>('SELECT id, name FROM store_indexes')).rows.map((r) => [
        r.name,
        r.id,
      ]),
    );
    const wanted = new Set(indexes.map((i) => i.name));
    const dropped = [...stored].filter(([name]) => !wanted.has(name)).map(([, id]) => id);
    if (dropped.length > 0) {
      await client.query('DELETE FROM index_entries WHERE ix = ANY($1::integer[])', [dropped]);
      await client.query('DELETE FROM store_indexes WHERE id = ANY($1::integer[])', [dropped]);
    }
    for (const index of indexes) {
      let id = stored.get(index.name);
      if (id === undefined) {
        // Holding the commit counter keeps processes already running from committing mid-build.
        await client.query('SELECT version FROM commit_counter FOR UPDATE');
        id = (
          await client.query<{ id: number }>('INSERT INTO store_indexes (name) VALUES ($1) RETURNING id', [index.name])
        ).rows[0].id;
        const group = storedText(index.collection);
        for (let last = ''; ;) {
          const { rows } = await client.query<{ path: string; parent: string; id: string; data: string }>(
            'SELECT path, parent, id, data FROM documents ' +
              'WHERE path > $1 AND (parent = $2 OR right(parent, $3) = $4) ORDER BY path LIMIT $5',
            [last, group, group.length + 1, `/${group}`, BACKFILL_CHUNK],
          );
          if (rows.length === 0) break;
          last = rows[rows.length - 1].path;
          const entries: [number, string, Buffer, string][] = [];
          for (const row of rows) {
            let keys: Uint8Array[];
            try {
              keys = entryKeys(index, JSON.parse(jsonFromStore(row.data)) as DocumentData);
            } catch {
              // An older document may exceed the key limit; it stays out of the index rather than block the start.
              keys = [];
            }
            for (const key of keys)
              entries.push([id, row.parent, Buffer.from(key.buffer, key.byteOffset, key.length), row.id]);
          }
          if (entries.length === 0) continue;
          await numbersOf(client, [...new Set(entries.map((e) => e[1]))]);
          await client.query(
            INSERT_ENTRIES,
            [0, 1, 2, 3].map((k) => entries.map((e) => e[k])),
          );
        }
      }
      ids.set(index.name, id);
    }
    await client.query('COMMIT');
    return ids;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

// What the SQLite store does once as it opens a file: finds the last commit's number, and brings
// the index entries in line with the indexes this build declares.

import type Database from 'better-sqlite3';
import type { DocumentData } from '../../wire/values';
import type { Logger } from '../logger';
import { entryKeys, type StoreIndex } from './indexes';

/**
 * The last commit's number. A commit that leaves a document stored writes its number into that
 * document's row; only one that leaves none (deletes alone) writes it into meta, so a commit
 * writes one page fewer. The highest of meta and the documents is therefore the last commit's
 * number; meta alone holds it after a clean close, and the documents are read only after a
 * run that did not close.
 */
export function recoverVersion(db: Database.Database, logger: Logger): number {
  const meta = db.prepare('SELECT version, running FROM meta WHERE id = 1').get() as {
    version: number;
    running: number;
  };
  let version = meta.version;
  if (meta.running) {
    logger.info('the last run did not close the store; reading the documents for the commit number');
    const stored = (db.prepare('SELECT max(version) AS v FROM documents').get() as { v: number | null }).v ?? 0;
    version = Math.max(version, stored);
  }
  db.prepare('UPDATE meta SET version = ?, index_version = ?, running = 1 WHERE id = 1').run(version, version);
  return version;
}

/**
 * Builds the entries of indexes declared since the last start, and drops those no longer declared;
 * answers each index's id by name.
 */
export function reconcileIndexes(db: Database.Database, indexes: StoreIndex[]): Map<string, number> {
  const ids = new Map<string, number>();
  const stored = new Map(
    (db.prepare('SELECT id, name FROM store_indexes').all() as { id: number; name: string }[]).map((r) => [
      r.name,
      r.id,
    ]),
  );
  const wanted = new Set(indexes.map((i) => i.name));
  // Commits the entries missed (an older build ran on the file): build every index anew.
  const behind = db.prepare('SELECT version <> index_version AS behind FROM meta WHERE id = 1').get() as {
    behind: number;
  };
  if (behind.behind) db.prepare('UPDATE meta SET index_version = version WHERE id = 1').run();
  for (const [name, id] of stored) {
    if (wanted.has(name) && !behind.behind) continue;
    db.prepare('DELETE FROM index_entries WHERE ix = ?').run(id);
    db.prepare('DELETE FROM store_indexes WHERE id = ?').run(id);
    stored.delete(name);
  }
  const insert = db.prepare('INSERT INTO index_entries (ix, parent, key, path) VALUES (?, ?, ?, ?)');
  for (const index of indexes) {
    let id = stored.get(index.name);
    if (id === undefined) {
      id = Number(db.prepare('INSERT INTO store_indexes (name) VALUES (?)').run(index.name).lastInsertRowid);
      // In chunks: the connection cannot write while a statement is still reading.
      const chunk = db.prepare(
        'SELECT path, parent, data FROM documents ' +
          'WHERE path > ? AND (parent = ? OR substr(parent, ?) = ?) ORDER BY path LIMIT 1000',
      );
      for (let last = ''; ;) {
        const rows = chunk.all(last, index.collection, -index.collection.length - 1, `/${index.collection}`) as {
          path: string;
          parent: string;
          data: string;
        }[];
        if (rows.length === 0) break;
        last = rows[rows.length - 1].path;
        for (const row of rows) {
          // An older document may exceed the key limit; it stays out of the index rather than block the start.
          let keys: Uint8Array[];
          try {
            keys = entryKeys(index, JSON.parse(row.data) as DocumentData);
          } catch {
            keys = [];
          }
          for (const key of keys)
            insert.run(id, row.parent, Buffer.from(key.buffer, key.byteOffset, key.length), row.path);
        }
      }
    }
    ids.set(index.name, id);
  }
  return ids;
}

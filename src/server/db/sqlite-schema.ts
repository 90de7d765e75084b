// The SQLite store's file layout: the tables a new file starts with, and the steps that take an
// older file to this build's layout.

import type Database from 'better-sqlite3';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id);
  CREATE TABLE IF NOT EXISTS meta (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO meta (id, version) VALUES (1, 0);
`;

/** Steps n (1-based) take the file from user_version n - 1 to n. Append; never edit a shipped one. */
const SCHEMA_STEPS: readonly string[] = [
  `
  CREATE TABLE store_indexes (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE index_entries (
    ix INTEGER NOT NULL,
    parent TEXT NOT NULL,
    key BLOB NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (ix, parent, key, path)
  ) WITHOUT ROWID;
  CREATE INDEX index_entries_path ON index_entries (path);
  -- The commit the entries are kept up to: a build from before the indexes moves meta alone.
  CREATE TABLE index_state (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO index_state (id, version) SELECT 1, version FROM meta;
  `,
  // Beside the commit number in its row: a commit writes one page for both, not two.
  `
  ALTER TABLE meta ADD COLUMN index_version INTEGER NOT NULL DEFAULT 0;
  UPDATE meta SET index_version = (SELECT version FROM index_state);
  DROP TABLE index_state;
  `,
  // The commit number is written with a commit that leaves no document, and on close; between
  // them the stored documents carry it (see recoverVersion). 1 while a store has the file open.
  `
  ALTER TABLE meta ADD COLUMN running INTEGER NOT NULL DEFAULT 0;
  `,
];

/** Creates what is missing and takes the file through the steps it has not had; refuses a newer file. */
export function migrateSchema(db: Database.Database): void {
  db.exec(SCHEMA);
  const found = db.pragma('user_version', { simple: true }) as number;
  if (found > SCHEMA_STEPS.length)
    throw new Error(
      `The store file is at schema version ${found}, newer than this build's ${SCHEMA_STEPS.length}; ` +
        'run a newer Pelvane.',
    );
  for (let n = found + 1; n <= SCHEMA_STEPS.length; n++) {
    db.transaction(() => {
      db.exec(SCHEMA_STEPS[n - 1]);
      db.pragma(`user_version = ${n}`);
    })();
  }
}

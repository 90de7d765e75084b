// The PostgreSQL schema, made and moved forward by numbered migrations: the database records the
// number it is at, and a back end applies the ones after it, under a lock, so several processes
// starting at once migrate once. A database ahead of this build is refused rather than guessed at.

import type pg from 'pg';

/** Sort key of a jsonb value, byte for byte what sort-key.ts makes of the stored value. */
const SORT_KEY_FUNCTIONS = String.raw`
CREATE FUNCTION pelvane_number_key(n float8) RETURNS bytea
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
DECLARE
  b bytea := float8send(n);
BEGIN
  -- IEEE order to byte order: flip the sign bit of positives, every bit of negatives.
  IF get_byte(b, 0) >= 128 THEN
    FOR i IN 0..7 LOOP
      b := set_byte(b, i, 255 - get_byte(b, i));
    END LOOP;
  ELSE
    b := set_byte(b, 0, get_byte(b, 0) + 128);
  END IF;
  RETURN b;
END $$;

CREATE FUNCTION pelvane_sort_key(v jsonb) RETURNS bytea
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
DECLARE
  out bytea;
  k text;
  e jsonb;
BEGIN
  CASE jsonb_typeof(v)
    WHEN 'null' THEN RETURN '\x01'::bytea;
    WHEN 'boolean' THEN RETURN CASE WHEN v = 'true'::jsonb THEN '\x0201'::bytea ELSE '\x0200'::bytea END;
    WHEN 'number' THEN RETURN '\x03'::bytea || pelvane_number_key(v::float8);
    -- Stored texts hold no U+0000, so their UTF-8 needs no escaping before the end mark.
    WHEN 'string' THEN RETURN '\x05'::bytea || convert_to(v #>> '{}', 'UTF8') || '\x0001'::bytea;
    WHEN 'array' THEN
      out := '\x06'::bytea;
      FOR e IN SELECT a.value FROM jsonb_array_elements(v) WITH ORDINALITY AS a(value, n) ORDER BY a.n LOOP
        out := out || pelvane_sort_key(e);
      END LOOP;
      RETURN out || '\x00'::bytea;
    ELSE
      IF v ? '__ts__' THEN
        RETURN '\x04'::bytea || pelvane_number_key((v -> '__ts__')::float8);
      END IF;
      out := '\x07'::bytea;
      FOR k, e IN SELECT o.key, o.value FROM jsonb_each(v) AS o ORDER BY o.key COLLATE "C" LOOP
        out := out || '\x01'::bytea || convert_to(k, 'UTF8') || '\x0001'::bytea || pelvane_sort_key(e);
      END LOOP;
      RETURN out || '\x00'::bytea;
  END CASE;
END $$;
`;

/** Migration n (1-based) takes the schema from version n - 1 to n. Append; never edit a shipped one. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE documents (
    path text COLLATE "C" PRIMARY KEY,
    parent text COLLATE "C" NOT NULL,
    id text COLLATE "C" NOT NULL,
    data jsonb NOT NULL,
    version bigint NOT NULL,
    create_time bigint NOT NULL,
    update_time bigint NOT NULL
  );
  CREATE INDEX documents_parent_id ON documents (parent, id);
  -- One row, taken by every commit inside its transaction: versions follow commit order, no gaps.
  CREATE TABLE commit_counter (
    only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
    version bigint NOT NULL
  );
  INSERT INTO commit_counter (version) VALUES (0);
  -- What each commit touched, for processes catching up on notices they missed; pruned by age.
  CREATE TABLE commits (
    version bigint PRIMARY KEY,
    paths text[] NOT NULL,
    removed boolean[] NOT NULL,
    committed_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX commits_committed_at ON commits (committed_at);
  ${SORT_KEY_FUNCTIONS}
  `,
  // The declared indexes (indexes.ts): their numbers, and one entry per document and index.
  `
  CREATE TABLE store_indexes (id serial PRIMARY KEY, name text COLLATE "C" NOT NULL UNIQUE);
  CREATE TABLE index_entries (
    ix integer NOT NULL,
    parent text COLLATE "C" NOT NULL,
    key bytea NOT NULL,
    path text COLLATE "C" NOT NULL,
    PRIMARY KEY (ix, parent, key, path)
  );
  CREATE INDEX index_entries_path ON index_entries (path);
  `,
  // Rounds commit without waiting for the log's sync, so the counter's lock is not held through
  // it; a commit is answered once a write of this table, which waits for the sync, has come after
  // it (FLUSH_LOG in postgres-rounds.ts). One row per connection, so these never wait on each other.
  `
  CREATE TABLE log_flushes (pid integer PRIMARY KEY, at timestamptz NOT NULL DEFAULT now());
  `,
  // An entry names its document by its id under the entry's parent: the whole path again was most
  // of the bytes of each of a document's dozens of entries, in the row and in both its indexes.
  `
  CREATE TABLE index_entries_by_id (
    ix integer NOT NULL,
    parent text COLLATE "C" NOT NULL,
    key bytea NOT NULL,
    id text COLLATE "C" NOT NULL,
    PRIMARY KEY (ix, parent, key, id)
  );
  INSERT INTO index_entries_by_id (ix, parent, key, id)
    SELECT ix, parent, key, substr(path, length(parent) + 2) FROM index_entries;
  DROP TABLE index_entries;
  ALTER TABLE index_entries_by_id RENAME TO index_entries;
  ALTER INDEX index_entries_by_id_pkey RENAME TO index_entries_pkey;
  CREATE INDEX index_entries_document ON index_entries (parent, id);
  `,
  // Entries name their parent by its number (postgres-index-parents.ts): its path was still carried
  // three times over by each entry. A round finds a document's entries from its stored version
  // (postgres-round-entries.ts), so the index by document goes.
  `
  CREATE TABLE index_parents (n serial PRIMARY KEY, parent text COLLATE "C" NOT NULL UNIQUE);
  INSERT INTO index_parents (parent) SELECT DISTINCT parent FROM index_entries ORDER BY parent;
  CREATE TABLE index_entries_numbered (
    ix integer NOT NULL,
    pn integer NOT NULL,
    key bytea NOT NULL,
    id text COLLATE "C" NOT NULL,
    PRIMARY KEY (ix, pn, key, id)
  );
  INSERT INTO index_entries_numbered (ix, pn, key, id)
    SELECT e.ix, p.n, e.key, e.id FROM index_entries AS e JOIN index_parents AS p ON p.parent = e.parent;
  DROP TABLE index_entries;
  ALTER TABLE index_entries_numbered RENAME TO index_entries;
  ALTER INDEX index_entries_numbered_pkey RENAME TO index_entries_pkey;
  `,
  // A record of a few kilobytes is compressed as it is written, under the counter's lock: lz4 does
  // it in a fraction of pglz's time, and reads it back faster too. Values stored before stay as
  // they are; a server built without lz4 keeps pglz.
  `
  DO $$ BEGIN
    ALTER TABLE documents ALTER COLUMN data SET COMPRESSION lz4;
  EXCEPTION WHEN feature_not_supported OR invalid_parameter_value THEN NULL;
  END $$;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Schema names the store creates itself; checked because they become SQL text. */
export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * Brings the schema of the connection's first search-path schema to SCHEMA_VERSION. Safe to run
 * from several processes at once: the second waits for the first and finds nothing left to do.
 */
export async function migrate(client: pg.ClientBase, schema?: string): Promise<void> {
  const encoding = (await client.query<{ server_encoding: string }>('SHOW server_encoding')).rows[0].server_encoding;
  if (encoding !== 'UTF8') throw new Error(`The PostgreSQL database must use UTF8 encoding; it uses ${encoding}.`);
  if (schema !== undefined && !SCHEMA_NAME.test(schema))
    throw new Error(`"${schema}" is not a schema name this store takes (a-z, 0-9, _).`);
  await client.query('BEGIN');
  try {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('pelvane schema ' || coalesce($1, current_schema())))`, [
      schema ?? null,
    ]);
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query(
      'CREATE TABLE IF NOT EXISTS pelvane_schema ' +
        '(only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row), version integer NOT NULL)',
    );
    const found = (await client.query<{ version: number }>('SELECT version FROM pelvane_schema')).rows[0]?.version ?? 0;
    if (found > SCHEMA_VERSION) {
      throw new Error(
        `The database's store schema is at version ${found}, newer than this build's ${SCHEMA_VERSION}; ` +
          'run a newer Pelvane.',
      );
    }
    for (let n = found + 1; n <= SCHEMA_VERSION; n++) await client.query(MIGRATIONS[n - 1]);
    if (found === 0) await client.query('INSERT INTO pelvane_schema (version) VALUES ($1)', [SCHEMA_VERSION]);
    else if (found < SCHEMA_VERSION) await client.query('UPDATE pelvane_schema SET version = $1', [SCHEMA_VERSION]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

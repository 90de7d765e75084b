// The statements a commit round sends on PostgreSQL (postgres-rounds.ts runs them).

import { DOCUMENT_COLUMNS } from './postgres-query';
import { MAX_NOTICE_BYTES } from './postgres-notify';

export const SELECT_PATHS = `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = ANY($1::text[])`;

// The round's statements touch rows by path only: one generic plan serves every round, and
// planning each anew would cost more than running it. The round commits without waiting for the
// log's sync, which would hold the counter's lock through it and so sync every process's rounds
// one after another; its commits are answered only after FLUSH_LOG.
export const BEGIN_ROUND =
  'BEGIN ISOLATION LEVEL READ COMMITTED; SET LOCAL plan_cache_mode = force_generic_plan; ' +
  'SET LOCAL synchronous_commit = off';
export const LOCK_COUNTER = 'SELECT version FROM commit_counter FOR UPDATE';
export const BEGIN_AND_LOCK = `${BEGIN_ROUND}; ${LOCK_COUNTER}`;
/**
 * Sent before a round writes index entries under the counter's lock: the only rounds whose entries
 * it could wait for wait for the lock themselves, so a wait ends the round (lock_not_available),
 * which goes again, instead of a deadlock the database breaks only after a second.
 */
export const ENTRIES_UNDER_LOCK = "SET LOCAL lock_timeout = '5ms'";
/**
 * A write committed at the server's own synchronous_commit: it returns once the log is synced up
 * to its commit, which comes after every commit this connection has seen end. Syncs of several
 * connections (and processes) waiting at once are one sync of the log.
 */
export const FLUSH_LOG =
  'INSERT INTO log_flushes (pid) VALUES (pg_backend_pid()) ON CONFLICT (pid) DO UPDATE SET at = now()';
// One statement writes the round's documents, records each commit, numbers the round's commits
// after the counter (the plan numbers them from 1) and queues one notice per commit (sent at
// COMMIT, in order). A notice carries, when it fits, the documents as stored of the paths its
// commit was the round's last to write (postgres-notify.ts reads them). `keep` rows are plain sets
// of unread documents: a stored createTime stands and is handed back. A round planned on a read
// made before the lock names what it read, and fails with division_by_zero, storing nothing, when
// any of it has changed since.
export const WRITE_ROUND = `
WITH counter AS (
  UPDATE commit_counter SET version = version + $15 RETURNING version - $15 AS base
), checked AS (
  SELECT count(*) AS stale FROM unnest($18::text[], $19::bigint[]) AS e(path, version)
  WHERE coalesce((SELECT d.version FROM documents d WHERE d.path = e.path), 0) <> e.version
), input AS (
  SELECT u.path, u.parent, u.id, u.data::jsonb AS data, u.create_time, u.keep, u.off, u.at,
    (SELECT base FROM counter) + u.off AS version
  FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::boolean[], $7::bigint[], $20::integer[])
    AS u(path, parent, id, data, create_time, keep, off, at)
), gone AS (
  DELETE FROM documents WHERE path = ANY($8::text[])
), kept AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data, version, create_time, $9 FROM input WHERE keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time
  RETURNING path, create_time
), made AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data, version, create_time, $9 FROM input WHERE NOT keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version,
    create_time = excluded.create_time, update_time = excluded.update_time
), logged AS (
  INSERT INTO commits (version, paths, removed)
  SELECT (SELECT base FROM counter) + r.off, ($10::text[])[r.first:r.last], ($11::boolean[])[r.first:r.last]
  FROM unnest($12::bigint[], $13::integer[], $14::integer[]) AS r(off, first, last)
)
SELECT 1 / (CASE WHEN (SELECT stale FROM checked) > 0 THEN 0 ELSE 1 END) AS fresh,
  (SELECT base FROM counter) AS base,
  (SELECT count(pg_notify($16, CASE WHEN octet_length(f.notice) <= ${MAX_NOTICE_BYTES} THEN f.notice ELSE f.head END))
  FROM (
    SELECT h.head, h.head || chr(10) || coalesce((
      SELECT string_agg(
        i.at || ' ' || coalesce(k.create_time, i.create_time) || ' ' || $9::bigint || ' ' || i.data::text,
        chr(10) ORDER BY i.at)
      FROM input i LEFT JOIN kept k ON k.path = i.path WHERE i.off = h.off), '') AS notice
    FROM (
      SELECT n.off, '{"v":' || ((SELECT base FROM counter) + n.off)::text || n.rest AS head
      FROM unnest($12::bigint[], $17::text[]) AS n(off, rest)
    ) AS h
    OFFSET 0
  ) AS f) AS notified,
  (SELECT coalesce(json_agg(json_build_array(path, create_time)), '[]'::json) FROM kept) AS kept`;
/** What WRITE_ROUND fails with when the round's read went stale. */
export const STALE_READ = '22012';
/**
 * What index entries written before the counter's lock fail with when another process's round
 * wrote the same new entries first: the round is read and written again under the lock.
 */
export const UNIQUE_VIOLATION = '23505';
/** Notices are built around their version, which only the database knows: `{"v":` + version + the rest. */
export const NOTICE_HEAD = '{"v":0';

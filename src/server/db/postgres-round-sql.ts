// The statements a commit round sends on PostgreSQL (postgres-rounds.ts runs them).

import { documentId, parentCollection } from '../../wire/paths';
import type { PlannedRound } from './commit-round';
import { DOCUMENT_COLUMNS } from './postgres-query';
import { MAX_NOTICE_BYTES, noticePayload, type CommitRecord } from './postgres-notice';
import { storedJson, storedText } from './postgres-text';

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
 * Holds the documents at these stored paths until the transaction ends, in the array's order; the
 * two-key locks are apart from the single-key ones the schema and the indexes' builds take.
 */
export const HOLD_INDEXED =
  "SELECT pg_advisory_xact_lock(1, hashtext(current_schema() || ' ' || p)) FROM unnest($1::text[]) AS p";
/**
 * A write committed at the server's own synchronous_commit: it returns once the log is synced up
 * to its commit, which comes after every commit this connection has seen end. Syncs of several
 * connections (and processes) waiting at once are one sync of the log.
 */
export const FLUSH_LOG =
  'INSERT INTO log_flushes (pid) VALUES (pg_backend_pid()) ON CONFLICT (pid) DO UPDATE SET at = now()';
/**
 * A round's index entries: entry n is of index $1[n] and of the document of stored id $3[$4[n]]
 * under parent number $2[$4[n]], its key the $5[n] bytes of $6 from byte $7[n]. A document has
 * dozens of entries: its parent and id go once, and the keys as one run of bytes, since the
 * driver would escape a text, and spell out a key in hex, for every element of an array.
 */
const ROUND_ENTRIES = `
SELECT e.ix, ($2::integer[])[e.doc], substring($6::bytea FROM e.at FOR e.len), ($3::text[])[e.doc]
FROM unnest($1::integer[], $4::integer[], $5::integer[], $7::integer[]) AS e(ix, doc, len, at)`;
/** Deletes the round's entries (ROUND_ENTRIES) that its documents' stored versions had and the new ones lack. */
export const DELETE_ENTRIES = `DELETE FROM index_entries WHERE (ix, pn, key, id) IN (${ROUND_ENTRIES})`;
/** Inserts the round's entries (ROUND_ENTRIES) that its documents' new versions add. */
export const INSERT_ROUND_ENTRIES = `INSERT INTO index_entries (ix, pn, key, id) ${ROUND_ENTRIES}`;
// One statement writes the round's documents, records each commit, numbers the round's commits
// after the counter (the plan numbers them from 1) and queues one notice per commit (sent at
// COMMIT, in order). The documents' data come as one JSON array, which the driver sends as it is,
// where an array of texts has every quote of each document escaped. A notice carries, when it
// fits, the documents of the paths its commit was the round's last to write, as the round sent
// them: printing each stored jsonb again would cost more, under the counter's lock
// (postgres-notify.ts reads them). `keep` rows are plain sets of unread documents: a stored
// createTime stands and is handed back. A round planned on a read made before the lock names what
// it read, and fails with division_by_zero, storing nothing, when any of it has changed since.
export const WRITE_ROUND = `
WITH counter AS (
  UPDATE commit_counter SET version = version + $15 RETURNING version - $15 AS base
), checked AS (
  SELECT count(*) AS stale FROM unnest($18::text[], $19::bigint[]) AS e(path, version)
  WHERE coalesce((SELECT d.version FROM documents d WHERE d.path = e.path), 0) <> e.version
), input AS (
  SELECT u.path, u.parent, u.id, j.data::jsonb AS data, j.data::text AS text, u.create_time, u.keep, u.off, u.at,
    (SELECT base FROM counter) + u.off AS version
  FROM unnest($1::text[], $2::text[], $3::text[], $5::bigint[], $6::boolean[], $7::bigint[], $20::integer[])
    WITH ORDINALITY AS u(path, parent, id, create_time, keep, off, at, n)
  JOIN json_array_elements($4::json) WITH ORDINALITY AS j(data, n) ON j.n = u.n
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
        i.at || ' ' || coalesce(k.create_time, i.create_time) || ' ' || $9::bigint || ' ' || i.text,
        chr(10) ORDER BY i.at)
      FROM input i LEFT JOIN kept k ON k.path = i.path WHERE i.off = h.off), '') AS notice
    FROM (
      SELECT n.off, '{"v":' || ((SELECT base FROM counter) + n.off)::text || n.rest AS head
      FROM unnest($12::bigint[], $17::text[]) AS n(off, rest)
    ) AS h
    OFFSET 0
  ) AS f) AS notified,
  (SELECT coalesce(json_agg(json_build_array(path, create_time)), '[]'::json) FROM kept) AS kept`;
/** Integers as PostgreSQL's array text, made at once: the driver quotes each element of an array. */
export function integerArray(values: readonly number[]): string {
  return `{${values.join(',')}}`;
}

/**
 * Texts as PostgreSQL's array text, as the driver would make it when the statement is sent: made
 * while the round is planned, the round's turn sends its statements without this work.
 */
export function textArray(values: readonly string[]): string {
  let text = '{';
  for (let i = 0; i < values.length; i++) {
    if (i > 0) text += ',';
    text += `"${values[i].replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  }
  return text + '}';
}

const booleanArray = (values: readonly boolean[]) => `{${values.map((v) => (v ? 't' : 'f')).join(',')}}`;

/** What WRITE_ROUND fails with when the round's read went stale. */
export const STALE_READ = '22012';
/**
 * What index entries written before the counter's lock fail with when another process's round
 * wrote the same new entries first: the round is read and written again under the lock.
 */
export const UNIQUE_VIOLATION = '23505';
/** Notices are built around their version, which only the database knows: `{"v":` + version + the rest. */
export const NOTICE_HEAD = '{"v":0';

/**
 * The values of WRITE_ROUND for a round planned from version `base` + 1, the documents of
 * `checks` being at their versions still.
 */
export function roundValues(
  plan: PlannedRound,
  base: number,
  now: number,
  channel: string,
  checks: [string[], number[]],
): unknown[] {
  const { rows, outcomes, last } = plan;
  const upserts = rows.filter((r) => r.doc !== null);
  const records: CommitRecord[] = [];
  /** Where each path stands in the paths of its commit, by version. */
  const places = new Map<number, Map<string, number>>();
  for (const o of outcomes) {
    if (!('result' in o)) continue;
    records.push({
      version: o.result.version,
      paths: o.planned.map((p) => storedText(p.path)),
      removed: o.planned.map((p) => p.doc === null),
    });
    places.set(o.result.version, new Map(o.planned.map((p, i) => [p.path, i])));
  }
  const firsts: number[] = [];
  const lasts: number[] = [];
  let at = 0;
  for (const r of records) {
    firsts.push(at + 1);
    at += r.paths.length;
    lasts.push(at);
  }
  return [
    textArray(upserts.map((r) => storedText(r.path))),
    textArray(upserts.map((r) => storedText(parentCollection(r.path)))),
    textArray(upserts.map((r) => storedText(documentId(r.path)))),
    `[${upserts.map((r) => storedJson(r.json)).join(',')}]`,
    integerArray(upserts.map((r) => r.doc!.createTime)),
    booleanArray(upserts.map((r) => r.keepStoredCreateTime)),
    integerArray(upserts.map((r) => r.version - base)),
    textArray(rows.filter((r) => r.doc === null).map((r) => storedText(r.path))),
    now,
    textArray(records.flatMap((r) => r.paths)),
    booleanArray(records.flatMap((r) => r.removed)),
    integerArray(records.map((r) => r.version - base)),
    integerArray(firsts),
    integerArray(lasts),
    last - base,
    channel,
    textArray(records.map((r) => noticePayload({ ...r, version: 0 }).slice(NOTICE_HEAD.length))),
    textArray(checks[0]),
    integerArray(checks[1]),
    integerArray(upserts.map((r) => places.get(r.version)!.get(r.path)!)),
  ];
}

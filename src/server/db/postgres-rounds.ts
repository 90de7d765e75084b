// Commits run in rounds on PostgreSQL (see the note atop postgres.ts): the queue of this process's
// commits, the one transaction each round is, and the statements it sends.

import type pg from 'pg';
import type { Precondition, Write } from '../../wire/protocol';
import { documentId, parentCollection } from '../../wire/paths';
import { MAX_WRITES_PER_COMMIT, pathsToRead } from './commit-plan';
import { planRound, roundPathsToRead, type RoundCommit, type RoundOutcome, type RoundRow } from './commit-round';
import { entryKey, collectionId, type StoreIndex } from './indexes';
import { isConnectionFailure, isTransient, storeError, toDocument, watchCheckedOut, type Row } from './postgres-driver';
import { INSERT_ENTRIES } from './postgres-index-build';
import { noticePayload, type CommitRecord } from './postgres-notify';
import { DOCUMENT_COLUMNS } from './postgres-query';
import { storedJson, storedText, textFromStore } from './postgres-text';
import type { CommitResult, StoredDocument } from './store';

const MAX_COMMIT_ATTEMPTS = 5;
export const SELECT_PATHS = `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = ANY($1::text[])`;

/** Commits and writes one round takes at most; a commit larger than that runs in a round of its own. */
const MAX_ROUND_COMMITS = 100;
const MAX_ROUND_WRITES = 4 * MAX_WRITES_PER_COMMIT;
/** A round running and the next one waiting at the counter: the lock is never idle for this process. */
const ROUNDS_IN_FLIGHT = 2;
// The round's statements touch rows by path only: one generic plan serves every round, and
// planning each anew would cost more than running it.
const BEGIN_AND_LOCK =
  'BEGIN ISOLATION LEVEL READ COMMITTED; SET LOCAL plan_cache_mode = force_generic_plan; SELECT version FROM commit_counter FOR UPDATE';
// One statement writes the round's documents, records each commit, moves the counter and queues
// one notice per commit (sent at COMMIT, in order). `keep` rows are plain sets of unread
// documents: a stored createTime stands and is handed back.
const WRITE_ROUND = `
WITH input AS (
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::boolean[], $7::bigint[]) AS u(path, parent, id, data, create_time, keep, version)
), gone AS (
  DELETE FROM documents WHERE path = ANY($8::text[])
), kept AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data::jsonb, version, create_time, $9 FROM input WHERE keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time
  RETURNING path, create_time
), made AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data::jsonb, version, create_time, $9 FROM input WHERE NOT keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, create_time = excluded.create_time, update_time = excluded.update_time
), logged AS (
  INSERT INTO commits (version, paths, removed)
  SELECT r.version, ($10::text[])[r.first:r.last], ($11::boolean[])[r.first:r.last] FROM unnest($12::bigint[], $13::integer[], $14::integer[]) AS r(version, first, last)
), counted AS (
  UPDATE commit_counter SET version = $15
)
SELECT (SELECT count(pg_notify($16, n)) FROM unnest($17::text[]) AS n) AS notified,
  (SELECT coalesce(json_agg(json_build_array(path, create_time)), '[]'::json) FROM kept) AS kept`;

interface PendingCommit extends RoundCommit {
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
}

export interface CommitRoundsOptions {
  pool: pg.Pool;
  /** The NOTIFY channel of the store's schema. */
  channel: string;
  /** The declared indexes of each collection id, and their numbers (known once the store is open). */
  indexes(): Map<string, StoreIndex[]>;
  indexIds(): Map<string, number>;
  /** Hands a stored commit to the listeners; the committer is answered once it resolves. */
  deliver(result: CommitResult): Promise<void>;
}

export class CommitRounds {
  /** Commits waiting for a round; rounds take the counter in the order they started. */
  private queue: PendingCommit[] = [];
  private roundsInFlight = 0;
  /** A round has asked for the counter and not got it yet: the next one waits behind it here. */
  private roundAtCounter = false;

  constructor(private readonly options: CommitRoundsOptions) {}

  /** Queues a commit for the next round; throws at once for input that names no paths to read. */
  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    const toRead = pathsToRead(writes, preconditions);
    return new Promise((resolve, reject) => {
      this.queue.push({ writes, preconditions, toRead, resolve, reject });
      this.startRound();
    });
  }

  /** Starts a round of what is queued, unless one is still on its way to the counter. */
  private startRound(): void {
    if (this.roundAtCounter || this.roundsInFlight >= ROUNDS_IN_FLIGHT || this.queue.length === 0) return;
    let writes = 0;
    let size = 0;
    while (size < this.queue.length && size < MAX_ROUND_COMMITS) {
      writes += Array.isArray(this.queue[size].writes) ? this.queue[size].writes.length : 0;
      if (size > 0 && writes > MAX_ROUND_WRITES) break;
      size++;
    }
    const round = this.queue.splice(0, size);
    this.roundsInFlight++;
    this.roundAtCounter = true;
    let passed = false;
    const atCounter = () => {
      if (passed) return;
      passed = true;
      this.roundAtCounter = false;
      this.startRound();
    };
    void this.runRound(round, atCounter).finally(() => {
      atCounter();
      this.roundsInFlight--;
      this.startRound();
    });
  }

  /** Runs one round to its end and answers each commit of it; never rejects. */
  private async runRound(round: PendingCommit[], atCounter: () => void): Promise<void> {
    let outcomes: RoundOutcome[] | undefined;
    let failure: unknown;
    for (let attempt = 1; ; attempt++) {
      try {
        outcomes = await this.roundOnce(round, attempt === 1 ? atCounter : () => undefined);
        break;
      } catch (error) {
        if (attempt < MAX_COMMIT_ATTEMPTS && isTransient(error)) {
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        failure = error;
        break;
      }
    }
    if (!outcomes) {
      // Nothing of the round was stored; should the database have refused it for one of its
      // commits, each is tried alone so the others do not fail with it.
      if (round.length > 1 && !isTransient(failure) && !isConnectionFailure(failure)) {
        for (const item of round) await this.runRound([item], () => undefined);
      } else {
        for (const item of round) item.reject(storeError(failure));
      }
      return;
    }
    outcomes.forEach((outcome, i) => {
      const item = round[i];
      if ('error' in outcome) item.reject(outcome.error);
      else void this.options.deliver(outcome.result).then(() => item.resolve(outcome.result));
    });
  }

  private async roundOnce(round: readonly RoundCommit[], atCounter: () => void): Promise<RoundOutcome[]> {
    let client: pg.PoolClient | undefined;
    let lost: (() => Error | undefined) | undefined;
    let inTransaction = false;
    let broken: Error | undefined;
    try {
      const toRead = roundPathsToRead(round);
      let base: number;
      let readRows: Row[] = [];
      try {
        client = await this.options.pool.connect();
        lost = watchCheckedOut(client);
        inTransaction = true;
        // Pipelined: the read waits on the server for the counter's lock, not for a round trip here.
        const locking = client.query(BEGIN_AND_LOCK) as unknown as Promise<pg.QueryResult<{ version: number }>[]>;
        const reading = toRead.length > 0 ? client.query<Row>({ name: 'pelvane_select_paths', text: SELECT_PATHS, values: [toRead.map(storedText)] }) : undefined;
        // Should the lock fail, the read fails with it and is never awaited.
        reading?.catch(() => undefined);
        const locked = await locking.finally(atCounter);
        base = locked[2].rows[0].version;
        if (reading) readRows = (await reading).rows;
      } finally {
        atCounter();
      }

      const stored = new Map<string, StoredDocument | null>(toRead.map((p) => [p, null]));
      for (const row of readRows) {
        const doc = toDocument(row);
        stored.set(doc.path, doc);
      }
      const now = Date.now();
      const plan = planRound(round, stored, base, now);
      if (plan.last === base) {
        inTransaction = false;
        await client.query('ROLLBACK');
        return plan.outcomes;
      }
      const written = await this.writeRound(client, plan.rows, plan.outcomes, plan.last, now, () => (inTransaction = false));
      const keptCreateTimes = new Map(written.map(([p, t]) => [textFromStore(p), Number(t)]));
      for (const row of plan.rows) if (row.doc && keptCreateTimes.has(row.path)) row.doc.createTime = keptCreateTimes.get(row.path)!;
      return plan.outcomes;
    } catch (error) {
      if (client && inTransaction) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
      }
      if (isConnectionFailure(error)) broken = error as Error;
      throw error;
    } finally {
      const failure = lost?.();
      client?.release(broken ?? failure);
    }
  }

  /** Writes a planned round and commits it; answers the stored createTimes of the `keep` rows. */
  private async writeRound(client: pg.PoolClient, rows: RoundRow[], outcomes: RoundOutcome[], last: number, now: number, ended: () => void): Promise<[string, number][]> {
    const upserts = rows.filter((r) => r.doc !== null);
    const indexing = this.writeEntries(client, rows);
    const records: CommitRecord[] = [];
    for (const o of outcomes) {
      if ('result' in o) records.push({ version: o.result.version, paths: o.planned.map((p) => storedText(p.path)), removed: o.planned.map((p) => p.doc === null) });
    }
    const firsts: number[] = [];
    const lasts: number[] = [];
    let at = 0;
    for (const r of records) {
      firsts.push(at + 1);
      at += r.paths.length;
      lasts.push(at);
    }
    const writing = client.query<{ kept: [string, number][] }>({
      name: 'pelvane_write_round',
      text: WRITE_ROUND,
      values: [
        upserts.map((r) => storedText(r.path)),
        upserts.map((r) => storedText(parentCollection(r.path))),
        upserts.map((r) => storedText(documentId(r.path))),
        upserts.map((r) => storedJson(r.json)),
        upserts.map((r) => r.doc!.createTime),
        upserts.map((r) => r.keepStoredCreateTime),
        upserts.map((r) => r.version),
        rows.filter((r) => r.doc === null).map((r) => storedText(r.path)),
        now,
        records.flatMap((r) => r.paths),
        records.flatMap((r) => r.removed),
        records.map((r) => r.version),
        firsts,
        lasts,
        last,
        this.options.channel,
        records.map(noticePayload),
      ],
    });
    // Sent behind the write; should the write fail, the server treats it as a rollback.
    const committing = client.query('COMMIT');
    const written = await writing.catch(async (error: unknown) => {
      await committing.catch(() => undefined);
      ended();
      // A failed entry statement fails the write after it; its own error says more.
      throw indexing ? await indexing.then(() => error, (first: unknown) => first) : error;
    });
    await indexing;
    ended();
    await committing;
    return written.rows[0].kept;
  }

  /**
   * Sends, in the round's transaction, the replacement of the index entries of every written
   * document of an indexed collection; undefined when there are none. Two statements, because one
   * statement cannot delete a row and insert it again.
   */
  private writeEntries(client: pg.PoolClient, planned: { path: string; doc: StoredDocument | null }[]): Promise<unknown> | undefined {
    const touched = planned.filter((p) => this.options.indexes().has(collectionId(parentCollection(p.path))));
    if (touched.length === 0) return undefined;
    const entries: [number[], string[], Buffer[], string[]] = [[], [], [], []];
    for (const { path, doc } of touched) {
      if (!doc) continue;
      const parent = parentCollection(path);
      for (const index of this.options.indexes().get(collectionId(parent))!) {
        const key = entryKey(index, doc.data);
        if (!key) continue;
        entries[0].push(this.options.indexIds().get(index.name)!);
        entries[1].push(storedText(parent));
        entries[2].push(Buffer.from(key.buffer, key.byteOffset, key.length));
        entries[3].push(storedText(path));
      }
    }
    const gone = client.query({ name: 'pelvane_entries_gone', text: 'DELETE FROM index_entries WHERE path = ANY($1::text[])', values: [touched.map((p) => storedText(p.path))] });
    const made = entries[0].length > 0 ? client.query({ name: 'pelvane_entries_made', text: INSERT_ENTRIES, values: entries }) : undefined;
    const both = Promise.all([gone, made]);
    both.catch(() => undefined);
    return both;
  }
}

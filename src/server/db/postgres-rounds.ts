// Commits run in rounds on PostgreSQL (see the note atop postgres.ts): the queue of this process's
// commits and the one transaction each round is (its statements are in postgres-round-sql.ts).

import type pg from 'pg';
import type { Precondition, Write } from '../../wire/protocol';
import { parentCollection } from '../../wire/paths';
import { MAX_WRITES_PER_COMMIT, pathsToRead, writtenPaths, type PlanOptions } from './commit-plan';
import {
  buildsOnRoundVersions,
  numberRound,
  planRound,
  roundPathsToRead,
  type RoundCommit,
  type RoundOutcome,
} from './commit-round';
import { collectionId, type StoreIndex } from './indexes';
import { isConnectionFailure, isTransient, storeError, toDocument, watchCheckedOut, type Row } from './postgres-driver';
import {
  BEGIN_AND_LOCK,
  BEGIN_ROUND,
  FLUSH_LOG,
  LOCK_COUNTER,
  roundValues,
  SELECT_PATHS,
  STALE_READ,
  UNIQUE_VIOLATION,
  WRITE_ROUND,
} from './postgres-round-sql';
import { isPlainObject } from '../../wire/values';
import { IndexParents } from './postgres-index-parents';
import { RoundTurns, type RoundTurn } from './postgres-round-turns';
import { entryStatements, sendEntries } from './postgres-entry-statements';
import { storedText, textFromStore } from './postgres-text';
import { compareText } from './values';
import type { CommitResult, StoredDocument } from './store';
import { AppError } from '../errors';
import { commitStages } from './commit-stages';
import { performance } from 'node:perf_hooks';

// A round that meets another process's round on the same documents goes again after a wait that
// grows with each attempt: with a short, even wait, a burst of writes of one document from two back
// ends met the same round again and again, and a writer was told to try again for nothing.
const MAX_COMMIT_ATTEMPTS = 8;
const retryWaitMs = (attempt: number) => Math.random() * Math.min(100, 5 * 2 ** (attempt - 1));

const ignore = (): void => undefined;

const storedParent = (p: { path: string }) => storedText(parentCollection(p.path));

/** Commits and writes one round takes at most; a commit larger than that runs in a round of its own. */
const MAX_ROUND_COMMITS = 100;
const MAX_ROUND_WRITES = 4 * MAX_WRITES_PER_COMMIT;
/**
 * A round running and the next one waiting at the counter: the lock is never idle for this process.
 * While other processes commit too, their rounds fill that gap, and one transaction at a time lets
 * each round gather every commit that arrived while the last one ran, so the lock is taken fewer
 * times; the next round reads and plans meanwhile (postgres-round-turns.ts).
 */
const ROUNDS_IN_FLIGHT = 2;
const ROUNDS_IN_FLIGHT_SHARED = 1;

/** A round planned on a read made before the lock, whose read had gone stale or whose plan failed a commit. */
class NeedsLockedRead extends Error {}

/** A round committed whose log sync could not be seen: its outcome is unknown, and it is not tried again. */
class Unsynced extends AppError {
  constructor(override readonly cause: unknown) {
    super('unavailable', 'The database cannot be reached right now; try again.');
  }
}

/** For commits tried alone once their round failed: they run in its turn, which it ends. */
const inTurnOf = (round: RoundTurn): RoundTurn => ({
  turn: round.turn,
  atCounter: () => undefined,
  ended: () => undefined,
  writes: () => undefined,
  settled: round.settled,
});

interface PendingCommit extends RoundCommit {
  /** Whether the commit reads a stored document (its own or one it writes into an index). */
  reads: boolean;
  /** When it was queued, for the stage diagnostic (commit-stages.ts) only. */
  queuedAt?: number;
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
  /** Versions first..last are this process's, committed, and will be handed to deliver once synced. */
  expect(first: number, last: number): void;
  /** Versions first..last will not be handed to deliver: their outcome is unknown here. */
  abandon(first: number, last: number): void;
  /** Passed to each commit's plan (commit-plan.ts). */
  plan?: PlanOptions;
}

export class CommitRounds {
  /** Commits waiting for a round; rounds take the counter in the order they started. */
  private queue: PendingCommit[] = [];
  private readonly turns = new RoundTurns(
    () => (this.shared ? ROUNDS_IN_FLIGHT_SHARED : ROUNDS_IN_FLIGHT),
    () => this.startRound(),
  );
  /** Rounds started; the versions each wrote (none: absent), looked at in the order they started. */
  private roundsStarted = 0;
  private roundsSeen = 0;
  private readonly roundsEnded = new Map<number, { base: number; last: number } | null>();
  /** The last version this process's rounds wrote, and whether another process wrote just before it. */
  private lastWritten = 0;
  private shared = false;
  private readonly parents = new IndexParents();

  constructor(private readonly options: CommitRoundsOptions) {}

  /** Queues a commit for the next round; throws at once for input that names no paths to read. */
  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    const toRead = pathsToRead(writes, preconditions, this.options.plan?.work);
    const reads = toRead.length > 0 || this.indexedWrites([{ writes, preconditions, toRead }]).length > 0;
    return new Promise((resolve, reject) => {
      const queuedAt = commitStages && performance.now();
      this.queue.push({ writes, preconditions, toRead, reads, queuedAt, resolve, reject });
      this.startRound();
    });
  }

  /**
   * Starts a round of what is queued, unless one is still reading and planning. Commits that read
   * nothing wait for the round's turn in the queue instead: there is no read to make meanwhile,
   * and the commits arriving while they wait go in the same round.
   */
  private startRound(): void {
    if (!this.turns.ready || this.queue.length === 0) return;
    if (this.turns.waits && !this.queue.some((c) => c.reads)) return;
    let writes = 0;
    let size = 0;
    while (size < this.queue.length && size < MAX_ROUND_COMMITS) {
      writes += Array.isArray(this.queue[size].writes) ? this.queue[size].writes.length : 0;
      if (size > 0 && writes > MAX_ROUND_WRITES) break;
      size++;
    }
    const round = this.queue.splice(0, size);
    const seq = ++this.roundsStarted;
    commitStages?.round(
      seq,
      round.map((c) => c.queuedAt!),
      this.shared,
    );
    const turn = this.turns.begin();
    void this.runRound(round, turn, seq).finally(() => {
      turn.ended();
      this.roundEnded(seq);
      commitStages?.ended(seq);
    });
  }

  /**
   * Rounds take the counter in the order they start, so a gap between one round's versions and
   * the last ones this process wrote is another process's commits.
   */
  private roundEnded(seq: number): void {
    if (!this.roundsEnded.has(seq)) this.roundsEnded.set(seq, null);
    while (this.roundsEnded.has(this.roundsSeen + 1)) {
      const wrote = this.roundsEnded.get(++this.roundsSeen);
      this.roundsEnded.delete(this.roundsSeen);
      if (!wrote) continue;
      if (this.lastWritten > 0) this.shared = wrote.base !== this.lastWritten;
      this.lastWritten = wrote.last;
    }
  }

  /** Runs one round to its end and answers each commit of it; never rejects. */
  private async runRound(round: PendingCommit[], turn: RoundTurn, seq: number): Promise<void> {
    let outcomes: RoundOutcome[] | undefined;
    let failure: unknown;
    // First planned on a read made before the lock, so the lock is held for no round trip of ours;
    // should that read go stale, or a commit fail on it, the round reads again under the lock.
    let lockedRead = false;
    for (let attempt = 1; ; attempt++) {
      try {
        outcomes = await this.roundOnce(round, turn, lockedRead, seq);
        break;
      } catch (error) {
        if (error instanceof NeedsLockedRead && !lockedRead) {
          lockedRead = true;
          continue;
        }
        if (attempt < MAX_COMMIT_ATTEMPTS && isTransient(error)) {
          await new Promise((r) => setTimeout(r, retryWaitMs(attempt)));
          continue;
        }
        failure = error;
        break;
      }
    }
    if (!outcomes) {
      // Nothing of the round was stored, unless its log was not synced; should the database have
      // refused it for one of its commits, each is tried alone so the others do not fail with it.
      if (
        round.length > 1 &&
        !isTransient(failure) &&
        !isConnectionFailure(failure) &&
        !(failure instanceof Unsynced)
      ) {
        for (const item of round) await this.runRound([item], inTurnOf(turn), seq);
      } else {
        for (const item of round) item.reject(storeError(failure));
      }
      return;
    }
    outcomes.forEach((outcome, i) => {
      const item = round[i];
      if ('error' in outcome) item.reject(outcome.error);
      else
        void this.options.deliver(outcome.result).then(() => {
          commitStages?.answered(outcome.result.version, item.queuedAt!);
          item.resolve(outcome.result);
        });
    });
  }

  private async roundOnce(
    round: readonly RoundCommit[],
    { turn, atCounter, ended, writes, settled }: RoundTurn,
    lockedRead: boolean,
    seq: number,
  ): Promise<RoundOutcome[]> {
    let client: pg.PoolClient | undefined;
    let lost: (() => Error | undefined) | undefined;
    let inTransaction = false;
    let broken: Error | undefined;
    try {
      if (!lockedRead && buildsOnRoundVersions(round)) throw new NeedsLockedRead();
      const toRead = roundPathsToRead(round);
      // The stored versions of the indexed documents it writes name the entries to replace.
      const reading = [...new Set([...toRead, ...this.indexedWrites(round)])];
      let readRows: Row[] = [];
      let base = 0;
      let locking: Promise<unknown> | undefined;
      // What an earlier round of ours writes is read once it has committed: read before, it
      // would be stale by then, and the round would read it again under the lock.
      if (!lockedRead) await settled(reading);
      else {
        writes(reading);
        for (const c of round) writes(writtenPaths(c.writes));
      }
      client = await this.options.pool.connect();
      lost = watchCheckedOut(client);
      const read = () =>
        client!.query<Row>({ name: 'pelvane_select_paths', text: SELECT_PATHS, values: [reading.map(storedText)] });
      const lock = (text = BEGIN_AND_LOCK) => {
        inTransaction = true;
        const sent = client!.query(text).finally(atCounter);
        // Awaited behind the statements pipelined after it, which fail with it.
        sent.catch(() => undefined);
        return sent;
      };
      if (lockedRead) {
        await turn();
        // Pipelined: the read waits on the server for the counter's lock, not for a round trip here.
        locking = lock();
        const answer = reading.length > 0 ? read() : undefined;
        answer?.catch(() => undefined);
        base = ((await locking) as pg.QueryResult<{ version: number }>[]).at(-1)!.rows[0].version;
        if (answer) readRows = (await answer).rows;
      } else if (reading.length > 0) {
        readRows = (await read()).rows;
      }
      commitStages?.mark(seq, 'read back');

      const before = new Map<string, StoredDocument | null>(reading.map((p) => [p, null]));
      for (const row of readRows) {
        const doc = toDocument(row);
        before.set(doc.path, doc);
      }
      // Planning never changes the documents it is given.
      const stored = new Map(toRead.map((p) => [p, before.get(p)!]));
      const now = Date.now();
      // Under the lock the round's numbers are known; before it they are put right once written.
      const plan = planRound(round, stored, base, now, this.options.plan);
      if (!lockedRead && plan.outcomes.some((o) => 'error' in o)) throw new NeedsLockedRead();
      if (plan.last === base) {
        inTransaction = false;
        await client.query('ROLLBACK');
        return plan.outcomes;
      }
      // What the plan added (the work a commit asks for) was not read: the entries need its stored version.
      const unread = plan.rows.filter((r) => !before.has(r.path) && this.isIndexed(r.path)).map((r) => r.path);
      if (unread.length > 0) {
        reading.push(...unread);
        for (const p of unread) before.set(p, null);
        const found = await client.query<Row>({
          name: 'pelvane_select_paths',
          text: SELECT_PATHS,
          values: [unread.map(storedText)],
        });
        for (const row of found.rows) {
          const doc = toDocument(row);
          before.set(doc.path, doc);
        }
      }
      const verified = lockedRead ? [] : reading;
      const checks: [string[], number[]] = [verified.map(storedText), verified.map((p) => before.get(p)?.version ?? 0)];
      // Made before the counter's lock is asked for: nothing of ours runs between it and the write.
      const values = roundValues(plan, base, now, this.options.channel, checks);
      let indexing: Promise<unknown> | undefined;
      const touched = this.touchedIndexed(plan.rows);
      // Outside the round's transaction unless it holds the lock already (parents are rarely new).
      const parents =
        touched.length > 0 ? await this.parents.numbers(client, touched.map(storedParent), locking !== undefined) : [];
      // Made before the turn, which then only sends the round's statements.
      const entries =
        touched.length > 0
          ? entryStatements(touched, before, parents, {
              indexes: this.options.indexes(),
              indexIds: this.options.indexIds(),
            })
          : undefined;
      writes(plan.rows.map((r) => r.path));
      await turn();
      commitStages?.mark(seq, 'turn');
      if (entries) commitStages?.indexed(seq);
      if (!locking && entries) {
        // The index entries need no number: written before the counter's lock, the lock every
        // process's rounds wait for is held only for the round's own statement, not for them too.
        // Every round writes its entries in one order, so two writing the same ones never wait on
        // each other both; the second fails on the first's and goes again under the lock.
        inTransaction = true;
        void client.query(BEGIN_ROUND).catch(() => undefined);
        indexing = sendEntries(client, entries, false);
        // Its entries written, the round waits for the lock alone: the next one may start on its own.
        void indexing?.then(atCounter, atCounter);
        if (commitStages) void indexing.then(() => commitStages!.mark(seq, 'entries written'), ignore);
        locking = lock(LOCK_COUNTER);
      } else {
        locking ??= lock();
        indexing = entries && sendEntries(client, entries, true);
      }
      if (commitStages) void locking.then(() => commitStages!.mark(seq, 'counter reached'), ignore);
      let written: { base: number; kept: [string, number][] };
      try {
        written = await this.writeRound(
          client,
          plan.last - base,
          values,
          indexing,
          () => (inTransaction = false),
          ended,
          seq,
        );
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === STALE_READ || (!lockedRead && code === UNIQUE_VIOLATION)) throw new NeedsLockedRead();
        throw error;
      }
      await locking;
      numberRound(plan, written.base - base);
      // Commits tried alone after their round failed write one after another: the last counts.
      this.roundsEnded.set(seq, { base: written.base, last: plan.last });
      const keptCreateTimes = new Map(written.kept.map(([p, t]) => [textFromStore(p), Number(t)]));
      for (const row of plan.rows)
        if (row.doc && keptCreateTimes.has(row.path)) row.doc.createTime = keptCreateTimes.get(row.path)!;
      return plan.outcomes;
    } catch (error) {
      if (client && inTransaction) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
      }
      if (isConnectionFailure(error) || error instanceof Unsynced) broken = error as Error;
      throw error;
    } finally {
      atCounter();
      const failure = lost?.();
      client?.release(broken ?? failure);
    }
  }

  /**
   * Writes a round (its statement's values made by roundValues, before the lock) and commits it;
   * answers the version before the round and the stored createTimes of the `keep` rows.
   */
  private async writeRound(
    client: pg.PoolClient,
    /** The versions the round takes, from 1. */
    taken: number,
    values: unknown[],
    /** The round's index entries, sent already in its transaction (writeEntries). */
    indexing: Promise<unknown> | undefined,
    ended: () => void,
    committed: () => void,
    seq: number,
  ): Promise<{ base: number; kept: [string, number][] }> {
    const writing = client.query<{ base: number; kept: [string, number][] }>({
      name: 'pelvane_write_round',
      text: WRITE_ROUND,
      values,
    });
    // Sent behind the write; should the write fail, the server treats it as a rollback.
    const committing = client.query('COMMIT');
    const syncing = client.query({ name: 'pelvane_flush_log', text: FLUSH_LOG });
    syncing.catch(() => undefined);
    const written = await writing.catch(async (error: unknown) => {
      await committing.catch(() => undefined);
      ended();
      // A failed entry statement fails the write after it; its own error says more.
      throw indexing
        ? await indexing.then(
            () => error,
            (first: unknown) => first,
          )
        : error;
    });
    // Their notices may come before the sync: this process delivers them itself after it.
    const first = written.rows[0].base + 1;
    const final = written.rows[0].base + taken;
    this.options.expect(first, final);
    commitStages?.mark(seq, 'written');
    commitStages?.wrote(seq, first, final);
    try {
      await indexing;
      ended();
      await committing;
      committed();
      commitStages?.mark(seq, 'committed');
    } catch (error) {
      this.options.abandon(first, final);
      throw error;
    }
    try {
      await syncing;
    } catch (error) {
      this.options.abandon(first, final);
      throw new Unsynced(error);
    }
    commitStages?.mark(seq, 'log synced');
    return written.rows[0];
  }

  private isIndexed(path: string): boolean {
    return this.options.indexes().has(collectionId(parentCollection(path)));
  }

  /** The paths of indexed collections the round's commits write. */
  private indexedWrites(round: readonly RoundCommit[]): string[] {
    const paths: string[] = [];
    for (const { writes } of round) {
      if (!Array.isArray(writes)) continue;
      for (const w of writes as unknown[])
        // A path that names no document fails its commit when planned, not here.
        if (isPlainObject(w) && typeof w.path === 'string' && w.path.lastIndexOf('/') > 0 && this.isIndexed(w.path))
          paths.push(w.path);
    }
    return paths;
  }

  /** The round's written documents of indexed collections, by path: the one order of every round. */
  private touchedIndexed<T extends { path: string }>(rows: readonly T[]): T[] {
    return rows.filter((r) => this.isIndexed(r.path)).sort((a, b) => compareText(a.path, b.path));
  }
}

// The embedded store: one SQLite file in the data folder, one table of JSON documents.
// Commits are synchronous better-sqlite3 transactions, so one commit never interleaves with
// another and listeners hear commits in the order they happened.

import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import { documentId, parentCollection, parseDocumentPath } from '../../wire/paths';
import { AppError } from '../errors';
import { consoleLogger, type Logger } from '../logger';
import { pathsToRead, planCommit, type CommitWork, type PlanOptions } from './commit-plan';
import { checkedPath, checkedQuery } from './query';
import { CheckpointCadence, startCheckpointer, type Checkpointer } from './sqlite-checkpointer';
import {
  answerReader,
  compileIndexedQuery,
  compileQuery,
  DOCUMENT_COLUMNS,
  SORT_KEY_FUNCTION,
  sortKeyOfJson,
  toDocument,
  type Row,
} from './sqlite-query';
import { migrateSchema } from './sqlite-schema';
import { SnapshotReaders } from './sqlite-snapshots';
import { reconcileIndexes, recoverVersion } from './sqlite-startup';
import {
  APP_INDEXES,
  checkedIndexes,
  collectionId,
  entryKeys,
  indexesByCollection,
  planQuery,
  queryPath,
  UnindexedQueries,
  type IndexDefinition,
  type StoreIndex,
} from './indexes';
import { CommitListeners } from './commit-listeners';
import { FlushTurns } from './flush-turns';
import type {
  ChangeListener,
  CommitResult,
  DocumentChange,
  DocumentStore,
  QueryOptions,
  QueryPath,
  ScanBudget,
  StoredDocument,
} from './store';

export const SQLITE_FILE = 'pelvane.db';

/**
 * `full`: a commit is on disk before it is answered or seen (one sync of the log per group
 * commit, off the event loop), so it survives a power cut. `normal`: it survives a crash of the
 * process, but the last commits before a power cut may be lost; faster for a single writer.
 */
export type SqliteSync = 'full' | 'normal';

export interface SqliteStoreOptions {
  /** The indexes to keep (indexes.ts); the app's by default. */
  indexes?: readonly IndexDefinition[];
  /** Hears listener failures. */
  logger?: Logger;
  /** Durability of an acknowledged commit; `full` unless set. */
  sync?: SqliteSync;
  /** Documents per slice of a query that reads its whole collection (scan.ts). */
  scanSlice?: number;
  /** False for a store standing in for an older build, in tests of the start's walks. */
  keepCompanions?: boolean;
  /** What the commits ask for beside their writes (commit-plan.ts). */
  work?: CommitWork;
}

// A plain set of an unread document keeps its stored create_time: it is read just before.
const UPSERT = `INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version,
    create_time = excluded.create_time, update_time = excluded.update_time`;

/** A commit reads each document it builds on through here: one text, not one made per read. */
const READ_ONE = `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = ?`;

interface PendingCommit {
  writes: Write[];
  preconditions: Precondition[] | undefined;
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
}

type Outcome = { result: CommitResult } | { error: unknown };

/** What a commit of plain sets and deletes reads: nothing, so no map is made for it. */
const NOTHING_READ: ReadonlyMap<string, StoredDocument | null> = new Map();

/** Statements kept before the cache starts over; queries of the app come in a few dozen shapes. */
const STATEMENT_CACHE_SIZE = 500;
/**
 * A group of one commit syncs the log on the event loop while the disk has been this quick: the
 * hop to the thread pool and back costs a lone writer more than the sync itself (the more so on a
 * busy machine, where every wake-up waits for a core), and the loop stands still well within the
 * 20 ms a query may hold it. A slower disk, or a group, syncs on the pool.
 */
const INLINE_SYNC_MS = 5;
/** A slice of a whole-collection read holds the event loop about a millisecond. */
const SCAN_SLICE = 500;

function leavesDocument(result: CommitResult): boolean {
  for (const change of result.changes) if (change.doc !== null) return true;
  return false;
}

function answer(item: PendingCommit, result: CommitResult, unsynced: boolean): void {
  if (unsynced)
    item.reject(
      new AppError('unavailable', 'The commit could not be written to disk; it may or may not have been applied.'),
    );
  else item.resolve(result);
}

export class SqliteStore implements DocumentStore {
  private readonly db: Database.Database;
  private readonly logger: Logger;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly listeners: CommitListeners;
  private readonly storedCreateTime: Database.Statement;
  private readonly runOne: (
    writes: Write[],
    preconditions: Precondition[] | undefined,
    version: number,
  ) => CommitResult;
  private readonly runCommits: (group: PendingCommit[]) => Outcome[];
  private pending: PendingCommit[] = [];
  /** The write-ahead log, synced after each group commit ('full'); null when SQLite syncs it itself. */
  private log: number | null = null;
  /** The last group's sync while it runs: its commits are not answered, heard or read before it ends. */
  private syncing: Promise<void> | null = null;
  /** How long the last sync of the log took, the hop to the thread pool included when it went there. */
  private lastSyncMs = 0;
  private lastVersion: number;
  private closed = false;
  private readonly checkpointer: Checkpointer;
  /** The worker's checkpoint while it runs: commits gather meanwhile (see sqlite-checkpointer.ts). */
  private checkpointing: Promise<void> | null = null;
  private readonly cadence = new CheckpointCadence(() => this.checkpointNow());
  private readonly indexes: Map<string, StoreIndex[]>;
  private readonly indexIds: Map<string, number>;
  private readonly unindexed = new UnindexedQueries();
  private readonly scanSlice: number;
  private readonly snapshots: SnapshotReaders;
  private readonly plan: PlanOptions;
  private readonly turns: FlushTurns;

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.logger = options.logger ?? consoleLogger;
    this.listeners = new CommitListeners(this.logger);
    this.scanSlice = Math.max(1, options.scanSlice ?? SCAN_SLICE);
    this.plan = { keepCompanions: options.keepCompanions ?? true, work: options.work };
    this.turns = new FlushTurns(this.flush);
    const file = path.join(dataDir, SQLITE_FILE);
    this.snapshots = new SnapshotReaders(file);
    this.db = new Database(file);
    const wal = this.db.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // 'full' syncs the log itself, on the thread pool, after each group commit: SQLite's own sync
    // at commit would hold the event loop, and every socket, for as long as the disk takes.
    const durable = options.sync !== 'normal';
    this.db.pragma(durable && !wal ? 'synchronous = FULL' : 'synchronous = NORMAL');
    this.db.pragma('wal_autocheckpoint = 0');
    this.checkpointer = startCheckpointer(file, this.logger, () => {
      if (!this.closed) this.db.pragma('wal_autocheckpoint = 1000');
    });
    this.db.function(SORT_KEY_FUNCTION, { deterministic: true }, sortKeyOfJson);
    migrateSchema(this.db);
    const indexes = checkedIndexes(options.indexes ?? APP_INDEXES);
    this.indexes = indexesByCollection(indexes);
    this.indexIds = this.db.transaction(() => reconcileIndexes(this.db, indexes))();
    this.lastVersion = recoverVersion(this.db, this.logger);
    // The log stays this file for as long as our connection is open; SQLite reuses it from the start.
    if (durable && wal) this.log = fs.openSync(`${file}-wal`, 'r+');
    this.storedCreateTime = this.db.prepare('SELECT create_time FROM documents WHERE path = ?').pluck();
    // Nested inside runCommits, each commit runs in a savepoint of the group's transaction.
    this.runOne = this.db.transaction((writes: Write[], preconditions: Precondition[] | undefined, version: number) =>
      this.commitInTransaction(writes, preconditions, version),
    );
    this.runCommits = this.db.transaction((group: PendingCommit[]) => this.runGroup(group));
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private open(): void {
    if (this.closed) throw new AppError('unavailable', 'The document store is closed.');
  }

  private read(docPath: string): StoredDocument | null {
    const row = this.prepare(READ_ONE).get(docPath) as Row | undefined;
    return row ? toDocument(row) : null;
  }

  async get(docPath: string): Promise<StoredDocument | null> {
    this.open();
    checkedPath(parseDocumentPath, docPath);
    if (this.syncing) await this.synced();
    return this.read(docPath);
  }

  /** Waits out the sync under way, so a read never shows a commit a power cut could still take back. */
  private async synced(): Promise<void> {
    await this.syncing;
    this.open();
  }

  async getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    this.open();
    if (!Array.isArray(paths)) throw new AppError('invalid-argument', 'getAll needs a list of document paths.');
    for (const p of paths) checkedPath(parseDocumentPath, p);
    if (this.syncing) await this.synced();
    // Synchronous reads on the one connection: no commit can land between them.
    return paths.map((p) => this.read(p));
  }

  explain(query: QuerySpec): QueryPath {
    const checked = checkedQuery(query);
    return queryPath(checked, this.indexes.get(collectionId(checked.collection)));
  }

  async query(input: QuerySpec, options: QueryOptions = {}): Promise<StoredDocument[]> {
    this.open();
    const query = checkedQuery(input);
    const plan = planQuery(query, this.indexes.get(collectionId(query.collection)));
    if (!plan && (query.filters.length > 0 || query.orderBy.length > 0)) {
      this.unindexed.note(query, this.logger);
      return this.scan(query, options.budget);
    }
    if (this.syncing) await this.synced();
    const { sql, params } = plan
      ? compileIndexedQuery(query, plan, this.indexIds.get(plan.index.name)!)
      : compileQuery(query);
    return (this.prepare(sql).all(params) as Row[]).map(answerReader(query));
  }

  /**
   * A query that reads its whole collection. One slice's worth is read at once, as any query; a
   * larger collection is read slice by slice from a snapshot reader, other work running between.
   */
  private async scan(query: QuerySpec, budget: ScanBudget | undefined): Promise<StoredDocument[]> {
    if (this.syncing) await this.synced();
    const { n } = this.prepare('SELECT count(*) AS n FROM (SELECT 1 FROM documents WHERE parent = ? LIMIT ?)').get(
      query.collection,
      this.scanSlice + 1,
    ) as { n: number };
    if (n <= this.scanSlice) {
      const charged = budget?.charge(n);
      if (charged) await charged;
      this.open();
      if (this.syncing) await this.synced();
      const { sql, params } = compileQuery(query);
      return (this.prepare(sql).all(params) as Row[]).map(answerReader(query));
    }
    // The snapshot is taken after the sync check, with nothing run between: no unsynced commit is in it.
    return this.snapshots.read(
      query,
      { size: this.scanSlice, budget },
      () => this.syncing && this.synced(),
      () => this.open(),
    );
  }

  /** Replaces a document's index entries with those of its new content (none when deleted). */
  private writeEntries(docPath: string, data: StoredDocument['data'] | null): void {
    const parent = parentCollection(docPath);
    const indexes = this.indexes.get(collectionId(parent));
    if (!indexes) return;
    this.prepare('DELETE FROM index_entries WHERE path = ?').run(docPath);
    if (!data) return;
    for (const index of indexes)
      for (const key of entryKeys(index, data))
        this.prepare('INSERT INTO index_entries (ix, parent, key, path) VALUES (?, ?, ?, ?)').run(
          this.indexIds.get(index.name),
          parent,
          Buffer.from(key.buffer, key.byteOffset, key.length),
          docPath,
        );
  }

  private commitInTransaction(
    writes: Write[],
    preconditions: Precondition[] | undefined,
    version: number,
  ): CommitResult {
    const toRead = pathsToRead(writes, preconditions, this.plan.work);
    const current = toRead.length === 0 ? NOTHING_READ : new Map(toRead.map((p) => [p, this.read(p)]));
    const planned = planCommit(current, writes, preconditions, Date.now(), version, this.plan);

    const changes: DocumentChange[] = [];
    for (const { path: docPath, doc, json, keepStoredCreateTime } of planned) {
      if (doc === null) {
        this.prepare('DELETE FROM documents WHERE path = ?').run(docPath);
      } else {
        if (keepStoredCreateTime) {
          // A point read and a plain upsert cost about half an upsert with RETURNING here.
          const stored = this.storedCreateTime.get(docPath) as number | undefined;
          if (stored !== undefined) doc.createTime = stored;
        }
        this.prepare(UPSERT).run(
          docPath,
          parentCollection(docPath),
          documentId(docPath),
          json,
          version,
          doc.createTime,
          doc.updateTime,
        );
      }
      this.writeEntries(docPath, doc?.data ?? null);
      changes.push({ path: docPath, doc, version });
    }
    return { version, changes };
  }

  /**
   * Commits that arrive together (from several sockets in one turn of the event loop) share one
   * SQLite transaction, each in its own savepoint: one failing rolls back alone, the others keep
   * their own commit numbers, and the group pays for one journal commit instead of one each.
   */
  private runGroup(group: PendingCommit[]): Outcome[] {
    const outcomes: Outcome[] = [];
    let version = this.lastVersion;
    /** Whether the group's last commit leaves a document that carries its number. */
    let carried = true;
    if (group.length === 1) {
      // Alone, a commit needs no savepoint: its failure rolls back the group's transaction, and with it only itself.
      const result = this.commitInTransaction(group[0].writes, group[0].preconditions, version + 1);
      version = result.version;
      carried = leavesDocument(result);
      outcomes.push({ result });
    } else
      for (const item of group) {
        try {
          const result = this.runOne(item.writes, item.preconditions, version + 1);
          version = result.version;
          carried = leavesDocument(result);
          outcomes.push({ result });
        } catch (error) {
          outcomes.push({ error });
        }
      }
    if (version !== this.lastVersion && !carried) this.writeVersion(version, 1);
    return outcomes;
  }

  private writeVersion(version: number, running: 0 | 1): void {
    this.prepare('UPDATE meta SET version = ?, index_version = ?, running = ? WHERE id = 1').run(
      version,
      version,
      running,
    );
  }

  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    this.open();
    return new Promise((resolve, reject) => {
      this.pending.push({ writes, preconditions, resolve, reject });
      // While a group syncs, the next one gathers; the sync's end starts it.
      if (this.pending.length === 1 && !this.syncing && !this.checkpointing) this.turns.schedule();
    });
  }

  /**
   * A checkpoint beside the commits; then, where commits sync the log themselves ('full'), a second
   * one for what they added meanwhile, which they wait out, so the log can start over. Without
   * those syncs a growing log costs nothing more.
   */
  private checkpointNow(): void {
    if (this.closed) return;
    if (this.log === null) this.cadence.copiedAll();
    void this.checkpointer.checkpoint().then(() => {
      if (this.log === null || this.closed) return this.cadence.done();
      // Nothing commits until it is done: it takes all that is in the log now.
      this.cadence.copiedAll();
      this.checkpointing = this.checkpointer.checkpoint().then(() => {
        this.checkpointing = null;
        this.cadence.done();
        if (this.pending.length > 0 && !this.syncing) setImmediate(this.flush);
      });
    });
  }

  private readonly flush = (): void => {
    // Scheduled before a checkpoint began (its end starts the group), or twice.
    if (this.checkpointing || this.pending.length === 0) return;
    const group = this.pending;
    this.pending = [];
    this.turns.flushed(group.length);
    if (this.closed) {
      for (const item of group) item.reject(new AppError('unavailable', 'The document store is closed.'));
      return;
    }
    let outcomes: Outcome[];
    try {
      outcomes = this.runCommits(group);
    } catch (error) {
      // The journal commit failed, or a commit alone in its group did: nothing of the group was stored.
      for (const item of group) item.reject(error);
      return;
    }
    let written = 0;
    let committed = false;
    for (const outcome of outcomes)
      if ('result' in outcome) {
        this.lastVersion = outcome.result.version;
        written += outcome.result.changes.length;
        committed = true;
      }
    const started = performance.now();
    if (!this.closed) this.cadence.wrote(written, started);
    const log = this.log;
    if (log === null || !committed) return this.finish(group, outcomes);
    if (group.length === 1 && this.lastSyncMs <= INLINE_SYNC_MS) {
      let error: Error | null = null;
      try {
        fs.fdatasyncSync(log);
      } catch (failed) {
        error = failed as Error;
      }
      return this.afterSync(group, outcomes, started, error);
    }
    this.syncing = new Promise((resolve) => {
      fs.fdatasync(log, (error) => {
        this.syncing = null;
        // Reads that waited run first (they are microtasks); the next group starts after them.
        resolve();
        this.afterSync(group, outcomes, started, error);
        if (this.pending.length > 0 && !this.checkpointing) setImmediate(this.flush);
      });
    });
  };

  private afterSync(group: PendingCommit[], outcomes: Outcome[], started: number, error: Error | null): void {
    this.lastSyncMs = performance.now() - started;
    if (error) this.logger.error('the write-ahead log could not be synced', { error: String(error) });
    this.finish(group, outcomes, !!error);
  }

  /**
   * Listeners hear the commits in order, before any later group can run; each committer resolves
   * once its own commit's listeners are done. A commit whose sync failed is stored but may not be
   * on disk: it is heard, and its committer is told the outcome is unknown.
   */
  private finish(group: PendingCommit[], outcomes: Outcome[], unsynced = false): void {
    for (let i = 0; i < outcomes.length; i++) {
      const outcome = outcomes[i];
      const item = group[i];
      if ('error' in outcome) {
        item.reject(outcome.error);
        continue;
      }
      const heard = this.listeners.heard(outcome.result);
      if (heard) void heard.then(() => answer(item, outcome.result, unsynced));
      else answer(item, outcome.result, unsynced);
    }
  }

  // Every commit here is local and carries its documents: what a listener reads changes nothing.
  onCommit(listener: ChangeListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.syncing) await this.syncing;
    this.cadence.stop();
    await this.checkpointing;
    await this.snapshots.close();
    try {
      // Left running, the next start reads the documents for the number instead.
      this.writeVersion(this.lastVersion, 0);
      if (this.log !== null) fs.fdatasyncSync(this.log);
    } catch (error) {
      this.logger.warn('the commit number could not be written on close', { error: String(error) });
    }
    this.statements.clear();
    await this.checkpointer.stop();
    this.db.close();
    if (this.log !== null) fs.closeSync(this.log);
  }
}

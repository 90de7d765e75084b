// The store on PostgreSQL, for several back-end processes sharing one database: documents in one
// jsonb table keyed by path, queries compiled by postgres-query.ts, commits numbered by a one-row
// counter, and change notices between processes (postgres-notify.ts).
//
// Commits that arrive together in a process run as one round: one transaction (READ COMMITTED)
// that takes the counter's row lock first, reads what the round needs, plans each commit on what
// the ones before it left (commit-round.ts), and writes them all, numbered one after another. The
// lock makes rounds run one at a time across every process, so the reads a round makes after
// taking it are the latest, preconditions are exact, and versions follow commit order with no
// gaps: what SQLite gets from its single writer. A commit whose preconditions fail fails alone
// and takes no number. The round pays for one sync of the database's log however many commits it
// holds, and the next round of this process reads and plans while one runs, then waits at the
// lock (postgres-round-turns.ts). The round commits without waiting for that sync, so the lock is
// not held through it, and is answered once a write that does wait for it has come after; rounds
// syncing at once share one sync.
// Serialisation failures, which a distributed engine may raise anyway, are retried: a round that
// failed changed nothing. Only a connection lost during COMMIT leaves the outcome unknown; its
// commits fail `unavailable`.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import { parseDocumentPath } from '../../wire/paths';
import { AppError } from '../errors';
import { consoleLogger, type Logger } from '../logger';
import { FLUSH_LOG, SELECT_PATHS } from './postgres-round-sql';
import { CommitRounds } from './postgres-rounds';
import { ChangeFeed } from './postgres-notify';
import { logSynced } from './postgres-sync-connection';
import type { CommitRecord } from './postgres-notice';
import { compileIndexedQuery, compileQuery, DOCUMENT_COLUMNS } from './postgres-query';
import {
  APP_INDEXES,
  checkedIndexes,
  collectionId,
  indexesByCollection,
  planQuery,
  queryPath,
  UnindexedQueries,
  type IndexDefinition,
  type StoreIndex,
} from './indexes';
import {
  answerReader,
  applicationName,
  channelOf,
  describeDatabase,
  isConnectionFailure,
  storeError,
  toDocument,
  sendInBursts,
  TYPES,
  watchCheckedOut,
  type Row,
} from './postgres-driver';
import { reconcileIndexes } from './postgres-index-build';
import { migrate, SCHEMA_NAME } from './postgres-schema';
import { storedText, textFromStore } from './postgres-text';
import { checkedPath, checkedQuery } from './query';
import { CommitListeners } from './commit-listeners';
import { commitStages } from './commit-stages';
import type { CommitWork, PlanOptions } from './commit-plan';
import { scanInSnapshot } from './postgres-scan';
import type {
  ChangeListener,
  CommitResult,
  DocumentStore,
  ListenerNeeds,
  QueryOptions,
  QueryPath,
  ScanBudget,
  StoredDocument,
} from './store';

export { describeDatabase } from './postgres-driver';

export interface PostgresStoreOptions {
  /** `postgres://user:password@host:port/database`, as in DATABASE_URL. */
  connectionString: string;
  /** Keep the tables in this schema (made when missing) instead of the connection's default one. */
  schema?: string;
  logger?: Logger;
  /** Connections of this process; each commit holds one for a few round trips. */
  maxConnections?: number;
  /** How long commit records stay for processes catching up after a lost connection. */
  commitRetentionMs?: number;
  /** The indexes to keep (indexes.ts); the app's by default. */
  indexes?: readonly IndexDefinition[];
  /** Documents per slice of a query that reads its whole collection (scan.ts). */
  scanSlice?: number;
  /** False for a store standing in for an older build, in tests of the start's walks. */
  keepCompanions?: boolean;
  /** What the commits ask for beside their writes (commit-plan.ts). */
  work?: CommitWork;
  /**
   * False to have every sync for other processes' commits write and wait, without first looking
   * whether the log is synced past them already: for tests that hold that write.
   */
  watchSyncs?: boolean;
}

const CONNECT_TIMEOUT_MS = 10_000;
const DEFAULT_RETENTION_MS = 60 * 60 * 1000;
/** Paths per statement when reading many documents at once. */
const READ_CHUNK = 1000;
const QUERY_STATEMENTS = 500;
/**
 * A slice of a whole-collection read: a round trip each, so larger than SQLite's. The reads hold a
 * connection each for their length; the pool keeps the rest for everyone else.
 */
const SCAN_SLICE = 2000;
const MAX_SCANS = 2;
const SMALL_COLLECTION = 'SELECT count(*)::integer AS n FROM (SELECT 1 FROM documents WHERE parent = $1 LIMIT $2) AS d';

export class PostgresStore implements DocumentStore {
  private readonly listeners: CommitListeners;
  private readonly feed: ChangeFeed;
  private readonly statementNames = new Map<string, string>();
  /** Set by open() once the entries are built: the indexes of each collection id, and their numbers. */
  private indexes = new Map<string, StoreIndex[]>();
  private indexIds = new Map<string, number>();
  private readonly unindexed = new UnindexedQueries();
  private scanSlice = SCAN_SLICE;
  private watchSyncs = true;
  /** Whole-collection reads running, and those waiting their turn. */
  private scansRunning = 0;
  private readonly waitingToScan: (() => void)[] = [];
  private readonly rounds: CommitRounds;
  private readonly pruneTimer: NodeJS.Timeout;
  private closed = false;
  /**
   * application_name of this store's listening connection, one per store; it starts with the
   * application_name the connection string sets, so an operator finds a back end's connections.
   */
  readonly listenerName: string;

  private constructor(
    private readonly pool: pg.Pool,
    connection: pg.ClientConfig,
    /** The NOTIFY channel of this store's schema. */
    readonly channel: string,
    private readonly logger: Logger,
    retentionMs: number,
    plan: PlanOptions,
  ) {
    const application = applicationName(connection.connectionString) ?? 'pelvane';
    this.listenerName = `${application} listen ${randomBytes(6).toString('hex')}`;
    this.listeners = new CommitListeners(logger);
    this.feed = new ChangeFeed({
      connection,
      channel,
      name: this.listenerName,
      logger,
      hasListeners: () => this.listeners.size > 0,
      reads: (path) => this.listeners.reads(path),
      deliver: (result) => this.listeners.notify(result),
      source: {
        latestVersion: async () =>
          (await this.pool.query<{ version: number }>('SELECT version FROM commit_counter')).rows[0].version,
        records: async (after, upTo) =>
          (
            await this.pool.query<CommitRecord>({
              name: 'pelvane_records',
              text: 'SELECT version, paths, removed FROM commits WHERE version > $1 AND version <= $2 ORDER BY version',
              values: [after, upTo],
            })
          ).rows,
        documents: (paths) => this.readStored(paths),
        pathOf: textFromStore,
        synced: (connection) =>
          logSynced(connection ?? this.pool, { name: 'pelvane_flush_log', text: FLUSH_LOG }, this.watchSyncs),
      },
    });
    this.rounds = new CommitRounds({
      pool,
      channel,
      indexes: () => this.indexes,
      indexIds: () => this.indexIds,
      deliver: (result) => this.feed.deliverLocal(result),
      expect: (first, last) => this.feed.expect(first, last),
      abandon: (first, last) => this.feed.abandon(first, last),
      plan,
    });
    this.pruneTimer = setInterval(() => void this.prune(retentionMs), Math.min(retentionMs, 60_000));
    this.pruneTimer.unref();
  }

  /** Connects, brings the schema up to date and starts hearing other processes' commits. */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const logger = options.logger ?? consoleLogger;
    const { schema } = options;
    if (schema !== undefined && !SCHEMA_NAME.test(schema))
      throw new Error(`"${schema}" is not a schema name this store takes (a-z, 0-9, _).`);
    const connection: pg.ClientConfig = {
      connectionString: options.connectionString,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    };
    const pool = new pg.Pool({
      ...connection,
      types: TYPES,
      max: options.maxConnections ?? 10,
      keepAlive: true,
      pipeline: true,
      // While the database is away, a request fails `unavailable` instead of waiting for ever.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection that breaks is replaced on next use; without a handler it would end the process.
    pool.on('error', (error) => logger.warn('idle database connection failed', { error: String(error) }));
    // Query statements are prepared once per shape; left to choose, PostgreSQL plans an indexed
    // query's join anew on every run (more than the run costs), since its generic plan's estimate
    // cannot see how narrow the entry range is. The generic plan walks the entries all the same.
    // A connection's plans are often made while the tables are nearly empty, where reading a whole
    // table costs less than an index, and kept as they grow: every statement here finds its rows
    // through an index, so none plans a whole-table read (the counter's one row has no other way),
    // nor compiles, which the cost put on such a read would set off on every run.
    pool.on('connect', (client) => {
      sendInBursts(client);
      void client
        .query('SET plan_cache_mode = force_generic_plan; SET enable_seqscan = off; SET jit = off')
        .catch(() => undefined);
    });
    let current: string;
    const indexes = checkedIndexes(options.indexes ?? APP_INDEXES);
    let indexIds: Map<string, number>;
    try {
      const client = await pool.connect().catch((error: unknown) => {
        throw new Error(
          `Cannot reach the PostgreSQL database of DATABASE_URL (${describeDatabase(options.connectionString)}): ` +
            (error as Error).message,
        );
      });
      const lost = watchCheckedOut(client);
      try {
        await migrate(client, schema);
        indexIds = await reconcileIndexes(client, indexes);
        current = (await client.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0].schema;
      } finally {
        client.release(lost());
      }
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
    const store = new PostgresStore(
      pool,
      connection,
      channelOf(current),
      logger,
      options.commitRetentionMs ?? DEFAULT_RETENTION_MS,
      { keepCompanions: options.keepCompanions ?? true, work: options.work },
    );
    store.indexes = indexesByCollection(indexes);
    store.indexIds = indexIds;
    store.scanSlice = Math.max(1, options.scanSlice ?? SCAN_SLICE);
    store.watchSyncs = options.watchSyncs ?? true;
    try {
      await store.feed.start();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  private open(): void {
    if (this.closed) throw new AppError('unavailable', 'The document store is closed.');
  }

  /** Prepared once per connection for each query shape the app uses, up to a bound. */
  private statement(text: string, values: unknown[]): pg.QueryConfig {
    let name = this.statementNames.get(text);
    if (!name && this.statementNames.size < QUERY_STATEMENTS) {
      name = `pelvane_q${this.statementNames.size}`;
      this.statementNames.set(text, name);
    }
    return name ? { name, text, values } : { text, values };
  }

  private async readStored(stored: string[]): Promise<Map<string, StoredDocument>> {
    const found = new Map<string, StoredDocument>();
    for (let i = 0; i < stored.length; i += READ_CHUNK) {
      const chunk = stored.slice(i, i + READ_CHUNK);
      const { rows } = await this.pool.query<Row>({
        name: 'pelvane_select_paths',
        text: SELECT_PATHS,
        values: [chunk],
      });
      for (const row of rows) found.set(row.path, toDocument(row));
    }
    return found;
  }

  async get(docPath: string): Promise<StoredDocument | null> {
    this.open();
    checkedPath(parseDocumentPath, docPath);
    try {
      const { rows } = await this.pool.query<Row>({
        name: 'pelvane_get',
        text: `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = $1`,
        values: [storedText(docPath)],
      });
      return rows.length ? toDocument(rows[0]) : null;
    } catch (error) {
      throw storeError(error);
    }
  }

  async getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    this.open();
    if (!Array.isArray(paths)) throw new AppError('invalid-argument', 'getAll needs a list of document paths.');
    for (const p of paths) checkedPath(parseDocumentPath, p);
    const stored = paths.map(storedText);
    try {
      // One statement, one snapshot: no commit lands between the reads (up to READ_CHUNK paths).
      const found = await this.readStored([...new Set(stored)]);
      return stored.map((p) => found.get(p) ?? null);
    } catch (error) {
      throw storeError(error);
    }
  }

  explain(query: QuerySpec): QueryPath {
    const checked = checkedQuery(query);
    return queryPath(checked, this.indexes.get(collectionId(checked.collection)));
  }

  async query(input: QuerySpec, options: QueryOptions = {}): Promise<StoredDocument[]> {
    this.open();
    const query = checkedQuery(input);
    const plan = planQuery(query, this.indexes.get(collectionId(query.collection)));
    try {
      if (!plan && (query.filters.length > 0 || query.orderBy.length > 0)) {
        this.unindexed.note(query, this.logger);
        return await this.scan(query, options.budget);
      }
      const { text, values } = plan
        ? compileIndexedQuery(query, plan, this.indexIds.get(plan.index.name)!)
        : compileQuery(query);
      return (await this.pool.query<Row>(this.statement(text, values))).rows.map(answerReader(query));
    } catch (error) {
      throw storeError(error);
    }
  }

  /**
   * A query that reads its whole collection: in one statement when that is one slice's worth, else
   * slice by slice in a read-only REPEATABLE READ transaction, whose one snapshot every slice reads.
   */
  private async scan(query: QuerySpec, budget: ScanBudget | undefined): Promise<StoredDocument[]> {
    const collection = storedText(query.collection);
    const { n } = (
      await this.pool.query<{ n: number }>({
        name: 'pelvane_small_collection',
        text: SMALL_COLLECTION,
        values: [collection, this.scanSlice + 1],
      })
    ).rows[0];
    if (n <= this.scanSlice) {
      const charged = budget?.charge(n);
      if (charged) await charged;
      const { text, values } = compileQuery(query);
      return (await this.pool.query<Row>(this.statement(text, values))).rows.map(answerReader(query));
    }
    if (this.scansRunning >= MAX_SCANS) await new Promise<void>((resolve) => this.waitingToScan.push(resolve));
    else this.scansRunning++;
    let client: pg.PoolClient | undefined;
    let lost: (() => Error | undefined) | undefined;
    let broken: Error | undefined;
    try {
      this.open();
      client = await this.pool.connect();
      lost = watchCheckedOut(client);
      return await scanInSnapshot(client, query, {
        size: this.scanSlice,
        budget,
        check: () => this.open(),
        statement: (text, values) => this.statement(text, values),
        toDocument: answerReader(query),
      });
    } catch (error) {
      if (isConnectionFailure(error)) broken = error as Error;
      // A read that stopped part way leaves its transaction open.
      else await client?.query('ROLLBACK').catch((rollbackError: Error) => void (broken = rollbackError));
      throw error;
    } finally {
      client?.release(broken ?? lost?.());
      // The turn passes to the next read waiting, or is given back.
      const next = this.waitingToScan.shift();
      if (next) next();
      else this.scansRunning--;
    }
  }

  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    try {
      this.open();
      return this.rounds.commit(writes, preconditions);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  onCommit(listener: ChangeListener, needs?: ListenerNeeds): () => void {
    return this.listeners.add(listener, needs);
  }

  private async prune(retentionMs: number): Promise<void> {
    if (this.closed) return;
    try {
      await this.pool.query('DELETE FROM commits WHERE committed_at < now() - make_interval(secs => $1)', [
        retentionMs / 1000,
      ]);
      // Connections long gone; a live one writes its row again.
      await this.pool.query('DELETE FROM log_flushes WHERE at < now() - make_interval(secs => $1)', [
        retentionMs / 1000,
      ]);
    } catch (error) {
      this.logger.warn('pruning commit records failed', { error: String(error) });
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.pruneTimer);
    await this.feed.close();
    await this.pool.end();
    commitStages?.write();
  }
}

// The store on PostgreSQL, for several back-end processes sharing one database: documents in one
// jsonb table keyed by path, queries compiled by postgres-query.ts, commits numbered by a one-row
// counter, and change notices between processes (postgres-notify.ts).
//
// A commit takes the counter first, inside its transaction (READ COMMITTED). The counter's row
// lock makes commits run one at a time across every process, so the reads a commit makes after
// taking it are the latest, preconditions are exact, and versions follow commit order with no
// gaps: what SQLite gets from its single writer. Serialisation failures, which a distributed
// engine may raise anyway, are retried: a commit that failed changed nothing. Only a connection
// lost during COMMIT leaves the outcome unknown; that commit fails `unavailable`.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import { documentId, parentCollection, parseDocumentPath } from '../../wire/paths';
import { AppError } from '../errors';
import { consoleLogger, type Logger } from '../logger';
import { pathsToRead, planCommit } from './commit-plan';
import { ChangeFeed, noticePayload, type CommitRecord } from './postgres-notify';
import { compileIndexedQuery, compileQuery, DOCUMENT_COLUMNS } from './postgres-query';
import { APP_INDEXES, checkedIndexes, collectionId, entryKey, indexesByCollection, planQuery, queryPath, UnindexedQueries, type IndexDefinition, type StoreIndex } from './indexes';
import { applicationName, channelOf, describeDatabase, isConnectionFailure, isTransient, storeError, toDocument, TYPES, watchCheckedOut, type Row } from './postgres-driver';
import { INSERT_ENTRIES, reconcileIndexes } from './postgres-index-build';
import { migrate, SCHEMA_NAME } from './postgres-schema';
import { storedJson, storedText, textFromStore } from './postgres-text';
import { checkedPath, checkedQuery } from './query';
import { CommitListeners } from './commit-listeners';
import { scanInSnapshot } from './postgres-scan';
import type { ChangeListener, CommitResult, DocumentChange, DocumentStore, QueryOptions, QueryPath, ScanBudget, StoredDocument } from './store';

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
}

const MAX_COMMIT_ATTEMPTS = 5;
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

const SELECT_PATHS = `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE path = ANY($1::text[])`;
// The commit's statements touch rows by path only: one generic plan serves every commit, and
// planning each anew would cost more than running it.
const BEGIN_AND_COUNT =
  'BEGIN ISOLATION LEVEL READ COMMITTED; SET LOCAL plan_cache_mode = force_generic_plan; UPDATE commit_counter SET version = version + 1 RETURNING version';
// One statement writes the whole commit, records it and queues its notice (sent at COMMIT).
// `keep` rows are plain sets of unread documents: a stored createTime stands and is handed back.
const WRITE_COMMIT = `
WITH input AS (
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::boolean[]) AS u(path, parent, id, data, create_time, keep)
), gone AS (
  DELETE FROM documents WHERE path = ANY($7::text[])
), kept AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data::jsonb, $8, create_time, $9 FROM input WHERE keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time
  RETURNING path, create_time
), made AS (
  INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
  SELECT path, parent, id, data::jsonb, $8, create_time, $9 FROM input WHERE NOT keep
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, create_time = excluded.create_time, update_time = excluded.update_time
), logged AS (
  INSERT INTO commits (version, paths, removed) VALUES ($8, $10::text[], $11::boolean[])
)
SELECT pg_notify($12, $13) AS notified, (SELECT coalesce(json_agg(json_build_array(path, create_time)), '[]'::json) FROM kept) AS kept`;

export class PostgresStore implements DocumentStore {
  private readonly listeners: CommitListeners;
  private readonly feed: ChangeFeed;
  private readonly statementNames = new Map<string, string>();
  /** Set by open() once the entries are built: the indexes of each collection id, and their numbers. */
  private indexes = new Map<string, StoreIndex[]>();
  private indexIds = new Map<string, number>();
  private readonly unindexed = new UnindexedQueries();
  private scanSlice = SCAN_SLICE;
  /** Whole-collection reads running, and those waiting their turn. */
  private scansRunning = 0;
  private readonly waitingToScan: (() => void)[] = [];
  /** Commits of this process take the counter in the order they were called. */
  private counterTurn: Promise<void> = Promise.resolve();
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
  ) {
    this.listenerName = `${applicationName(connection.connectionString) ?? 'pelvane'} listen ${randomBytes(6).toString('hex')}`;
    this.listeners = new CommitListeners(logger);
    this.feed = new ChangeFeed({
      connection,
      channel,
      name: this.listenerName,
      logger,
      hasListeners: () => this.listeners.size > 0,
      deliver: (result) => this.listeners.notify(result),
      source: {
        latestVersion: async () => (await this.pool.query<{ version: number }>('SELECT version FROM commit_counter')).rows[0].version,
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
      },
    });
    this.pruneTimer = setInterval(() => void this.prune(retentionMs), Math.min(retentionMs, 60_000));
    this.pruneTimer.unref();
  }

  /** Connects, brings the schema up to date and starts hearing other processes' commits. */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const logger = options.logger ?? consoleLogger;
    const { schema } = options;
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`"${schema}" is not a schema name this store takes (a-z, 0-9, _).`);
    const connection: pg.ClientConfig = { connectionString: options.connectionString, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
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
    pool.on('connect', (client) => void client.query('SET plan_cache_mode = force_generic_plan').catch(() => undefined));
    let current: string;
    const indexes = checkedIndexes(options.indexes ?? APP_INDEXES);
    let indexIds: Map<string, number>;
    try {
      const client = await pool.connect().catch((error: unknown) => {
        throw new Error(`Cannot reach the PostgreSQL database of DATABASE_URL (${describeDatabase(options.connectionString)}): ${(error as Error).message}`);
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
    const store = new PostgresStore(pool, connection, channelOf(current), logger, options.commitRetentionMs ?? DEFAULT_RETENTION_MS);
    store.indexes = indexesByCollection(indexes);
    store.indexIds = indexIds;
    store.scanSlice = Math.max(1, options.scanSlice ?? SCAN_SLICE);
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
      const { rows } = await this.pool.query<Row>({ name: 'pelvane_select_paths', text: SELECT_PATHS, values: [chunk] });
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
      const { text, values } = plan ? compileIndexedQuery(query, plan, this.indexIds.get(plan.index.name)!) : compileQuery(query);
      return (await this.pool.query<Row>(this.statement(text, values))).rows.map(toDocument);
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
    const { n } = (await this.pool.query<{ n: number }>({ name: 'pelvane_small_collection', text: SMALL_COLLECTION, values: [collection, this.scanSlice + 1] })).rows[0];
    if (n <= this.scanSlice) {
      const charged = budget?.charge(n);
      if (charged) await charged;
      const { text, values } = compileQuery(query);
      return (await this.pool.query<Row>(this.statement(text, values))).rows.map(toDocument);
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
      return await scanInSnapshot(client, query, { size: this.scanSlice, budget, check: () => this.open(), statement: (text, values) => this.statement(text, values), toDocument });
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

  /**
   * Sends, in the commit's transaction, the replacement of the index entries of every written
   * document of an indexed collection; undefined when there are none. Two statements, because one
   * statement cannot delete a row and insert it again.
   */
  private writeEntries(client: pg.PoolClient, planned: { path: string; doc: StoredDocument | null }[]): Promise<unknown> | undefined {
    const touched = planned.filter((p) => this.indexes.has(collectionId(parentCollection(p.path))));
    if (touched.length === 0) return undefined;
    const entries: [number[], string[], Buffer[], string[]] = [[], [], [], []];
    for (const { path, doc } of touched) {
      if (!doc) continue;
      const parent = parentCollection(path);
      for (const index of this.indexes.get(collectionId(parent))!) {
        const key = entryKey(index, doc.data);
        if (!key) continue;
        entries[0].push(this.indexIds.get(index.name)!);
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

  async commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    this.open();
    const toRead = pathsToRead(writes, preconditions);
    for (let attempt = 1; ; attempt++) {
      let result: CommitResult;
      try {
        result = await this.commitOnce(writes, preconditions, toRead);
      } catch (error) {
        if (attempt < MAX_COMMIT_ATTEMPTS && isTransient(error)) {
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        throw storeError(error);
      }
      await this.feed.deliverLocal(result);
      return result;
    }
  }

  private async commitOnce(writes: Write[], preconditions: Precondition[] | undefined, toRead: string[]): Promise<CommitResult> {
    // Take a place in line before anything awaits, so this process numbers its commits in call order.
    const previous = this.counterTurn;
    let passTurn!: () => void;
    this.counterTurn = new Promise((resolve) => (passTurn = resolve));
    let client: pg.PoolClient | undefined;
    let lost: (() => Error | undefined) | undefined;
    let inTransaction = false;
    let broken: Error | undefined;
    try {
      let version: number;
      let readRows: Row[] = [];
      try {
        client = await this.pool.connect();
        lost = watchCheckedOut(client);
        await previous;
        inTransaction = true;
        // Pipelined: the read waits on the server for the counter's lock, not for a round trip here.
        const counting = client.query(BEGIN_AND_COUNT) as unknown as Promise<pg.QueryResult<{ version: number }>[]>;
        const reading = toRead.length > 0 ? client.query<Row>({ name: 'pelvane_select_paths', text: SELECT_PATHS, values: [toRead.map(storedText)] }) : undefined;
        // Should the count fail, the read fails with it and is never awaited.
        reading?.catch(() => undefined);
        const counted = await counting.finally(passTurn);
        version = counted[2].rows[0].version;
        if (reading) readRows = (await reading).rows;
      } finally {
        passTurn();
      }

      const current = new Map<string, StoredDocument | null>(toRead.map((p) => [p, null]));
      for (const row of readRows) {
        const doc = toDocument(row);
        current.set(doc.path, doc);
      }
      const now = Date.now();
      const planned = planCommit(current, writes, preconditions, now, version);

      const upserts = planned.filter((p) => p.doc !== null);
      const indexing = this.writeEntries(client, planned);
      const record: CommitRecord = { version, paths: planned.map((p) => storedText(p.path)), removed: planned.map((p) => p.doc === null) };
      const writing = client.query<{ kept: [string, number][] }>({
        name: 'pelvane_write_commit',
        text: WRITE_COMMIT,
        values: [
          upserts.map((p) => storedText(p.path)),
          upserts.map((p) => storedText(parentCollection(p.path))),
          upserts.map((p) => storedText(documentId(p.path))),
          upserts.map((p) => storedJson(p.json)),
          upserts.map((p) => p.doc!.createTime),
          upserts.map((p) => p.keepStoredCreateTime),
          planned.filter((p) => p.doc === null).map((p) => storedText(p.path)),
          version,
          now,
          record.paths,
          record.removed,
          this.channel,
          noticePayload(record),
        ],
      });
      // Sent behind the write; should the write fail, the server treats it as a rollback.
      const committing = client.query('COMMIT');
      const written = await writing.catch(async (error: unknown) => {
        await committing.catch(() => undefined);
        inTransaction = false;
        // A failed entry statement fails the write after it; its own error says more.
        throw indexing ? await indexing.then(() => error, (first: unknown) => first) : error;
      });
      await indexing;
      inTransaction = false;
      await committing;

      const keptCreateTimes = new Map(written.rows[0].kept.map(([p, t]) => [textFromStore(p), Number(t)]));
      const changes: DocumentChange[] = planned.map(({ path, doc }) => {
        if (doc && keptCreateTimes.has(path)) doc.createTime = keptCreateTimes.get(path)!;
        return { path, doc, version };
      });
      return { version, changes };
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

  onCommit(listener: ChangeListener): () => void {
    return this.listeners.add(listener);
  }

  private async prune(retentionMs: number): Promise<void> {
    if (this.closed) return;
    try {
      await this.pool.query('DELETE FROM commits WHERE committed_at < now() - make_interval(secs => $1)', [retentionMs / 1000]);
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
  }
}

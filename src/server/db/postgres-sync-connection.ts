// The connection a change feed makes its syncs on (postgres-notify.ts): one of its own, so a sync
// neither waits for a pooled connection to be handed out nor holds up the notices of the listening
// one. Made on first use, and again on a later use once it breaks; until it is up, syncs go
// through the pool.
// A sync first watches the log: the committing process sends its own sync right behind its
// commit, so the log is most often synced past another process's commit a moment after its
// notice. A write of our own then would wait for a second flush after that one.

import pg from 'pg';

/** As long as the pool waits to connect, so a database away does not hold an attempt for ever. */
const CONNECT_TIMEOUT_MS = 10_000;

export class SyncConnection {
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly config: pg.ClientConfig) {}

  /** The connection when it is up; else undefined, and it is being made for the next sync. */
  get(): pg.Client | undefined {
    if (!this.client && !this.connecting && !this.closed) this.connecting = this.connect();
    return this.client ?? undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.connecting;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  /** Never rejects: a connection that cannot be made is tried again on a later use. */
  private async connect(): Promise<void> {
    const client = new pg.Client({ ...this.config, keepAlive: true, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    // A connection that breaks is let go: the sync on it fails and is made again, and the next
    // use makes another connection.
    let gone = false;
    const drop = () => {
      gone = true;
      if (this.client === client) this.client = null;
    };
    client.on('error', drop);
    client.on('end', drop);
    try {
      await client.connect();
    } catch {
      await client.end().catch(() => undefined);
      return;
    } finally {
      this.connecting = null;
    }
    if (this.closed || gone) await client.end().catch(() => undefined);
    else this.client = client;
  }
}

/** What a sync is made through: the sync connection, or the pool while it is down. */
interface Queryable {
  query<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>>;
}

/**
 * Round trips spent waiting for a sync under way (most often the committing process's own, sent
 * right behind its commit) before making one of our own, which would take a second flush of the log.
 */
const FLUSH_POLLS = 4;
/**
 * Where the log ends now, past every commit already seen, and whether it is synced that far.
 * With standbys to wait for, a local sync is not what a commit waits for: a write is made.
 */
const LOG_END = {
  name: 'pelvane_log_end',
  text:
    'SELECT e::text AS end, pg_current_wal_flush_lsn() >= e AND ' +
    "current_setting('synchronous_standby_names') = '' AS synced FROM pg_current_wal_insert_lsn() AS e",
};
const LOG_SYNCED = { name: 'pelvane_log_synced', text: 'SELECT pg_current_wal_flush_lsn() >= $1::pg_lsn AS synced' };

/**
 * Resolves once the log is synced past every commit that was in the database as it was called:
 * seen synced there when `watch`, else by making `flush`, a write that waits for the sync of its commit.
 */
export async function logSynced(db: Queryable, flush: pg.QueryConfig, watch = true): Promise<void> {
  // Where the log cannot be watched (a role refused these functions), the write still proves it.
  if (watch && (await watched(db).catch(() => false))) return;
  await db.query(flush);
}

/** Whether the log is seen synced past its end as first read, within a few round trips. */
async function watched(db: Queryable): Promise<boolean> {
  const [{ end, synced }] = (await db.query<{ end: string; synced: boolean }>(LOG_END)).rows;
  for (let poll = 0; !synced && poll < FLUSH_POLLS; poll++)
    if ((await db.query<{ synced: boolean }>({ ...LOG_SYNCED, values: [end] })).rows[0].synced) return true;
  return synced;
}

// The connection a change feed makes its syncs on (postgres-notify.ts): one of its own, so a sync
// neither waits for a pooled connection to be handed out nor holds up the notices of the listening
// one. Made on first use, and again on a later use once it breaks; until it is up, syncs go
// through the pool.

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

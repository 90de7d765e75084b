// A PostgreSQL round commits before the log is synced, and is answered only once a later write has
// waited for the sync. Where that write cannot be made, nothing may be answered as done, heard by
// another process, or run again; where the round's COMMIT fails, its numbers go to the next commit.

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { PostgresStore } from './postgres';
import { logSynced } from './postgres-sync-connection';
import { dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { C, sql, until } from '../testing/postgres-stores';
import type { CommitResult } from './store';

describe.skipIf(!TEST_DATABASE_URL)('postgres: commits answered after the sync', () => {
  const open: PostgresStore[] = [];
  let schema = '';
  afterEach(async () => {
    for (const store of open.splice(0)) await store.close();
    await dropSchema(schema);
  });

  it('fails a commit whose sync cannot be seen, runs none again, and holds it from other processes until it can', async () => {
    schema = freshSchema();
    // B makes its syncs, which fail as A's did; watching, it would hear them once the log is synced.
    const [a, b] = await Promise.all([openTestPostgres({ schema }), openTestPostgres({ schema, watchSyncs: false })]);
    open.push(a, b);
    const heard: CommitResult[] = [];
    b.onCommit((r) => void heard.push(r));
    const before = (await a.commit([{ op: 'set', path: `${C}/first`, data: { n: 0 } }])).version;
    await until('the first commit on the other process', () => heard.length === 1);

    await sql(`ALTER TABLE "${schema}".log_flushes RENAME TO log_flushes_away`);
    // Sent together, so they share a round: a refused round is otherwise tried again commit by commit.
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map((n) => a.commit([{ op: 'set', path: `${C}/d${n}`, data: { n } }])),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const o of outcomes) expect((o as PromiseRejectedResult).reason).toMatchObject({ code: 'unavailable' });
    // Stored once each: run again, they would have taken further numbers.
    const stored = await sql<{ path: string; version: string }>(
      `SELECT path, version FROM "${schema}".documents WHERE path LIKE '${C}/d%' ORDER BY path`,
    );
    expect(stored.map((r) => [r.path, Number(r.version)])).toEqual([
      [`${C}/d1`, before + 1],
      [`${C}/d2`, before + 2],
      [`${C}/d3`, before + 3],
    ]);
    expect(await sql(`SELECT max(version)::integer AS v FROM "${schema}".commits`)).toEqual([{ v: before + 3 }]);
    await new Promise((r) => setTimeout(r, 300));
    expect(heard.map((r) => r.version)).toEqual([before]);

    await sql(`ALTER TABLE "${schema}".log_flushes_away RENAME TO log_flushes`);
    await until('the held commits on the other process', () => heard.length === 4);
    expect(heard.map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data])])).toEqual([
      [before, [[`${C}/first`, { n: 0 }]]],
      [before + 1, [[`${C}/d1`, { n: 1 }]]],
      [before + 2, [[`${C}/d2`, { n: 2 }]]],
      [before + 3, [[`${C}/d3`, { n: 3 }]]],
    ]);
    // The committing process numbers on after what it could not answer.
    const mine: number[] = [];
    a.onCommit((r) => void mine.push(r.version));
    expect((await a.commit([{ op: 'set', path: `${C}/after`, data: {} }])).version).toBe(before + 4);
    expect(mine).toEqual([before + 4]);
    await until('the next commit on the other process', () => heard.length === 5);
  });

  it('hears the commit that takes the number of one of ours that failed at COMMIT', async () => {
    schema = freshSchema();
    const [a, b] = await Promise.all([openTestPostgres({ schema }), openTestPostgres({ schema })]);
    open.push(a, b);
    // Checked only at COMMIT, after the round's write has taken its number.
    await sql(`
      CREATE FUNCTION "${schema}".refuse() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.path LIKE '%/refused' THEN RAISE EXCEPTION 'refused at commit'; END IF; RETURN NULL; END $$;
      CREATE CONSTRAINT TRIGGER refuse AFTER INSERT OR UPDATE ON "${schema}".documents
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "${schema}".refuse();`);
    const heard: CommitResult[] = [];
    a.onCommit((r) => void heard.push(r));
    const before = (await a.commit([{ op: 'set', path: `${C}/first`, data: {} }])).version;

    await expect(a.commit([{ op: 'set', path: `${C}/refused`, data: {} }])).rejects.toThrow(/refused at commit/);
    // Time for A to settle what it knows of the number it lost before B takes it.
    await new Promise((r) => setTimeout(r, 200));
    const taken = await b.commit([{ op: 'set', path: `${C}/other`, data: { by: 'b' } }]);
    expect(taken.version).toBe(before + 1);
    await until('the commit of the other process', () => heard.length === 2);
    expect(heard.map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data])])).toEqual([
      [before, [[`${C}/first`, {}]]],
      [before + 1, [[`${C}/other`, { by: 'b' }]]],
    ]);
  });

  it("answers a commit of ours while a later one of another process still waits for this process's sync", async () => {
    schema = freshSchema();
    // One pooled connection, so the round's sync is made on a row the test can hold; A's feed
    // makes its syncs, on a row too, where watching it would see B's own sync.
    const [a, b] = await Promise.all([
      openTestPostgres({ schema, maxConnections: 1, watchSyncs: false }),
      openTestPostgres({ schema }),
    ]);
    open.push(a, b);
    const heard: number[] = [];
    a.onCommit((r) => void heard.push(r.version));
    // Other processes' commits make A sync on a connection of its own, once it is up.
    for (let n = 0; n < 3; n++) {
      const { version } = await b.commit([{ op: 'set', path: `${C}/warm${n}`, data: { n } }]);
      await until('the warm-up commit', () => heard.includes(version));
    }
    await a.commit([{ op: 'set', path: `${C}/mine0`, data: {} }]);
    const [{ pid: syncPid }] = await sql<{ pid: number }>(
      `SELECT pid FROM pg_stat_activity WHERE application_name = '${a.listenerName} sync'`,
    );
    await until('the sync connection to have synced', () => syncPid !== undefined);
    const holdSync = new pg.Client({ connectionString: TEST_DATABASE_URL });
    const holdRounds = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await Promise.all([holdSync.connect(), holdRounds.connect()]);
    try {
      // Every sync waits: A's own round's on the rows of the processes' connections, A's syncs for
      // other processes' commits on the row of its sync connection, which stays held the longest.
      await holdSync.query('BEGIN');
      const synced = await holdSync.query(`SELECT 1 FROM "${schema}".log_flushes WHERE pid = $1 FOR UPDATE`, [syncPid]);
      expect(synced.rowCount).toBe(1);
      await holdRounds.query('BEGIN');
      await holdRounds.query(`SELECT 1 FROM "${schema}".log_flushes WHERE pid <> $1 FOR UPDATE`, [syncPid]);

      let answered = false;
      const mine = a.commit([{ op: 'set', path: `${C}/mine`, data: { by: 'a' } }]).then((r) => {
        answered = true;
        return r.version;
      });
      const started = heard.length;
      await new Promise((r) => setTimeout(r, 200));
      // B commits after A's round, whose sync is still held: B's notice comes first to A.
      const theirs = b.commit([{ op: 'set', path: `${C}/theirs`, data: { by: 'b' } }]).then((r) => r.version);
      await new Promise((r) => setTimeout(r, 200));
      expect(answered).toBe(false);

      await holdRounds.query('COMMIT');
      const later = await theirs;
      await until('our own answer', () => answered);
      const ours = await mine;
      expect(later).toBe(ours + 1);
      await new Promise((r) => setTimeout(r, 200));
      // A's own commit is heard and answered; B's, synced by B but not yet seen synced by A, waits.
      expect(heard.slice(started)).toEqual([ours]);

      await holdSync.query('COMMIT');
      await until("the other process's commit", () => heard.includes(later));
      expect(heard.slice(started)).toEqual([ours, later]);
    } finally {
      await holdRounds.end();
      await holdSync.end();
    }
  });
});

describe.skipIf(!TEST_DATABASE_URL)('postgres: a sync for commits already made', () => {
  const clients: pg.Client[] = [];
  let schema = '';
  afterEach(async () => {
    for (const client of clients.splice(0)) await client.end();
    await dropSchema(schema);
  });
  const connect = async () => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    clients.push(client);
    return client;
  };
  // As a server whose role may not call the log's functions would answer.
  const refusingLog = (client: pg.Client) => ({
    query: <R extends pg.QueryResultRow>(config: pg.QueryConfig) =>
      config.text.includes('pg_current_wal')
        ? Promise.reject(new Error('permission denied for function pg_current_wal_insert_lsn'))
        : client.query<R>(config),
  });
  const lsn = async (client: pg.Client, of: 'insert' | 'flush') =>
    (await client.query<{ at: string }>(`SELECT pg_current_wal_${of}_lsn()::text AS at`)).rows[0].at;
  const atOrPast = async (client: pg.Client, a: string, b: string) =>
    (await client.query<{ past: boolean }>('SELECT $1::pg_lsn >= $2::pg_lsn AS past', [a, b])).rows[0].past;

  // The log's end is read after each commit, so it is past the commit's record. The syncer waits
  // for syncs whatever the server's own setting (the test servers may be set not to).
  it.each([
    { commit: 'unsynced', watch: true, busy: false, refused: false },
    { commit: 'synced', watch: true, busy: false, refused: false },
    { commit: 'unsynced', watch: true, busy: true, refused: false },
    { commit: 'unsynced', watch: true, busy: false, refused: true },
    { commit: 'unsynced', watch: false, busy: false, refused: false },
  ])(
    'resolves only with the log synced past a commit made $commit (watching $watch, others writing $busy, the log refused $refused)',
    async (c) => {
      schema = freshSchema();
      const [writer, syncer, other] = [await connect(), await connect(), await connect()];
      await syncer.query('SET synchronous_commit = on');
      await writer.query(`CREATE SCHEMA "${schema}"; CREATE TABLE "${schema}".t (n integer)`);
      const flush = { text: `INSERT INTO "${schema}".t VALUES (-1)` };
      let writing = c.busy;
      const others = (async () => {
        // Keeps the log's end moving past what any one sync sees, and the log syncing now and then.
        for (let n = 0; writing; n++)
          await other.query(
            `BEGIN; SET LOCAL synchronous_commit = off; INSERT INTO "${schema}".t VALUES (${n}); COMMIT`,
          );
      })();
      try {
        for (let n = 0; n < 20; n++) {
          const off = c.commit === 'unsynced' ? 'SET LOCAL synchronous_commit = off; ' : '';
          await writer.query(`BEGIN; ${off}INSERT INTO "${schema}".t VALUES (${n}); COMMIT`);
          const end = await lsn(writer, 'insert');
          await logSynced(c.refused ? refusingLog(syncer) : syncer, flush, c.watch);
          expect(await atOrPast(writer, await lsn(writer, 'flush'), end)).toBe(true);
        }
      } finally {
        writing = false;
        await others;
      }
    },
  );

  // As its write would, a sync on a server set not to wait for the log's syncs waits for none.
  it('makes no write where the server does not wait for syncs', async () => {
    schema = freshSchema();
    const [writer, syncer] = [await connect(), await connect()];
    await writer.query(`CREATE SCHEMA "${schema}"; CREATE TABLE "${schema}".t (n integer)`);
    await syncer.query('SET synchronous_commit = off');
    await writer.query(`BEGIN; SET LOCAL synchronous_commit = off; INSERT INTO "${schema}".t VALUES (1); COMMIT`);
    await logSynced(syncer, { text: `INSERT INTO "${schema}".t VALUES (-1)` });
    expect((await writer.query(`SELECT n FROM "${schema}".t ORDER BY n`)).rows).toEqual([{ n: 1 }]);
  });
});

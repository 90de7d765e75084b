// The change feed across a drop of its listening connection, made at a chosen moment through the
// database itself: a delivery held on a lock the test takes, the connection ended by its name; and
// across a drop of the connection it syncs on.

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { PostgresStore } from './postgres';
import { dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { C, until } from '../testing/postgres-stores';
import type { CommitResult } from './store';

/** Sessions of the test's own, ended after each case. */
const sessions: pg.Client[] = [];

async function session(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  sessions.push(client);
  return client;
}

/** The case's stores, on one schema of its own; closed, and the schema dropped, after each case. */
const open: PostgresStore[] = [];
let schema = '';

afterEach(async () => {
  for (const client of sessions.splice(0)) await client.end().catch(() => undefined);
  for (const store of open.splice(0)) await store.close();
  if (schema) await dropSchema(schema);
  schema = '';
});

/** Stores of two processes on a fresh schema; without `watchSyncs` A's feed makes every sync a write. */
async function twoStores(watchSyncs = true): Promise<[PostgresStore, PostgresStore]> {
  schema = freshSchema();
  const [a, b] = await Promise.all([openTestPostgres({ schema, watchSyncs }), openTestPostgres({ schema })]);
  open.push(a, b);
  return [a, b];
}

describe.skipIf(!TEST_DATABASE_URL)('postgres: the change feed across a dropped listening connection', () => {
  it('hears a commit whose notice it held while it read an earlier commit, when the connection drops meanwhile', async () => {
    const [a, b] = await twoStores();
    // One session holds the lock; the other looks on, outside its transaction's cached view of activity.
    const [sql, look] = [await session(), await session()];

    // A's deliveries wait on its listener for the gate commit, so the notices after it queue up.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const heard: CommitResult[] = [];
    a.onCommit((result) => {
      heard.push(result);
      return result.changes.some((c) => c.path === `${C}/gate`) ? gate : undefined;
    });
    await b.commit([{ op: 'set', path: `${C}/gate`, data: {} }]);
    await until('the gate commit on A', () => heard.length === 1);

    // Too many long paths for its notice to name them: A reads this one back from the database.
    const long = (
      await b.commit(
        Array.from({ length: 60 }, (_, i) => ({
          op: 'set' as const,
          path: `${C}/${'l'.repeat(150)}${i}`,
          data: { i },
        })),
      )
    ).version;
    // A small one, whose notice carries its document: A keeps it to deliver after the long one.
    const small = (await b.commit([{ op: 'set', path: `${C}/small`, data: { n: 1 } }])).version;
    expect(small).toBe(long + 1);
    // Time for A to hear both notices (a notice not heard before the drop is read back anyway).
    await new Promise((r) => setTimeout(r, 300));

    // A's read of the long commit waits on this lock until the listening connection is back.
    await sql.query('BEGIN');
    await sql.query(`LOCK TABLE "${schema}".commits IN ACCESS EXCLUSIVE MODE`);
    openGate();
    await until('A to read the long commit', async () => {
      const waiting = await sql.query(
        `SELECT 1 FROM pg_locks WHERE relation = '"${schema}".commits'::regclass AND NOT granted`,
      );
      return waiting.rows.length > 0;
    });
    const listening = async () =>
      (
        await look.query<{ pid: number; query: string; state: string }>(
          'SELECT pid, query, state FROM pg_stat_activity WHERE application_name = $1',
          [a.listenerName],
        )
      ).rows;
    const [before] = await listening();
    await look.query('SELECT pg_terminate_backend($1)', [before.pid]);
    await until('A to listen again', async () =>
      (await listening()).some((r) => r.pid !== before.pid && r.query.startsWith('LISTEN') && r.state === 'idle'),
    );
    await sql.query('ROLLBACK');

    const last = (await b.commit([{ op: 'set', path: `${C}/last`, data: {} }])).version;
    await until('the last commit on A', () => heard.some((r) => r.version === last));
    expect(heard.map((r) => r.version)).toEqual([long - 1, long, small, last]);
    expect(heard[2].changes.map((c) => [c.path, c.doc?.data])).toEqual([[`${C}/small`, { n: 1 }]]);
    expect(heard[1].changes).toHaveLength(60);
  });

  it('hears every commit, in order, once, when the connection it syncs on is cut, and syncs on a new one', async () => {
    const [a, b] = await twoStores();
    const look = await session();
    const syncing = async () =>
      (
        await look.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE application_name = $1', [
          `${a.listenerName} sync`,
        ])
      ).rows;
    const heard: number[] = [];
    a.onCommit((result) => void heard.push(result.version));
    const made: number[] = [];
    const commit = async (n: number) => {
      made.push((await b.commit([{ op: 'set', path: `${C}/d${n % 3}`, data: { n } }])).version);
      await until(`commit ${n} on A`, () => heard.length === made.length);
    };
    // The first sync goes through the pool while its own connection is made.
    for (let n = 0; n < 3; n++) await commit(n);
    const [first] = await syncing();
    expect(first).toBeDefined();

    await look.query('SELECT pg_terminate_backend($1)', [first.pid]);
    await until('the sync connection to go', async () => (await syncing()).length === 0);
    for (let n = 3; n < 9; n++) await commit(n);
    await until('a new sync connection', async () => (await syncing()).some((r) => r.pid !== first.pid));
    await commit(9);
    expect(heard).toEqual(made);
  });
});

describe.skipIf(!TEST_DATABASE_URL)("postgres: a commit's answer after its listeners", () => {
  it('waits for an earlier round of its own that is still syncing, whose commit the listeners hear first', async () => {
    schema = freshSchema();
    const a = await openTestPostgres({ schema });
    open.push(a);
    const heard: number[] = [];
    a.onCommit((result) => void heard.push(result.version));
    // Several pool connections, each with the row its syncs write.
    await Promise.all(Array.from({ length: 6 }, (_, i) => a.commit([{ op: 'set', path: `${C}/w${i}`, data: {} }])));
    const look = await session();
    const pids = (await look.query<{ pid: number }>(`SELECT pid FROM "${schema}".log_flushes`)).rows.map((r) => r.pid);
    // One session per row holds it, so a round's sync on that connection waits until it is let go.
    const holders = new Map<number, pg.Client>();
    for (const pid of pids) {
      const holder = await session();
      await holder.query('BEGIN');
      await holder.query(`SELECT 1 FROM "${schema}".log_flushes WHERE pid = $1 FOR UPDATE`, [pid]);
      holders.set(pid, holder);
    }

    const first = a.commit([{ op: 'set', path: `${C}/first`, data: {} }]);
    let held = 0;
    await until('the first round to wait for its sync', async () => {
      const waiting = await look.query<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE 'INSERT INTO log_flushes%'",
      );
      held = waiting.rows.find((r) => holders.has(r.pid))?.pid ?? 0;
      return held !== 0;
    });
    for (const [pid, holder] of holders) if (pid !== held) await holder.query('ROLLBACK');

    // The second round commits and syncs on another connection meanwhile.
    let answered = false;
    const second = a.commit([{ op: 'set', path: `${C}/second`, data: {} }]).then((result) => {
      answered = true;
      expect(heard).toContain(result.version);
      return result;
    });
    await new Promise((r) => setTimeout(r, 500));
    expect([answered, heard.length]).toEqual([false, 6]);

    await holders.get(held)!.query('ROLLBACK');
    const [one, two] = [await first, await second];
    expect(heard.slice(6)).toEqual([one.version, two.version]);
  });
});

describe.skipIf(!TEST_DATABASE_URL)("postgres: another process's commit proven synced by a later one of ours", () => {
  it("hears it and answers our commit while the feed's own sync for it is still held", async () => {
    // Made, the feed's sync is one the test can hold; watching, it would see B's own sync at once.
    const [a, b] = await twoStores(false);
    const heard: number[] = [];
    a.onCommit((result) => void heard.push(result.version));
    const made: number[] = [];
    const fromB = async (n: number) => {
      made.push((await b.commit([{ op: 'set', path: `${C}/b${n}`, data: { n } }])).version);
    };
    // The feed's first sync goes through the pool while its own connection is made; the next ones use it.
    for (let n = 0; n < 3; n++) {
      await fromB(n);
      await until(`commit ${n} on A`, () => heard.length === made.length);
    }
    const look = await session();
    const [feedSync] = (
      await look.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE application_name = $1', [
        `${a.listenerName} sync`,
      ])
    ).rows;
    expect(feedSync).toBeDefined();
    // The feed's next sync waits on this session's hold of its row, until it is let go.
    const holder = await session();
    await holder.query('BEGIN');
    await holder.query(`SELECT 1 FROM "${schema}".log_flushes WHERE pid = $1 FOR UPDATE`, [feedSync.pid]);

    await fromB(3);
    await until("the feed's sync to wait", async () => {
      const waiting = await look.query(
        "SELECT 1 FROM pg_stat_activity WHERE pid = $1 AND wait_event_type = 'Lock' AND query LIKE 'INSERT INTO log_flushes%'",
        [feedSync.pid],
      );
      return waiting.rows.length > 0;
    });
    expect(heard).toHaveLength(3);

    // Ours syncs on a pool connection: past B's commit too, which the listeners hear first.
    const ours = await Promise.race([
      a.commit([{ op: 'set', path: `${C}/a`, data: {} }]).then((r) => r.version),
      new Promise<string>((r) => setTimeout(() => r('still waiting'), 5000)),
    ]);
    expect(heard).toEqual([...made, ours]);

    await holder.query('ROLLBACK');
    await fromB(4);
    await until('the last commit on A', () => heard.includes(made[4]));
    expect(heard).toEqual([...made.slice(0, 4), ours, made[4]]);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('postgres: both processes committing at once', () => {
  // Each side's own commits keep proving the other's synced, which cuts the feeds' syncs short.
  it.each([{ watchSyncs: true }, { watchSyncs: false }])(
    'each hears every commit of both, in order, once, with the document each left (A watching $watchSyncs)',
    async ({ watchSyncs }) => {
      const [a, b] = await twoStores(watchSyncs);
      const heard = new Map<PostgresStore, CommitResult[]>([
        [a, []],
        [b, []],
      ]);
      for (const [store, results] of heard) store.onCommit((result) => void results.push(result));
      const made: CommitResult[] = [];
      const writer = async (store: PostgresStore, name: string) => {
        for (let n = 0; n < 40; n++)
          made.push(await store.commit([{ op: 'set', path: `${C}/${name}${n % 4}`, data: { name, n } }]));
      };
      await Promise.all([writer(a, 'a'), writer(a, 'x'), writer(b, 'b'), writer(b, 'y')]);
      const versions = made.map((r) => r.version).sort((x, y) => x - y);
      for (const [store, results] of heard) {
        await until('every commit', () => results.length >= made.length);
        expect(results.map((r) => r.version)).toEqual(versions);
        // What each path holds last is what the listener saw of it last.
        const latest = new Map<string, unknown>();
        for (const r of results) for (const c of r.changes) latest.set(c.path, c.doc?.data);
        for (const [path, data] of latest) expect(data).toEqual((await store.get(path))?.data);
      }
    },
  );
});

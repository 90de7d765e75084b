// What the PostgreSQL store does beyond the shared contract (store.test.ts runs that): texts
// PostgreSQL cannot hold, the numbered schema, one sequence of commits for two stores on one
// database, which stand in for back-end processes here (postgres-processes.test.ts runs real ones),
// and a store losing its connections. Index entries and change notices between stores have files
// of their own.

import pg from 'pg';
import { describe, expect, it } from 'vitest';
import type { QuerySpec, Write } from '../../wire/protocol';
import { evaluateQuery } from './evaluate';
import type { PostgresStore } from './postgres';
import { MIGRATIONS, SCHEMA_VERSION } from './postgres-schema';
import { silentLogger } from '../logger';
import { freshSchema, openTestPostgres, NO_TEST_DATABASE, TEST_DATABASE_URL } from '../testing/postgres';
import { C, sql, until, heardBy, storesOfEachTest } from '../testing/postgres-stores';
import type { IndexDefinition } from './indexes';
import type { CommitResult } from './store';

describe.skipIf(!TEST_DATABASE_URL)('postgres store', () => {
  const { open, schemas, twoProcesses } = storesOfEachTest();

  it('keeps NUL and U+0001 in keys and values, lone surrogates in values, and compares them as texts', async () => {
    const [a, b] = await twoProcesses();
    const heard = heardBy(b);
    const odd = `${C}/id\ud83d\ude00`;
    // Stored as UTF-8, a lone surrogate would come back as U+FFFD: two ids or keys would read as one.
    for (const writes of [
      [{ op: 'set', path: `${C}/id\ud800`, data: {} }],
      [{ op: 'set', path: `${C}/k`, data: { 'k\udc00': 1 } }],
    ] satisfies Write[][]) {
      await expect(a.commit(writes)).rejects.toMatchObject({
        code: 'invalid-argument',
        message: /not well-formed Unicode/,
      });
    }
    const data = { 'key\u0000': 'a\u0000b', one: '\u0001', lone: '\udc00x', list: ['\u0000', { '\u0001': '\ud83d' }] };
    const { version } = await a.commit([{ op: 'set', path: odd, data }]);
    const texts = ['a', 'a\u0000', 'a\u0000b', 'a\u0001', 'a\u0002', 'a\u0001\u0000', 'b'];
    await a.commit(texts.map((t, i) => ({ op: 'set' as const, path: `${C}/t${i}`, data: { t } })));

    expect((await a.get(odd))!.data).toEqual(data);
    expect((await a.getAll([odd]))[0]!.path).toBe(odd);
    expect(
      (await a.query({ collection: C, filters: [{ field: ['one'], op: '==', value: '\u0001' }], orderBy: [] })).map(
        (d) => d.path,
      ),
    ).toEqual([odd]);
    const all = await a.query({ collection: C, filters: [], orderBy: [] });
    for (const query of [
      { collection: C, filters: [], orderBy: [{ field: ['t'], direction: 'asc' }] },
      {
        collection: C,
        filters: [{ field: ['t'], op: '>', value: 'a\u0000' }],
        orderBy: [{ field: ['t'], direction: 'desc' }],
      },
      { collection: C, filters: [{ field: ['t'], op: '==', value: 'a\u0000b' }], orderBy: [] },
    ] satisfies QuerySpec[]) {
      expect((await a.query(query)).map((d) => d.data.t)).toEqual(evaluateQuery(all, query).map((d) => d.data.t));
    }
    // Another process reads the same document back from the notice.
    await until('the other store to hear the commit', () => heard.results.some((r) => r.version === version));
    expect(heard.results.find((r) => r.version === version)!.changes).toEqual([
      { path: odd, version, doc: expect.objectContaining({ path: odd, data }) as unknown },
    ]);
  });

  describe('schema', () => {
    it('records its migration number, and a second start migrates nothing and numbers on without gaps', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      // Two processes starting at once on an empty database: one migrates, the other waits for it.
      const [first, second] = await Promise.all([openTestPostgres({ schema }), openTestPostgres({ schema })]);
      open.push(second);
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: SCHEMA_VERSION }]);
      const { version } = await first.commit([{ op: 'set', path: `${C}/a`, data: { n: 1 } }]);
      // A commit that fails gives its number back.
      await expect(first.commit([{ op: 'update', path: `${C}/none`, fields: [] }])).rejects.toMatchObject({
        code: 'not-found',
      });
      await first.close();
      const again = await openTestPostgres({ schema });
      open.push(again);
      expect((await again.get(`${C}/a`))!.data).toEqual({ n: 1 });
      expect((await again.commit([{ op: 'delete', path: `${C}/a` }])).version).toBe(version + 1);
    });

    it('takes a database from before the indexes forward and builds their entries, following later declarations', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      await sql(`CREATE SCHEMA "${schema}"; SET search_path = "${schema}"; ${MIGRATIONS[0]};
        CREATE TABLE pelvane_schema (only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row), version integer NOT NULL);
        INSERT INTO pelvane_schema (version) VALUES (1);
        INSERT INTO documents SELECT '${C}/d' || n, '${C}', 'd' || n,
          CASE WHEN n % 7 = 0 THEN jsonb_build_object('g', 0) ELSE jsonb_build_object('v', n % 5, 'g', n % 2) END, 1, 0, 0
        FROM generate_series(0, 29) AS n;`);
      const byGroup: QuerySpec = {
        collection: C,
        filters: [{ field: ['g'], op: '==', value: 1 }],
        orderBy: [{ field: ['v'], direction: 'desc' }],
        limit: 6,
      };
      const byValue: QuerySpec = { ...byGroup, filters: [] };
      const declared = [
        [
          [
            { field: ['g'], direction: 'asc' },
            { field: ['v'], direction: 'desc' },
          ],
          byGroup,
        ],
        [[{ field: ['v'], direction: 'desc' }], byValue],
      ] as const;
      for (const [fields, query] of declared) {
        const warnings: string[] = [];
        const logger = { ...silentLogger, warn: (message: string) => void warnings.push(message) };
        const store = await openTestPostgres({ schema, logger, indexes: [{ collection: 'things', fields }] });
        const all = await store.query({ collection: C, filters: [], orderBy: [] });
        expect((await store.query(query)).map((d) => d.path)).toEqual(evaluateQuery(all, query).map((d) => d.path));
        expect(warnings).toEqual([]);
        await store.close();
      }
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: SCHEMA_VERSION }]);
      expect(await sql(`SELECT name FROM "${schema}".store_indexes`)).toEqual([{ name: 'things(v desc)' }]);
      expect(await sql(`SELECT count(*)::int AS n FROM "${schema}".index_entries`)).toEqual([{ n: 30 - 5 }]);
    });

    it('moves the entries of a database that named documents by path, and its queries answer as before', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      const fields = [
        { field: ['g'], direction: 'asc' },
        { field: ['v'], direction: 'desc' },
      ] as const;
      const indexes: IndexDefinition[] = [{ collection: 'things', fields: [...fields] }];
      const byGroup: QuerySpec = {
        collection: C,
        filters: [{ field: ['g'], op: '==', value: 1 }],
        orderBy: [{ field: ['v'], direction: 'desc' }],
        limit: 8,
      };
      // Ids whose order is not their length's, and a document under another parent of the same group.
      const ids = ['a', 'b10', 'b9', 'c', 'zz', 'z'];
      const before = await openTestPostgres({ schema, indexes });
      await before.commit(ids.map((id, n) => ({ op: 'set', path: `${C}/${id}`, data: { g: 1, v: n % 3 } })));
      await before.commit([{ op: 'set', path: `user_master/u2/things/a`, data: { g: 1, v: 0 } }]);
      await before.close();
      // The entries as the build before kept them, by whole path.
      await sql(`SET search_path = "${schema}";
        CREATE TABLE old_entries (ix integer NOT NULL, parent text COLLATE "C" NOT NULL, key bytea NOT NULL,
          path text COLLATE "C" NOT NULL, PRIMARY KEY (ix, parent, key, path));
        INSERT INTO old_entries SELECT e.ix, p.parent, e.key, p.parent || '/' || e.id
          FROM index_entries AS e JOIN index_parents AS p ON p.n = e.pn;
        DROP TABLE index_entries, index_parents;
        ALTER TABLE old_entries RENAME TO index_entries;
        ALTER INDEX old_entries_pkey RENAME TO index_entries_pkey;
        CREATE INDEX index_entries_path ON index_entries (path);
        UPDATE pelvane_schema SET version = 3;`);
      const entries = await sql(`SELECT count(*)::int AS n FROM "${schema}".index_entries`);
      const store = await openTestPostgres({ schema, indexes });
      open.push(store);
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: SCHEMA_VERSION }]);
      expect(await sql(`SELECT count(*)::int AS n FROM "${schema}".index_entries`)).toEqual(entries);
      const expected = async () =>
        evaluateQuery(await store.query({ collection: C, filters: [], orderBy: [] }), byGroup);
      expect((await store.query(byGroup)).map((d) => d.path)).toEqual((await expected()).map((d) => d.path));
      const [, second] = await store.query(byGroup);
      const page = await store.query({
        ...byGroup,
        start: { path: second.path, inclusive: false, values: [second.data.v] },
      });
      expect(page.map((d) => d.path)).toEqual((await expected()).slice(2).map((d) => d.path));
      // A moved entry is replaced by the next write of its document, not left beside the new one.
      await store.commit([{ op: 'set', path: `${C}/b9`, data: { g: 2, v: 5 } }]);
      expect((await store.query(byGroup)).map((d) => d.path)).toEqual((await expected()).map((d) => d.path));
      expect(await sql(`SELECT count(*)::int AS n FROM "${schema}".index_entries`)).toEqual(entries);
    });

    it('numbers the parents of entries that named them by path: moved once by two starts, kept whole by one cut off', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      const indexes: IndexDefinition[] = [
        {
          collection: 'things',
          fields: [
            { field: ['g'], direction: 'asc' },
            { field: ['v'], direction: 'desc' },
          ],
        },
        { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
      ];
      // Parents that share a prefix, and one beyond ASCII.
      const parents = [
        C,
        'user_master/u1/things/x/things',
        'user_master/\u00fc\u{1f600}/things',
        'user_master/u10/things',
      ];
      const ids = ['a', 'b10', 'b9', 'c', 'zz', 'z'];
      const before = await openTestPostgres({ schema, indexes });
      for (const [k, parent] of parents.entries())
        await before.commit(
          ids.map((id, n) => ({
            op: 'set' as const,
            path: `${parent}/${id}`,
            data: { g: (n + k) % 2, v: n % 3, tags: [`t${n % 2}`, `k${k}`] },
          })),
        );
      await before.close();
      // The entries as the build before kept them, by parent path.
      await sql(`SET search_path = "${schema}";
        CREATE TABLE old_entries (ix integer NOT NULL, parent text COLLATE "C" NOT NULL, key bytea NOT NULL,
          id text COLLATE "C" NOT NULL, PRIMARY KEY (ix, parent, key, id));
        INSERT INTO old_entries SELECT e.ix, p.parent, e.key, e.id FROM index_entries AS e
          JOIN index_parents AS p ON p.n = e.pn;
        DROP TABLE index_entries, index_parents;
        ALTER TABLE old_entries RENAME TO index_entries;
        ALTER INDEX old_entries_pkey RENAME TO index_entries_pkey;
        CREATE INDEX index_entries_document ON index_entries (parent, id);
        UPDATE pelvane_schema SET version = 4;`);
      const ordered = 'ORDER BY ix, parent, key, id';
      const entries = await sql(`SELECT ix, parent, key, id FROM "${schema}".index_entries ${ordered}`);
      expect(entries.length).toBe(parents.length * ids.length * 3);

      // A start cut off in the middle of the move leaves the entries as they were, to be moved by the next.
      const cut = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await cut.connect();
      cut.on('error', () => undefined);
      await cut.query(`BEGIN; SET LOCAL search_path = "${schema}"; ${MIGRATIONS[4]}`);
      const { pid } = (await cut.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0];
      await sql('SELECT pg_terminate_backend($1)', [pid]);
      await cut.end().catch(() => undefined);
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: 4 }]);
      expect(await sql(`SELECT ix, parent, key, id FROM "${schema}".index_entries ${ordered}`)).toEqual(entries);

      const [a, b] = await Promise.all([openTestPostgres({ schema, indexes }), openTestPostgres({ schema, indexes })]);
      open.push(a, b);
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: SCHEMA_VERSION }]);
      const moved = `SELECT e.ix, p.parent, e.key, e.id FROM "${schema}".index_entries AS e
        JOIN "${schema}".index_parents AS p ON p.n = e.pn ${ordered}`;
      expect(await sql(moved)).toEqual(entries);
      expect(await sql(`SELECT count(*)::int AS n FROM "${schema}".index_parents`)).toEqual([{ n: parents.length }]);

      const answersAsStored = async (store: PostgresStore, parent: string) => {
        const all = await store.query({ collection: parent, filters: [], orderBy: [] });
        const queries: QuerySpec[] = [
          {
            collection: parent,
            filters: [{ field: ['g'], op: '==', value: 1 }],
            orderBy: [{ field: ['v'], direction: 'desc' }],
          },
          { collection: parent, filters: [{ field: ['tags'], op: 'array-contains', value: 't0' }], orderBy: [] },
        ];
        for (const query of queries) {
          const expected = evaluateQuery(all, query).map((d) => d.path);
          expect((await store.query(query)).map((d) => d.path)).toEqual(expected);
          const [, second] = await store.query(query);
          const values = query.orderBy.map((o) => second.data[o.field[0]]);
          const page = await store.query({ ...query, start: { path: second.path, inclusive: false, values } });
          expect(page.map((d) => d.path)).toEqual(expected.slice(2));
        }
      };
      for (const parent of parents) await answersAsStored(b, parent);
      // A moved entry is replaced by the next write of its document; a new parent gets its number.
      await a.commit([
        { op: 'set', path: `${C}/b9`, data: { g: 0, v: 7, tags: ['t0'] } },
        ...[1, 2].map((v) => ({
          op: 'set' as const,
          path: `user_master/u2/things/n${v}`,
          data: { g: 1, v, tags: ['t0'] },
        })),
      ]);
      for (const parent of [C, 'user_master/u2/things']) await answersAsStored(b, parent);
      expect(await sql(`SELECT count(*)::int AS n FROM "${schema}".index_entries`)).toEqual([
        { n: entries.length - 1 + 4 },
      ]);
    });

    it('gives a parent one number when two processes index their first documents under it at once', async () => {
      const [a, b] = await twoProcesses([{ collection: 'things', fields: [{ field: ['v'], direction: 'asc' }] }]);
      const parents = Array.from({ length: 12 }, (_, k) => `user_master/p${k}/things`);
      await Promise.all(
        [a, b].flatMap((store, by) =>
          parents.map((parent, k) => store.commit([{ op: 'set', path: `${parent}/by${by}`, data: { v: k + by } }])),
        ),
      );
      const schema = schemas[schemas.length - 1];
      expect(await sql(`SELECT parent FROM "${schema}".index_parents ORDER BY parent`)).toEqual(
        [...parents].sort().map((parent) => ({ parent })),
      );
      for (const [k, parent] of parents.entries()) {
        const query: QuerySpec = { collection: parent, filters: [], orderBy: [{ field: ['v'], direction: 'asc' }] };
        for (const store of [a, b])
          expect((await store.query(query)).map((d) => [d.path, d.data.v])).toEqual([
            [`${parent}/by0`, k],
            [`${parent}/by1`, k + 1],
          ]);
      }
    });

    it('compresses records written after the move with lz4, and reads back those stored before it', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      const compression = (path: string) =>
        sql<{ c: string | null }>(
          `SELECT pg_column_compression(data) AS c FROM "${schema}".documents WHERE path = $1`,
          [path],
        );
      // Large enough to be compressed, and unlike every other so each is told apart.
      const record = (n: number) => ({
        n,
        lines: Array.from({ length: 40 }, (_, k) => ({ name: `Service ${k} of ${n}`, price: k * 1.25 + n })),
      });
      const before = await openTestPostgres({ schema });
      await sql(`SET search_path = "${schema}"; ALTER TABLE documents ALTER COLUMN data SET COMPRESSION pglz;
        UPDATE pelvane_schema SET version = ${SCHEMA_VERSION - 1};`);
      await before.commit([0, 1].map((n) => ({ op: 'set' as const, path: `${C}/old${n}`, data: record(n) })));
      await before.close();
      expect(await compression(`${C}/old0`)).toEqual([{ c: 'pglz' }]);

      const [a, b] = await Promise.all([openTestPostgres({ schema }), openTestPostgres({ schema })]);
      open.push(a, b);
      expect(await sql(`SELECT version FROM "${schema}".pelvane_schema`)).toEqual([{ version: SCHEMA_VERSION }]);
      const heard = heardBy(b);
      const { version } = await a.commit([
        { op: 'set', path: `${C}/new`, data: record(2) },
        { op: 'update', path: `${C}/old1`, fields: [{ field: ['n'], value: 3 }] },
      ]);
      // A server built without lz4 refuses to take it as its default.
      const lz4 = await sql("SET default_toast_compression = 'lz4'").then(
        () => true,
        () => false,
      );
      expect(await compression(`${C}/new`)).toEqual([{ c: lz4 ? 'lz4' : 'pglz' }]);
      expect(await compression(`${C}/old0`)).toEqual([{ c: 'pglz' }]);
      for (const store of [a, b]) {
        expect((await store.get(`${C}/old0`))!.data).toEqual(record(0));
        expect((await store.getAll([`${C}/old1`, `${C}/new`])).map((d) => d!.data)).toEqual([
          { ...record(1), n: 3 },
          record(2),
        ]);
      }
      // The other process has the documents from the notice as the writer stored them.
      await until('the other store to hear the commit', () => heard.results.some((r) => r.version === version));
      expect(heard.results.find((r) => r.version === version)!.changes.map((c) => c.doc!.data)).toEqual([
        record(2),
        { ...record(1), n: 3 },
      ]);
    });

    it('refuses a database migrated by a newer build', async () => {
      const schema = freshSchema();
      schemas.push(schema);
      await (await openTestPostgres({ schema })).close();
      await sql(`UPDATE "${schema}".pelvane_schema SET version = $1`, [SCHEMA_VERSION + 1]);
      await expect(openTestPostgres({ schema })).rejects.toThrow(
        `schema is at version ${SCHEMA_VERSION + 1}, newer than this build's ${SCHEMA_VERSION}`,
      );
    });
  });

  it('prunes commit records older than it keeps them', async () => {
    const schema = freshSchema();
    schemas.push(schema);
    const store = await openTestPostgres({ schema, commitRetentionMs: 20 });
    open.push(store);
    await store.commit([{ op: 'set', path: `${C}/a`, data: {} }]);
    await until(
      'the record to go',
      async () => (await sql<{ n: number }>(`SELECT count(*)::int AS n FROM "${schema}".commits`))[0].n === 0,
    );
    expect((await store.get(`${C}/a`))!.data).toEqual({});
  });

  it('numbers the commits of two processes in one sequence without gaps, heard in it everywhere, and keeps every acknowledged one', async () => {
    const [a, b] = await twoProcesses();
    const heard = [heardBy(a), heardBy(b)];
    const counter = `${C}/counter`;
    const first = await a.commit([{ op: 'set', path: counter, data: { n: 0 } }]);
    // Read-modify-write loops from both processes: a stale precondition fails alone and is retried.
    let retries = 0;
    const increment = async (store: PostgresStore, k: number): Promise<CommitResult> => {
      for (;;) {
        const doc = (await store.get(counter))!;
        try {
          return await store.commit(
            [
              { op: 'set', path: counter, data: { n: (doc.data.n as number) + 1 } },
              { op: 'set', path: `${C}/inc${k}`, data: { k } },
            ],
            [{ path: counter, version: doc.version }],
          );
        } catch (error) {
          if ((error as { code?: string }).code !== 'aborted') throw error;
          retries++;
        }
      }
    };
    const plain = (store: PostgresStore, tag: string) =>
      Array.from({ length: 40 }, (_, i) => store.commit([{ op: 'set', path: `${C}/${tag}${i}`, data: { i } }]));
    const results = await Promise.all([
      ...plain(a, 'a'),
      ...plain(b, 'b'),
      ...Array.from({ length: 10 }, (_, k) => increment(k % 2 ? a : b, k)),
    ]);

    const versions = results.map((r) => r.version).sort((x, y) => x - y);
    expect(versions).toEqual(Array.from({ length: results.length }, (_, i) => first.version + 1 + i));
    const last = versions[versions.length - 1];
    for (const h of heard) {
      await until('every commit heard', () => h.results.some((r) => r.version === last));
      expect(h.results.map((r) => r.version)).toEqual([first.version, ...versions]);
    }
    expect(retries).toBeGreaterThan(0);

    await Promise.all([a.close(), b.close()]);
    const again = await openTestPostgres({ schema: schemas[schemas.length - 1] });
    open.push(again);
    const paths = [
      ...['a', 'b'].flatMap((tag) => Array.from({ length: 40 }, (_, i) => `${C}/${tag}${i}`)),
      ...Array.from({ length: 10 }, (_, k) => `${C}/inc${k}`),
    ];
    expect((await again.getAll(paths)).every((doc) => doc !== null)).toBe(true);
    expect((await again.get(counter))!.data.n).toBe(10);
  });

  it('goes on serving when the database ends every connection of one store under load, losing nothing acknowledged', async () => {
    const schema = freshSchema();
    schemas.push(schema);
    const tag = `pelvane_cut_${schema.slice(-12)}`;
    const url = new URL(TEST_DATABASE_URL!);
    url.searchParams.set('application_name', tag);
    const a = await openTestPostgres({ schema, connectionString: url.toString() });
    const b = await openTestPostgres({ schema });
    open.push(a, b);
    const heard = heardBy(a);

    const acknowledged = new Map<string, number>();
    const failures = new Set<string>();
    let cutAt = Infinity;
    let stop = false;
    const writer = (store: PostgresStore, name: string) =>
      (async () => {
        for (let i = 0; !stop; i++) {
          const path = `${C}/${name}-${i}`;
          // A commit cut off in flight fails `unavailable`; it may or may not have landed, so the
          // same write is sent again, as a client would.
          for (;;) {
            try {
              acknowledged.set(path, (await store.commit([{ op: 'set', path, data: { i } }])).version);
              break;
            } catch (error) {
              failures.add((error as { code?: string }).code ?? String(error));
              if (stop) return;
            }
          }
        }
      })();
    const writers = [writer(a, 'a1'), writer(a, 'a2'), writer(a, 'a3'), writer(b, 'b1'), writer(b, 'b2')];
    await until('commits to flow', () => acknowledged.size >= 50);
    const cut = await sql<{ ok: boolean }>(
      `SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE application_name = $1 OR application_name LIKE $1 || ' listen %'`,
      [tag],
    );
    expect(cut.length).toBeGreaterThan(1);
    cutAt = Math.max(...acknowledged.values());
    // Both stores commit again, and A hears B's commits again.
    const aAfter = () => [...acknowledged].filter(([p, v]) => p.includes('/a') && v > cutAt).length;
    const bAfter = () => [...acknowledged].filter(([p, v]) => p.includes('/b') && v > cutAt).length;
    await until('commits to resume on both', () => aAfter() >= 30 && bAfter() >= 30);
    stop = true;
    await Promise.all(writers);
    const last = Math.max(...acknowledged.values());
    await until('A to hear every commit', () => heard.results.some((r) => r.version >= last));

    expect([...failures].every((code) => code === 'unavailable')).toBe(true);
    const stored = await b.getAll([...acknowledged.keys()]);
    expect(stored.filter((d) => d === null)).toEqual([]);
    // Every commit, B's made while A's listening connection was down included, once and in order.
    const versions = heard.results.map((r) => r.version);
    const first = versions[0];
    expect(versions).toEqual(Array.from({ length: versions.length }, (_, i) => first + i));
    for (const v of acknowledged.values()) expect(v).toBeGreaterThanOrEqual(first);
  });
});

if (!TEST_DATABASE_URL) describe.skip(`postgres store: ${NO_TEST_DATABASE}`, () => it('runs on PostgreSQL', () => {}));

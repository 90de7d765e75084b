// What the PostgreSQL store does beyond the shared contract (store.test.ts runs that): texts
// PostgreSQL cannot hold, the numbered schema, and change notices between stores on one database,
// which stand in for back-end processes here (postgres-processes.test.ts runs real ones).

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { QuerySpec, Write } from '../../wire/protocol';
import { evaluateQuery } from './evaluate';
import type { PostgresStore } from './postgres';
import { MIGRATIONS, SCHEMA_VERSION } from './postgres-schema';
import { silentLogger } from '../logger';
import { dropSchema, freshSchema, NO_TEST_DATABASE, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import type { IndexDefinition } from './indexes';
import type { CommitResult } from './store';

const C = 'user_master/u1/things';

async function sql<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

async function until(what: string, ready: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await ready()); waited += 10) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** What a listener heard, reduced to versions and the data of each change (null: removed). */
function heardBy(store: PostgresStore): { results: CommitResult[]; summary: () => unknown[] } {
  const results: CommitResult[] = [];
  store.onCommit((r) => {
    results.push(r);
  });
  return {
    results,
    summary: () => results.map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data ?? null, c.version])]),
  };
}

describe.skipIf(!TEST_DATABASE_URL)('postgres store', () => {
  const open: PostgresStore[] = [];
  const schemas: string[] = [];
  afterEach(async () => {
    for (const store of open.splice(0)) await store.close();
    for (const schema of schemas.splice(0)) await dropSchema(schema);
  });
  /** Two stores on one schema: two processes on one database. */
  async function twoProcesses(indexes?: IndexDefinition[]): Promise<[PostgresStore, PostgresStore]> {
    const schema = freshSchema();
    schemas.push(schema);
    const stores = await Promise.all([openTestPostgres({ schema, indexes }), openTestPostgres({ schema, indexes })]);
    open.push(...stores);
    return stores;
  }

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

  it('keeps one set of index entries per document when two processes write the same indexed documents at once', async () => {
    const indexes: IndexDefinition[] = [
      {
        collection: 'things',
        fields: [
          { field: ['status'], direction: 'asc' },
          { field: ['n'], direction: 'asc' },
        ],
      },
      { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
    ];
    const [a, b] = await twoProcesses(indexes);
    const paths = Array.from({ length: 30 }, (_, i) => `${C}/t${i}`);
    const wave = (status: string) =>
      Promise.all(
        paths.flatMap((path, i) =>
          [a, b].map((store, by) =>
            store.commit([{ op: 'set', path, data: { status, n: i, by, tags: [status, `by${by}`] } }]),
          ),
        ),
      );
    // New documents, whose entries neither process has yet; then every one of them again.
    for (const status of ['open', 'done']) {
      const results = await wave(status);
      expect(new Set(results.map((r) => r.version)).size).toBe(results.length);
      const stored = await a.getAll(paths);
      const listed = await b.query({
        collection: C,
        filters: [{ field: ['status'], op: '==', value: status }],
        orderBy: [{ field: ['n'], direction: 'asc' }],
      });
      expect(listed.map((d) => [d.path, d.data])).toEqual(stored.map((d) => [d!.path, d!.data]));
      for (const by of [0, 1]) {
        const tagged = await a.query({
          collection: C,
          filters: [{ field: ['tags'], op: 'array-contains', value: `by${by}` }],
          orderBy: [],
        });
        expect(tagged.map((d) => d.path).sort()).toEqual(
          stored
            .filter((d) => d!.data.by === by)
            .map((d) => d!.path)
            .sort(),
        );
      }
    }
  });

  it('rewrites only the index entries a write changes, found from the stored document', async () => {
    const indexes: IndexDefinition[] = [
      { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
      { collection: 'things', fields: [{ field: ['v'], direction: 'asc' }] },
    ];
    const [a, b] = await twoProcesses(indexes);
    const schema = schemas[schemas.length - 1];
    /** Each entry's key (as hex) and the transaction that wrote its row. */
    const rows = async () =>
      new Map(
        (
          await sql<{ key: string; xmin: string }>(
            `SELECT encode(key, 'hex') AS key, xmin::text FROM "${schema}".index_entries ORDER BY ix, key`,
          )
        ).map((r) => [r.key, r.xmin]),
      );
    const tagged = async (tag: string) =>
      (
        await b.query({ collection: C, filters: [{ field: ['tags'], op: 'array-contains', value: tag }], orderBy: [] })
      ).map((d) => d.path);
    const byV = async () =>
      (await b.query({ collection: C, filters: [], orderBy: [{ field: ['v'], direction: 'asc' }] })).map((d) => d.path);
    await a.commit([{ op: 'set', path: `${C}/d`, data: { v: 1, tags: ['x', 'y', 'z'], note: 'first' } }]);
    const first = await rows();
    expect(first.size).toBe(4);
    // Untouched fields of indexes, or a plain set that keeps them, leave their rows as they were.
    await a.commit([{ op: 'update', path: `${C}/d`, fields: [{ field: ['note'], value: 'second' }] }]);
    await b.commit([{ op: 'set', path: `${C}/d`, data: { v: 1, tags: ['z', 'y', 'x', 'x'] } }]);
    expect(await rows()).toEqual(first);
    await a.commit([{ op: 'set', path: `${C}/d`, data: { v: 2, tags: ['y', 'w'] }, merge: true }]);
    const second = await rows();
    expect(second.size).toBe(3);
    expect([...second].filter(([key, xmin]) => first.get(key) === xmin)).toHaveLength(1);
    for (const [tag, paths] of [
      ['x', []],
      ['y', [`${C}/d`]],
      ['w', [`${C}/d`]],
    ] as const)
      expect(await tagged(tag)).toEqual(paths);
    expect(await byV()).toEqual([`${C}/d`]);
    await b.commit([{ op: 'delete', path: `${C}/d` }]);
    expect((await rows()).size).toBe(0);
  });

  it('fails alone a commit whose write names no document, in a round with an indexed write', async () => {
    const [a] = await twoProcesses([{ collection: 'things', fields: [{ field: ['v'], direction: 'asc' }] }]);
    const outcomes = await Promise.allSettled(
      ['things', '/things', `${C}/ok`].map((path) => a.commit([{ op: 'set', path, data: { v: 1 } }])),
    );
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as { code?: string }).code : 'ok'))).toEqual([
      'invalid-argument',
      'invalid-argument',
      'ok',
    ]);
  });

  it('finds no entry of a stored document in an index where the start could not index it', async () => {
    const schema = freshSchema();
    schemas.push(schema);
    await (await openTestPostgres({ schema, indexes: [] })).close();
    await sql(`INSERT INTO "${schema}".documents VALUES ($1, $2, 'big', $3, 1, 0, 0), ($4, $2, 'gone', $3, 1, 0, 0)`, [
      `${C}/big`,
      C,
      JSON.stringify({ v: 3, tags: ['t'.repeat(2000)] }),
      `${C}/gone`,
    ]);
    const store = await openTestPostgres({
      schema,
      indexes: [
        { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
        { collection: 'things', fields: [{ field: ['v'], direction: 'asc' }] },
      ],
    });
    open.push(store);
    const entries = `SELECT count(*)::int AS n FROM "${schema}".index_entries`;
    // The start built their entries by value only; their writes take those and no others.
    expect(await sql(entries)).toEqual([{ n: 2 }]);
    await store.commit([{ op: 'set', path: `${C}/big`, data: { v: 4, tags: ['t'] } }]);
    await store.commit([{ op: 'delete', path: `${C}/gone` }]);
    expect(await sql(entries)).toEqual([{ n: 2 }]);
    const byV = await store.query({ collection: C, filters: [], orderBy: [{ field: ['v'], direction: 'asc' }] });
    expect(byV.map((d) => [d.path, d.data.v])).toEqual([[`${C}/big`, 4]]);
    const tagged = await store.query({
      collection: C,
      filters: [{ field: ['tags'], op: 'array-contains', value: 't' }],
      orderBy: [],
    });
    expect(tagged.map((d) => d.path)).toEqual([`${C}/big`]);
  });

  it('leaves no entry of the losing write when two processes write the same document with no entry in common', async () => {
    // Each process's write has entries the other's lacks, so neither waits on the other's: the
    // later commit must still take away the entries of the earlier one.
    const indexes: IndexDefinition[] = [
      { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
    ];
    const [a, b] = await twoProcesses(indexes);
    const paths = Array.from({ length: 20 }, (_, i) => `${C}/t${i}`);
    for (let wave = 0; wave < 5; wave++) {
      await Promise.all(
        paths.flatMap((path) =>
          [a, b].map((store, by) => store.commit([{ op: 'set', path, data: { by, tags: [`w${wave}by${by}`] } }])),
        ),
      );
      const stored = await a.getAll(paths);
      for (const by of [0, 1]) {
        const tagged = await b.query({
          collection: C,
          filters: [{ field: ['tags'], op: 'array-contains', value: `w${wave}by${by}` }],
          orderBy: [],
        });
        expect(tagged.map((d) => d.path).sort()).toEqual(
          stored
            .filter((d) => d!.data.by === by)
            .map((d) => d!.path)
            .sort(),
        );
      }
      const entries = await sql<{ n: number }>(
        `SELECT count(*)::int AS n FROM "${schemas[schemas.length - 1]}".index_entries`,
      );
      expect(entries).toEqual([{ n: paths.length }]);
    }
  });

  it('writes the same indexed documents from two processes in opposite orders without a deadlock', async () => {
    const indexes: IndexDefinition[] = [
      { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
      { collection: 'things', fields: [{ field: ['n'], direction: 'asc' }] },
    ];
    const [a, b] = await twoProcesses(indexes);
    const deadlocks = async () =>
      Number(
        (await sql<{ n: string }>('SELECT deadlocks AS n FROM pg_stat_database WHERE datname = current_database()'))[0]
          .n,
      );
    const before = await deadlocks();
    const paths = Array.from({ length: 12 }, (_, i) => `${C}/d${i}`);
    // Each commit writes four of the documents, one process in one order, the other in the other,
    // with the same tags first and a new one each wave: the same entries, and some new ones.
    for (let wave = 0; wave < 4; wave++) {
      const commits = paths.flatMap((_, i) =>
        [a, b].map((store, by) => {
          const four = [0, 1, 2, 3].map((k) => paths[(i + k) % paths.length]);
          if (by === 1) four.reverse();
          const tags = ['same', `wave${wave}`, ...(by === 1 ? ['b', 'a'] : ['a', 'b'])];
          return store.commit(four.map((path) => ({ op: 'set' as const, path, data: { n: wave, tags } })));
        }),
      );
      const results = await Promise.all(commits);
      expect(new Set(results.map((r) => r.version)).size).toBe(results.length);
      const tagged = await b.query({
        collection: C,
        filters: [{ field: ['tags'], op: 'array-contains', value: `wave${wave}` }],
        orderBy: [{ field: ['n'], direction: 'asc' }],
      });
      expect(tagged.map((d) => d.path).sort()).toEqual([...paths].sort());
    }
    // The database breaks a deadlock by failing one of its transactions (which the store tries
    // again), a second later; its connections report it when they end, or within a second idle.
    await Promise.all([a.close(), b.close()]);
    await new Promise((r) => setTimeout(r, 1_500));
    expect(await deadlocks()).toBe(before);
  });

  // A round writing indexed documents writes their entries before the counter's lock: a change
  // made between its read and its hold of them must still send it round again.
  it.each([
    ['documents', undefined],
    ['indexed documents', [{ collection: 'things', fields: [{ field: ['n'], direction: 'asc' as const }] }]],
  ])(
    'builds on the same %s from two processes at once: none refused, no change lost, each at its last version',
    async (_, indexes) => {
      const [a, b] = await twoProcesses(indexes);
      const heard = [heardBy(a), heardBy(b)];
      const hot = `${C}/hot`;
      const warm = (k: number) => `${C}/warm${k}`;
      const bump = (path: string): Write => ({
        op: 'set',
        path,
        data: {},
        merge: true,
        transforms: [{ field: ['n'], kind: 'increment', value: 1 }],
      });
      const written = new Map<string, number[]>();
      let count = 0;
      let created: number | undefined;
      for (let wave = 0; wave < 4; wave++) {
        // Both processes' rounds build on the same documents at once: what one read goes stale
        // against the other's writes, and its round must go again rather than lose a change.
        const commits = [a, b].flatMap((store, by) =>
          Array.from({ length: 15 }, (_, i) => {
            const writes = [bump(hot), { op: 'set' as const, path: `${C}/w${wave}by${by}n${i}`, data: { i } }];
            if (i % 2 === 0) writes.push(bump(warm(i % 3)));
            return store.commit(writes).then((r) => ({ r, writes }));
          }),
        );
        for (const { r, writes } of await Promise.all(commits)) {
          count++;
          for (const w of writes) written.set(w.path, [...(written.get(w.path) ?? []), r.version]);
        }
        created ??= (await a.get(hot))!.createTime;
      }
      const stored = await b.getAll([...written.keys()]);
      const last = Math.max(...[...written.values()].flat());
      [...written.entries()].forEach(([path, versions], i) => {
        expect(stored[i]?.version, path).toBe(Math.max(...versions));
      });
      expect(stored[0]).toMatchObject({ data: { n: count }, createTime: created });
      expect((await a.get(warm(0)))!.data.n).toBe(written.get(warm(0))!.length);
      if (indexes) {
        const byCount = await a.query({ collection: C, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] });
        expect(byCount.map((d) => [d.path, d.version])).toEqual(
          stored
            .filter((d) => d!.data.n !== undefined)
            .sort((x, y) => (x!.data.n as number) - (y!.data.n as number) || (x!.path < y!.path ? -1 : 1))
            .map((d) => [d!.path, d!.version]),
        );
      }
      for (const h of heard) {
        await until('every commit heard', () => h.results.some((r) => r.version === last));
        const lastHot = h.results.filter((r) => r.changes.some((c) => c.path === hot)).at(-1)!;
        expect(lastHot.changes.find((c) => c.path === hot)!.doc).toMatchObject({
          version: lastHot.version,
          createTime: created,
          data: { n: count },
        });
      }
    },
  );

  describe('change notices between processes', () => {
    it('hand each store every commit of the other, in order, once, with the documents', async () => {
      const [a, b] = await twoProcesses();
      const onA = heardBy(a);
      const onB = heardBy(b);
      const mine = await a.commit([{ op: 'set', path: `${C}/mine`, data: { by: 'a' } }]);
      const theirs: CommitResult[] = [];
      // Each heard before the next, so no later commit overtakes a document (the next test does that).
      const step = async (writes: Write[]) => {
        const result = await b.commit(writes);
        theirs.push(result);
        await until('A to hear B', () => onA.results.some((r) => r.version === result.version));
      };
      await step([
        { op: 'set', path: `${C}/x`, data: { n: 1 } },
        { op: 'set', path: `${C}/y`, data: { n: 1 } },
      ]);
      await step([
        { op: 'update', path: `${C}/x`, fields: [{ field: ['n'], value: 2 }] },
        { op: 'delete', path: `${C}/y` },
      ]);
      await step([{ op: 'set', path: `${C}/z`, data: {} }]);
      const last = theirs[2].version;
      await until('B to hear A', () => onB.results.some((r) => r.version === mine.version));
      expect(onA.summary()).toEqual([
        [mine.version, [[`${C}/mine`, { by: 'a' }, mine.version]]],
        [
          theirs[0].version,
          [
            [`${C}/x`, { n: 1 }, theirs[0].version],
            [`${C}/y`, { n: 1 }, theirs[0].version],
          ],
        ],
        [
          theirs[1].version,
          [
            [`${C}/x`, { n: 2 }, theirs[1].version],
            [`${C}/y`, null, theirs[1].version],
          ],
        ],
        [last, [[`${C}/z`, {}, last]]],
      ]);
      expect(onB.results.map((r) => r.version)).toEqual([mine.version, ...theirs.map((r) => r.version)]);
      // The other side's copy is what was stored, createTime included.
      expect(onA.results[1].changes[0].doc).toEqual(theirs[0].changes[0].doc);
    });

    /** A's own commit, whose listener holds every delivery of A until `release`. */
    async function holdDeliveries(a: PostgresStore, heard: ReturnType<typeof heardBy>): Promise<() => Promise<void>> {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const off = a.onCommit(() => gate);
      const before = heard.results.length;
      const held = a.commit([{ op: 'set', path: `${C}/held`, data: {} }]);
      await until('A to commit', () => heard.results.length === before + 1);
      return async () => {
        release();
        await held;
        off();
      };
    }

    it('leave a document out of an earlier commit when a later one changed it again', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const release = await holdDeliveries(a, heard);
      // Too large for its notice, so A reads it back, after B's second commit.
      const pad = 'p'.repeat(9000);
      const first = await b.commit([
        { op: 'set', path: `${C}/x`, data: { n: 1, pad } },
        { op: 'set', path: `${C}/other`, data: {} },
      ]);
      const second = await b.commit([{ op: 'set', path: `${C}/x`, data: { n: 2, pad } }]);
      await release();
      await until('A to hear both', () => heard.results.some((r) => r.version === second.version));
      expect(heard.summary().slice(1)).toEqual([
        [first.version, [[`${C}/other`, {}, first.version]]],
        [second.version, [[`${C}/x`, { n: 2, pad }, second.version]]],
      ]);
    });

    it('carry small documents in their notice, each exactly as a read back gives it', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const [kept, odd, twice, beside, big] = [
        `${C}/kept`,
        `${C}/odd "\ud83d\ude00" \\path`,
        `${C}/twice`,
        `${C}/beside`,
        `${C}/big`,
      ];
      const made = await b.commit([
        { op: 'set', path: kept, data: { n: 0 } },
        { op: 'set', path: odd, data: { n: 0 } },
        { op: 'set', path: `${C}/gone`, data: {} },
      ]);
      await until('A to hear the first', () => heard.results.some((r) => r.version === made.version));
      const release = await holdDeliveries(a, heard);

      const data = {
        z: 1,
        a: { y: [1, 'line\nbreak', { '\u0001k': null }], x: true },
        '': 'nul\u0000 lone\udc00',
        10: 1e21,
        9: 0.1,
        big: 2 ** 53 + 2,
        neg: -1.5e-7,
      };
      const results: CommitResult[] = await Promise.all([
        // A plain set of a document it never read keeps the stored createTime.
        b.commit([{ op: 'set', path: kept, data }]),
        // Queued together, these two share the next round: the first's write of `twice` is not carried.
        b.commit([
          { op: 'set', path: twice, data: { n: 1 } },
          { op: 'set', path: beside, data: {} },
        ]),
        b.commit([{ op: 'set', path: twice, data: { n: 2 } }]),
      ]);
      results.push(
        await b.commit([
          { op: 'update', path: odd, fields: [{ field: ['n'], value: 1 }] },
          { op: 'delete', path: `${C}/gone` },
        ]),
      );
      results.push(await b.commit([{ op: 'set', path: big, data: { pad: 'p'.repeat(9000) } }]));
      const readBack = new Map((await b.getAll([kept, odd, twice, beside, big])).map((d) => [d!.path, d!]));
      // Changed behind the store's back: a document read back now would show it.
      await sql(`UPDATE "${schemas[schemas.length - 1]}".documents SET data = '{"changed": true}' WHERE path <> $1`, [
        big,
      ]);
      await release();
      const last = results[results.length - 1].version;
      await until('A to hear every commit', () => heard.results.some((r) => r.version === last));

      const shown = (r: CommitResult) => [
        r.version,
        r.changes.map((c) => [c.path, c.doc && JSON.stringify(c.doc), c.version]),
      ];
      const as = (path: string) => JSON.stringify(readBack.get(path));
      expect(heard.results.slice(heard.results.length - results.length).map(shown)).toEqual([
        [results[0].version, [[kept, as(kept), results[0].version]]],
        [results[1].version, [[beside, as(beside), results[1].version]]],
        [results[2].version, [[twice, as(twice), results[2].version]]],
        [
          results[3].version,
          [
            [odd, as(odd), results[3].version],
            [`${C}/gone`, null, results[3].version],
          ],
        ],
        [results[4].version, [[big, as(big), results[4].version]]],
      ]);
      expect(readBack.get(kept)!.createTime).toBe(made.changes[0].doc!.createTime);
      expect(readBack.get(odd)!.createTime).toBe(made.changes[1].doc!.createTime);
    });

    it('read back only the documents a listener here reads, and hand on the other written paths', async () => {
      const [a, b] = await twoProcesses();
      const heard: CommitResult[] = [];
      const offX = a.onCommit((r) => void heard.push(r), { documents: (path) => path === `${C}/x` });
      const offNone = a.onCommit(() => {}, { documents: () => false });
      await b.commit([{ op: 'set', path: `${C}/z`, data: {} }]);
      const mixed = await b.commit([
        { op: 'set', path: `${C}/x`, data: { n: 1 } },
        { op: 'set', path: `${C}/y`, data: { n: 1 } },
        { op: 'delete', path: `${C}/z` },
      ]);
      const unreadOnly = await b.commit([{ op: 'set', path: `${C}/y`, data: { n: 2 } }]);
      await until('A to hear B', () => heard.some((r) => r.version === unreadOnly.version));
      expect(
        heard.slice(1).map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data ?? null]), r.unread]),
      ).toEqual([
        [
          mixed.version,
          [
            [`${C}/x`, { n: 1 }],
            [`${C}/z`, null],
          ],
          [`${C}/y`],
        ],
        [unreadOnly.version, [], [`${C}/y`]],
      ]);
      // Its own commits carry every document, and a listener that declares nothing reads them all.
      const all = heardBy(a);
      const own = await a.commit([{ op: 'set', path: `${C}/y`, data: { n: 3 } }]);
      const later = await b.commit([{ op: 'set', path: `${C}/y`, data: { n: 4 } }]);
      await until('A to hear it', () => all.results.some((r) => r.version === later.version));
      expect(all.summary()).toEqual([
        [own.version, [[`${C}/y`, { n: 3 }, own.version]]],
        [later.version, [[`${C}/y`, { n: 4 }, later.version]]],
      ]);
      expect(all.results.map((r) => r.unread)).toEqual([undefined, undefined]);
      offX();
      offNone();
    });

    it('carry a commit too large for its notice by its version, the paths read from the commit records', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      // 60 paths of 150 characters are more than a notice may carry.
      const paths = Array.from({ length: 60 }, (_, i) => `${C}/${String(i).padStart(2, '0')}${'x'.repeat(150)}`);
      const big = await b.commit(paths.map((path, i) => ({ op: 'set' as const, path, data: { i } })));
      await until('A to hear it', () => heard.results.length === 1);
      expect(heard.results[0].changes.map((c) => [c.path, c.doc?.data])).toEqual(paths.map((p, i) => [p, { i }]));
      expect(heard.results[0].version).toBe(big.version);
    });

    it('catch up on commits made while the listening connection was down', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const terminated = await sql<{ ok: boolean }>(
        'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE application_name = $1',
        [a.listenerName],
      );
      expect(terminated).toEqual([{ ok: true }]);
      const made = [];
      for (let n = 1; n <= 3; n++) made.push(await b.commit([{ op: 'set', path: `${C}/n${n}`, data: { n } }]));
      await until('A to catch up', () => heard.results.length >= 3);
      // And it listens again.
      const later = await b.commit([{ op: 'set', path: `${C}/later`, data: {} }]);
      await until('A to hear the next one', () => heard.results.length >= 4);
      expect(heard.results.map((r) => r.version)).toEqual([...made, later].map((r) => r.version));
      expect(
        await sql('SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1', [a.listenerName]),
      ).toEqual([{ n: 1 }]);
    });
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

// The PostgreSQL store's index entries, written by two stores on one database at once (standing in
// for back-end processes): one set per document, only what a write changes, no deadlock, and
// commits built on what the other just wrote.

import { describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import { freshSchema, openTestPostgres, NO_TEST_DATABASE, TEST_DATABASE_URL } from '../testing/postgres';
import { C, sql, until, heardBy, storesOfEachTest } from '../testing/postgres-stores';
import type { IndexDefinition } from './indexes';

describe.skipIf(!TEST_DATABASE_URL)('postgres store', () => {
  const { open, schemas, twoProcesses } = storesOfEachTest();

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
});

if (!TEST_DATABASE_URL)
  describe.skip(`postgres store (index entries): ${NO_TEST_DATABASE}`, () => it('runs on PostgreSQL', () => {}));

/*
 * Drives a LiveEngine over a real store and checks what its listeners were sent against what the
 * store answers for the same query. The first four suites share one store and one engine, so they
 * name fresh collections and compare subscription counts with the count before. The later suites
 * open stores of their own and make engines with small limits, small scan slices or a delayed
 * read, to reach states that a quick local read would not show. Assertions follow an awaited
 * commit without any delay, because the engine hands out a commit's snapshots before that commit
 * resolves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { QuerySpec, WireChange, WireDocument, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore, ScanBudget } from '../db/store';
import { SqliteStore } from '../db/sqlite';
import { AppError } from '../errors';
import { silentLogger } from '../logger';
import { createSchema, dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { LiveEngine, type LiveSink } from './engine';
import type { SinkChannel } from './output';
import { brief, RecordingSink } from '../testing/live-sinks';

/** A projected result by what it carries: a change it drops leaves the listener's version behind. */
const carried = (docs: { path: string; data: DocumentData }[]) =>
  docs.map((d) => `${d.path} ${JSON.stringify(d.data)}`);

/**
 * A seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so a failing round comes back on the next run.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // The `| 0` wraps the state to 32 bits; a plain sum would grow past the range in which the bit
    // operations are exact.
    a = (a + 0x6d2b79f5) | 0;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would round
    // away; `1 | a` makes the factor odd.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the signed bits as 0 to 4294967295, so the division stays below 1 and an index
    // made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let dataDir = '';
let store: DocumentStore;
let engine: LiveEngine;
/**
 * Also feeds the seed of the random writes below, so the number of collections named so far
 * decides which writes a case makes.
 */
let collectionCount = 0;
const freshCollection = () => `live_test_${++collectionCount}`;

// The engine subscribes to the store's commits in its constructor, so it has to exist before the
// first commit a listener should hear.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-live-'));
  store = await openStore(readConfig({ PELVANE_DATA_DIR: dataDir }));
  engine = new LiveEngine(store);
});

// The engine unsubscribes first, then the store closes, and only then are the files under it
// removed.
afterAll(async () => {
  engine.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a query listen follows every commit', () => {
  // Each entry is a function of the collection name because the cursor's path must lie in the
  // collection of the running test. In the cursor case the seeded d4 has score 8, so the cursor's
  // score 4 at d4 marks a place no document holds at the start.
  const cases: [string, (c: string) => Omit<QuerySpec, 'collection'>][] = [
    ['the whole collection by score', () => ({ filters: [], orderBy: [{ field: ['score'], direction: 'asc' }] })],
    [
      'a window of 3, highest score first',
      () => ({ filters: [], orderBy: [{ field: ['score'], direction: 'desc' }], limit: 3 }),
    ],
    [
      'a window of 2 of one team',
      () => ({
        filters: [{ field: ['team'], op: '==', value: 'a' }],
        orderBy: [{ field: ['score'], direction: 'asc' }],
        limit: 2,
      }),
    ],
    [
      'a window of 3 after a cursor',
      (c) => ({
        filters: [],
        orderBy: [{ field: ['score'], direction: 'asc' }],
        limit: 3,
        start: { values: [4], path: `${c}/d4`, inclusive: false },
      }),
    ],
    [
      'one team, no limit',
      () => ({
        filters: [{ field: ['team'], op: '==', value: 'b' }],
        orderBy: [{ field: ['score'], direction: 'desc' }],
      }),
    ],
    [
      'a window of 4 in path order, no order fields',
      () => ({ filters: [{ field: ['score'], op: '>=', value: 2 }], orderBy: [], limit: 4 }),
    ],
  ];

  it.each(cases)('%s, beside pages of the same list with other limits', async (_name, make) => {
    const collection = freshCollection();
    const query: QuerySpec = { collection, ...make(collection) };
    // Listens that differ only in their limit share what a commit's documents match, and often a frame.
    // And projected listens of it, which hear only of what they carry.
    // The first, wider than the six documents it starts with, is one result that the narrower pages
    // listened after it are windows of.
    const queries: QuerySpec[] = [
      { ...query, limit: (query.limit ?? 4) + 6 },
      query,
      { ...query, limit: (query.limit ?? 4) + 1 },
      { ...query, limit: (query.limit ?? 4) + 3 },
      { ...query, select: [['team']] },
      { ...query, limit: (query.limit ?? 4) + 1, select: [] },
    ];
    // Full results are compared by path and version, projected ones by path and data: a projected
    // listener is not told of changes outside its fields, so its versions may lag behind the
    // store's.
    const briefOf = (q: QuerySpec, docs: WireDocument[]) => (q.select ? carried(docs) : brief(docs));
    // The first case gets seed 7919, the second 15838. A case run alone counts from one again and
    // so draws other writes than in a full run.
    const random = mulberry32(collectionCount * 7919);
    const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
    const ids = Array.from({ length: 10 }, (_, i) => `d${i}`);
    // Of the rolls, 20% delete, 15% merge only a note, 15% merge score and team, and 50% replace
    // the document. With ten ids and six seeded documents, writes also create missing documents
    // and delete ones that are not there.
    const randomWrite = (): Write => {
      const p = `${collection}/${pick(ids)}`;
      const roll = random();
      if (roll < 0.2) return { op: 'delete', path: p };
      // A change beside the order fields leaves a document where it is.
      if (roll < 0.35) return { op: 'set', path: p, data: { note: step++ }, merge: true };
      // Some documents lack the order field, which keeps them out of ordered results.
      const data: DocumentData =
        random() < 0.1 ? { team: pick(['a', 'b']) } : { score: Math.floor(random() * 10), team: pick(['a', 'b']) };
      // Only rolls from 0.35 up to 0.5 reach this line with merge on; from 0.5 the document is
      // replaced, which can take its score away.
      return { op: 'set', path: p, data, merge: roll < 0.5 };
    };
    // Declared after the function that uses it, which works because the first call comes later, in
    // the rounds. It grows with each use, so no two notes carry the same value.
    let step = 0;
    // d0 to d5 get scores 0, 2, 4, 6, 8, 10, with odd ids in team a. The window of two of team a
    // therefore starts as d1 (2) and d3 (6), with d5 (10) waiting outside to move in.
    await store.commit(
      ids
        .slice(0, 6)
        .map((id, i) => ({ op: 'set', path: `${collection}/${id}`, data: { score: i * 2, team: i % 2 ? 'a' : 'b' } })),
    );

    // One index runs through queries, sinks, stops and expected results, so the four lists must
    // keep the same order.
    const sinks = queries.map(() => new RecordingSink());
    // The calls start in list order, so the widest page asks first and the narrower ones find its
    // subscription if they can share it.
    const stops = await Promise.all(queries.map((q, i) => engine.listen({ kind: 'query', query: q }, sinks[i])));
    let expected: string[][] = [];
    for (const [i, q] of queries.entries()) {
      expect(sinks[i].snapshots).toHaveLength(1);
      expect(sinks[i].snapshots[0].initial).toBe(true);
      expected.push(briefOf(q, await store.query(q)));
      expect(briefOf(q, sinks[i].list)).toEqual(expected[i]);
    }

    for (let round = 0; round < 80; round++) {
      // A quarter of the rounds commit up to three writes at once, which must still reach a
      // listener as a single snapshot.
      const writes = random() < 0.25 ? [randomWrite(), randomWrite(), randomWrite()] : [randomWrite()];
      // The map keeps the last write per path, so one commit does not write the same document
      // twice.
      const unique = [...new Map(writes.map((w) => [w.path, w])).values()];
      // Counted before the commit, so the difference afterwards is what this commit alone caused.
      const sent = sinks.map((s) => s.snapshots.length);
      await store.commit(unique);
      const now = await Promise.all(queries.map(async (q) => briefOf(q, await store.query(q))));
      for (const [i, sink] of sinks.entries()) {
        // A snapshot exactly when the result changed, and it leaves the listener with the result.
        expect(sink.snapshots.length - sent[i], `round ${round}, listen ${i}`).toBe(
          now[i].join() === expected[i].join() ? 0 : 1,
        );
        // Checked in silent rounds too, where the list must still match although nothing was sent.
        expect(briefOf(queries[i], sink.list), `round ${round}, listen ${i}`).toEqual(now[i]);
      }
      expected = now;
    }
    // The engine lives on for the following suites, so subscriptions left here would keep taking
    // part in their commits.
    for (const stop of stops) stop();
  });
});

describe('a document listen', () => {
  it('reports the missing document, its creation, changes and deletion', async () => {
    const docPath = `${freshCollection()}/one`;
    const sink = new RecordingSink();
    const stop = await engine.listen({ kind: 'doc', path: docPath }, sink);
    // Listening to a path without a document is no error: the initial snapshot arrives with a null
    // document and no changes.
    expect(sink.snapshots[0]).toMatchObject({ initial: true, changes: [], doc: null });

    // Each step holds the write, the type of the one change it must cause, and whether the
    // document exists afterwards.
    const steps: [Write, WireChange['type'], boolean][] = [
      [{ op: 'set', path: docPath, data: { n: 1 } }, 'added', true],
      [{ op: 'update', path: docPath, fields: [{ field: ['n'], value: 2 }] }, 'modified', true],
      [{ op: 'delete', path: docPath }, 'removed', false],
    ];
    for (const [write, type, exists] of steps) {
      await store.commit([write]);
      const last = sink.snapshots[sink.snapshots.length - 1];
      expect(last.initial).toBe(false);
      expect(last.changes.map((c) => c.type)).toEqual([type]);
      expect(last.doc === null).toBe(!exists);
    }
    // The last snapshot is the deletion, so the one before it shows the update, with n at 2.
    expect(sink.snapshots.at(-2)?.doc?.data).toEqual({ n: 2 });
    // One initial snapshot and one for each of the three writes; a repeated or split delivery
    // would raise the count.
    expect(sink.snapshots).toHaveLength(4);
    stop();
  });
});

describe("a subscription's sinks on several sockets", () => {
  it('hands each socket its listens in a row, then tells it, and ends only with the last sink of all', async () => {
    const collection = freshCollection();
    const events: string[] = [];
    const socket = (name: string): SinkChannel => ({ handed: () => void events.push(`${name} handed`) });
    const [a, b] = [socket('a'), socket('b')];
    // Initial snapshots are left out of the events, so the list holds only what commits cause. The
    // handler returns nothing, so the engine has no judging to wait for.
    const sink = (name: string, via?: SinkChannel): LiveSink => ({
      snapshot: (s) => void (s.initial || events.push(name)),
      fail: () => void events.push(`${name} failed`),
      via,
    });
    const query: QuerySpec = { collection, filters: [], orderBy: [] };
    // The engine is shared with other suites, so only the difference from this count says
    // anything.
    const before = engine.subscriptionCount;
    // Joined one socket after the other, as listens of many tabs come.
    const sinks = [sink('a1', a), sink('b1', b), sink('a2', a), sink('alone'), sink('b2', b), sink('a3', a)];
    const stops = [];
    // Awaited one by one to fix the joining order, on which the expected event order rests.
    for (const s of sinks) stops.push(await engine.listen({ kind: 'query', query }, s));
    // Six sinks with an identical target share one subscription.
    expect(engine.subscriptionCount).toBe(before + 1);

    await store.commit([{ op: 'set', path: `${collection}/x`, data: { n: 1 } }]);
    // Sinks are grouped by channel rather than served in joining order: a3 joined last but comes
    // third, and the sink without a channel, fourth to join, comes after both sockets. A channel
    // is told once, after the last of its sinks.
    expect(events).toEqual(['a1', 'a2', 'a3', 'a handed', 'b1', 'b2', 'b handed', 'alone']);

    // Every sink of `a` leaves, and the one without a socket: `b` still hears, alone.
    for (const k of [0, 2, 5, 3]) stops[k]();
    // Emptied in place, because the sinks and channels push into this very array.
    events.length = 0;
    await store.commit([{ op: 'set', path: `${collection}/x`, data: { n: 2 } }]);
    expect(events).toEqual(['b1', 'b2', 'b handed']);
    stops[1]();
    // b1 has left, but b2 still holds the subscription; it is dropped only when its last sink
    // goes.
    expect(engine.subscriptionCount).toBe(before + 1);
    stops[4]();
    expect(engine.subscriptionCount).toBe(before);
  });
});

describe('commits racing a new listen', () => {
  it('never shows a document at an older or the same version again, and ends on the stored result', async () => {
    const collection = freshCollection();
    const query: QuerySpec = { collection, filters: [], orderBy: [{ field: ['n'], direction: 'desc' }], limit: 4 };
    const paths = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => `${collection}/${id}`);
    await store.commit(paths.map((p, i) => ({ op: 'set', path: p, data: { n: i } })));

    const sinks = [new RecordingSink(), new RecordingSink(), new RecordingSink()];
    // The last version shown, keyed by listener and path, since each listener has a history of its
    // own.
    const seen = new Map<string, number>();
    const commits: Promise<unknown>[] = [];
    const stops: Promise<() => void>[] = [];
    // Nothing is awaited inside the loop, so commits and first reads overlap. Rounds 6, 13, 20 and
    // 27 delete; the others set a document.
    for (let round = 0; round < 30; round++) {
      const p = paths[round % paths.length];
      commits.push(
        store.commit([
          round % 7 === 6 ? { op: 'delete', path: p } : { op: 'set', path: p, data: { n: (round * 5) % 11 } },
        ]),
      );
      // Rounds 3, 13 and 23 start a listen, with limits 4, 5 and 6. The sink's index is taken
      // before the push, so the three use sinks 0, 1 and 2.
      if (round % 10 === 3)
        stops.push(engine.listen({ kind: 'query', query: { ...query, limit: 4 + (round % 3) } }, sinks[stops.length]));
    }
    // Both the commits and the listens must have settled before the lists can be compared with the
    // store.
    await Promise.all(commits);
    const stopFns = await Promise.all(stops);

    for (const [i, sink] of sinks.entries()) {
      for (const s of sink.snapshots) {
        for (const c of s.changes) {
          // A removal leaves the noted version in place, so a document that comes back is still
          // measured against what this listener saw earlier.
          if (c.type === 'removed') continue;
          expect(c.doc.version, c.doc.path).toBeGreaterThan(seen.get(`${i}:${c.doc.path}`) ?? 0);
          seen.set(`${i}:${c.doc.path}`, c.doc.version);
        }
      }
      // Rebuilds the limit from the round the listen began in, 10 * i + 3: for i = 2 that is round
      // 23, 23 % 3 = 2, limit 6.
      const limit = 4 + ((10 * i + 3) % 3);
      expect(brief(sink.list)).toEqual(brief(await store.query({ ...query, limit })));
    }
    for (const stop of stopFns) stop();
  });

  it('has sent a commit to its listeners by the time the commit resolves', async () => {
    const collection = freshCollection();
    const sink = new RecordingSink();
    const stop = await engine.listen({ kind: 'query', query: { collection, filters: [], orderBy: [] } }, sink);
    const result = await store.commit([{ op: 'set', path: `${collection}/x`, data: { n: 1 } }]);
    // Read straight after the commit, with no pause: a snapshot sent any later would leave this
    // list empty.
    expect(sink.list.map((d) => d.version)).toEqual([result.version]);
    stop();
  });
});

// SQLite runs everywhere; Postgres joins only when a test database is configured.
for (const kind of TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']) {
  describe(`${kind}: sinks that judge, and results that grow too large`, () => {
    let own: DocumentStore;
    let dir = '';
    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-live-limits-'));
      own = kind === 'postgres' ? await openTestPostgres() : await openStore(readConfig({ PELVANE_DATA_DIR: dir }));
    });
    afterAll(async () => {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('resolves a commit only after a judging sink has finished with its snapshot', async () => {
      const limited = new LiveEngine(own);
      const judged: boolean[] = [];
      const sink: LiveSink = {
        // Judging takes a trip through the event loop, as a rule that reads the store does.
        snapshot: (s) => new Promise((resolve) => setTimeout(() => resolve(void judged.push(s.initial)), 1)),
        fail: () => {},
      };
      const stop = await limited.listen({ kind: 'doc', path: 'judged/d' }, sink);
      expect(judged).toEqual([true]);
      await own.commit([{ op: 'set', path: 'judged/d', data: { n: 1 } }]);
      // The sink records a snapshot only once its timer fires, so finding `false` here shows that
      // the commit waited for the sink's promise.
      expect(judged).toEqual([true, false]);
      stop();
      limited.close();
    });

    it('fails a query listen past its documents or bytes with resource-exhausted', async () => {
      // Small enough that a fourth document or one long text crosses a limit.
      const limited = new LiveEngine(own, { limits: { maxDocuments: 3, maxBytes: 5_000 } });
      const collection = `limits_${kind}`;
      await own.commit(
        ['a', 'b', 'c', 'd'].map((id) => ({
          op: 'set',
          path: `${collection}/${id}`,
          data: { kind: id === 'd' ? 'other' : 'one' },
        })),
      );
      const code = (e: unknown) => (e as { code?: string }).code;
      const all = { collection, filters: [], orderBy: [] } satisfies QuerySpec;
      // Unfiltered, the query finds four documents where three are allowed, so the listen itself
      // rejects and no subscription starts.
      expect(
        code(await limited.listen({ kind: 'query', query: all }, new RecordingSink()).catch((e: unknown) => e)),
      ).toBe('resource-exhausted');

      // Each case crosses one limit: the first makes d the fourth match with little data, the
      // second keeps three documents but adds 6,000 characters against 5,000 bytes.
      const cases: [string, Write[]][] = [
        ['a fourth document', [{ op: 'set', path: `${collection}/d`, data: { kind: 'one' } }]],
        [
          'one document grows',
          [{ op: 'set', path: `${collection}/a`, data: { kind: 'one', text: 'x'.repeat(6_000) } }],
        ],
      ];
      for (const [name, writes] of cases) {
        const sink = new RecordingSink();
        const stop = await limited.listen(
          { kind: 'query', query: { ...all, filters: [{ field: ['kind'], op: '==', value: 'one' }] } },
          sink,
        );
        // Exactly three documents are still within the limit.
        expect(sink.list, name).toHaveLength(3);
        // The commit resolves although the listen fails: the error goes to the subscription's
        // sinks, not to the writer.
        await own.commit(writes);
        expect(sink.failures.map(code), name).toEqual(['resource-exhausted']);
        // Stopping after the failure does nothing, since the engine has already dropped the
        // subscription and its sinks.
        stop();
        // Restores three small matches, without which the next case's listen would already start
        // over a limit.
        await own.commit([
          { op: 'set', path: `${collection}/d`, data: { kind: 'other' } },
          { op: 'set', path: `${collection}/a`, data: { kind: 'one' } },
        ]);
      }
      limited.close();
    });
  });
}

for (const kind of TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']) {
  describe(`${kind}: a listen that reads its whole collection`, () => {
    let own: DocumentStore;
    let dir = '';
    const SIZE = 20;
    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-live-scan-'));
      // Slices of 2: the first read takes ten turns of the event loop at least.
      own =
        kind === 'postgres'
          ? await openTestPostgres({ indexes: [], scanSlice: 2 })
          : new SqliteStore(dir, { indexes: [], scanSlice: 2, logger: silentLogger });
    });
    afterAll(async () => {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Padded ids make path order equal number order, d00 to d19; odd numbers are in team a.
    const seed = async (collection: string) =>
      own.commit(
        Array.from(
          { length: SIZE },
          (_, i) =>
            ({
              op: 'set',
              path: `${collection}/d${String(i).padStart(2, '0')}`,
              data: { n: i, team: i % 2 ? 'a' : 'b' },
            }) satisfies Write,
        ),
      );
    // On the seeded documents this is d19, d17, d15, d13.
    const windowOf = (collection: string): QuerySpec => ({
      collection,
      filters: [{ field: ['team'], op: '==', value: 'a' }],
      orderBy: [{ field: ['n'], direction: 'desc' }],
      limit: 4,
    });

    it('holds no commit while its first read runs, and starts from the result those commits left', async () => {
      const live = new LiveEngine(own);
      const collection = freshCollection();
      await seed(collection);
      const query = windowOf(collection);
      // Another listen on the collection: commits to it must reach the engine's queue meanwhile.
      const other = new RecordingSink();
      const stopOther = await live.listen({ kind: 'doc', path: `${collection}/d19` }, other);
      const events: string[] = [];
      let slices = 0;
      const budget: ScanBudget = {
        // Called as the read proceeds. Only the second call acts, so the commits land when part of
        // the collection has been read and part has not.
        charge() {
          if (++slices !== 2) return undefined;
          // The read waits for these commits: were it on the queue, they would wait for the read.
          return Promise.all([
            own.commit([
              { op: 'set', path: `${collection}/d00`, data: { n: 100, team: 'a' } },
              { op: 'delete', path: `${collection}/d19` },
            ]),
            own.commit([{ op: 'set', path: `${collection}/d03`, data: { n: 3, team: 'b' } }]),
          ]).then(() => void events.push('committed'));
        },
      };
      // Notes when the initial snapshot arrives and passes everything on to the recording sink,
      // which is declared below but not used before the listen starts.
      const sink: LiveSink = {
        snapshot: (s) => {
          if (s.initial) events.push('initial');
          first.snapshot(s);
        },
        fail: (error) => first.fail(error),
      };
      const first = new RecordingSink();
      const stop = await live.listen({ kind: 'query', query }, sink, { budget });
      expect(events).toEqual(['committed', 'initial']);
      // The document listen heard the deletion of d19, so the commit was delivered while the scan
      // was still under way.
      expect(other.doc).toBeNull();
      // The commits put d00 at 100 into the team and took d19 out, so the window is d00, d17, d15,
      // d13, whichever of these documents the scan had already passed.
      expect(brief(first.list)).toEqual(brief(await own.query(query)));
      // And it follows later commits as any listen does.
      await own.commit([{ op: 'set', path: `${collection}/d17`, data: { n: 200, team: 'a' } }]);
      // d17 moves to 200 and to the top, ahead of d00 at 100.
      expect(brief(first.list)).toEqual(brief(await own.query(query)));
      stop();
      stopOther();
      live.close();
    });

    it('fails with what its budget says, and leaves nothing behind', async () => {
      const live = new LiveEngine(own);
      const collection = freshCollection();
      await seed(collection);
      // Throws at the first charge, so the listen fails during its first read, before a
      // subscription is filed.
      const spent: ScanBudget = {
        charge() {
          throw new AppError('resource-exhausted', 'spent');
        },
      };
      await expect(
        live.listen({ kind: 'query', query: windowOf(collection) }, new RecordingSink(), { budget: spent }),
      ).rejects.toMatchObject({ code: 'resource-exhausted' });
      // This engine is the test's own, so the count must be exactly zero.
      expect(live.subscriptionCount).toBe(0);
      live.close();
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('postgres: a listen started before another process commits', () => {
  it('hears the commit its first read was too early for, though nothing listened when it was delivered', async () => {
    const schema = freshSchema();
    await createSchema(schema);
    // Two stores on one schema stand for two processes; the engine listens through `here` and the
    // write goes through `there`.
    const here = await openTestPostgres({ schema });
    const there = await openTestPostgres({ schema });
    const collection = freshCollection();
    // The first read answers from before the other process's commit, and only after that commit is delivered.
    let read!: () => void;
    let readMade!: () => void;
    // `made` says that the first read has its answer, `held` keeps that answer back until the test
    // lets go. Promise executors run at once, so both functions are set before they are called.
    const made = new Promise<void>((r) => (readMade = r));
    const held = new Promise<void>((r) => (read = r));
    const slow: DocumentStore = {
      get: (p) => here.get(p),
      getAll: (paths) => here.getAll(paths),
      explain: (q) => here.explain(q),
      commit: (writes, preconditions) => here.commit(writes, preconditions),
      // The engine's `needs` must pass through: it is how the store learns that a path matters to
      // a first read while no subscription is filed yet.
      onCommit: (listener, needs) => here.onCommit(listener, needs),
      close: () => here.close(),
      // The answer is taken before the wait, so what the engine finally gets is the state from
      // before the other commit.
      query: async (q, options) => {
        const answer = await here.query(q, options);
        readMade();
        await held;
        return answer;
      },
    };
    const live = new LiveEngine(slow);
    // A second subscriber that asks for no documents and only reports the version of the first
    // commit `here` delivers.
    const delivered = new Promise<number>((resolve) =>
      here.onCommit((r) => resolve(r.version), { documents: () => false }),
    );
    try {
      const sink = new RecordingSink();
      const listening = live.listen({ kind: 'query', query: { collection, filters: [], orderBy: [] } }, sink);
      // Without this wait the commit could come before the read, which would then already hold the
      // document.
      await made;
      const { version } = await there.commit([{ op: 'set', path: `${collection}/a`, data: { n: 1 } }]);
      // Only after the commit has been delivered here is the read released, so it reaches an
      // engine with no subscription filed.
      expect(await delivered).toBe(version);
      read();
      const stop = await listening;
      // The commit went through the engine's queue after the first read: the list stands as the store does.
      await live.listen({ kind: 'doc', path: `${collection}/a` }, new RecordingSink());
      expect(brief(sink.list)).toEqual([`${collection}/a@${version}`]);
      stop();
    } finally {
      // Runs when an assertion fails as well. The engine closes before its store, and the schema
      // goes last, once both stores have let go of it.
      live.close();
      await there.close();
      await here.close();
      await dropSchema(schema);
    }
  });
});

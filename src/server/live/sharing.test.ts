// Listens that share a subscription: identical targets, and pages of one list that are windows
// of one result; and the commits they must not hear of.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { QuerySpec, Write } from '../../wire/protocol';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { brief, RecordingSink } from '../testing/live-sinks';
import { LiveEngine } from './engine';

let dataDir = '';
let store: DocumentStore;
let engine: LiveEngine;
let collectionCount = 0;
const freshCollection = () => `live_sharing_${++collectionCount}`;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-live-sharing-'));
  store = await openStore(readConfig({ PELVANE_DATA_DIR: dataDir }));
  engine = new LiveEngine(store);
});

afterAll(async () => {
  engine.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sharing and silence', () => {
  it('shares one subscription between identical targets and drops it with its last sink', async () => {
    const collection = freshCollection();
    const before = engine.subscriptionCount;
    const q1: QuerySpec = { collection, filters: [{ field: ['x'], op: '>', value: 1 }], orderBy: [], limit: 5 };
    // The same query written with its keys in another order.
    const q2 = JSON.parse(
      `{"limit":5,"orderBy":[],"filters":[{"value":1,"op":">","field":["x"]}],"collection":"${collection}"}`,
    ) as QuerySpec;
    const a = new RecordingSink();
    const b = new RecordingSink();
    const stopA = await engine.listen({ kind: 'query', query: q1 }, a);
    await store.commit([{ op: 'set', path: `${collection}/k`, data: { x: 3 } }]);
    const stopB = await engine.listen({ kind: 'query', query: q2 }, b);
    expect(engine.subscriptionCount).toBe(before + 1);
    // The late joiner starts from the shared result.
    expect(brief(b.list)).toEqual(brief(a.list));
    expect(b.list.map((d) => d.data)).toEqual([{ x: 3 }]);

    await store.commit([{ op: 'set', path: `${collection}/m`, data: { x: 4 } }]);
    expect(a.snapshots.at(-1)).toBe(b.snapshots.at(-1));
    stopA();
    expect(engine.subscriptionCount).toBe(before + 1);
    stopB();
    expect(engine.subscriptionCount).toBe(before);
  });

  it('lets pages of one list share a result that holds them all, and gives each its own window', async () => {
    const collection = freshCollection();
    const before = engine.subscriptionCount;
    const page = (limit?: number): QuerySpec => ({
      collection,
      filters: [],
      orderBy: [{ field: ['n'], direction: 'asc' }],
      limit,
    });
    await store.commit([1, 2, 3].map((n) => ({ op: 'set', path: `${collection}/d${n}`, data: { n } })));
    const [three, five, four, whole] = [
      new RecordingSink(),
      new RecordingSink(),
      new RecordingSink(),
      new RecordingSink(),
    ];
    const stops = [
      await engine.listen({ kind: 'query', query: page(3) }, three),
      // Three documents fill a page of three: a page of five needs a result of its own.
      await engine.listen({ kind: 'query', query: page(5) }, five),
      // That one holds every document, so a page of four is a window of it.
      await engine.listen({ kind: 'query', query: page(4) }, four),
      await engine.listen({ kind: 'query', query: page() }, whole),
    ];
    expect(engine.subscriptionCount).toBe(before + 3);

    await store.commit([{ op: 'set', path: `${collection}/d0`, data: { n: 0 } }]);
    await store.commit([4, 5].map((n) => ({ op: 'set', path: `${collection}/e${n}`, data: { n } })));
    expect(brief(four.list)).toEqual(brief(await store.query(page(4))));
    expect(brief(five.list)).toEqual(brief(await store.query(page(5))));
    // The second commit reached past the page of four: it heard only the first.
    expect(four.snapshots).toHaveLength(2);
    expect(five.snapshots).toHaveLength(3);
    expect(brief(three.list)).toEqual(brief(await store.query(page(3))));

    // The wider page leaves; the narrower keeps following the result they shared.
    stops[1]();
    await store.commit([{ op: 'delete', path: `${collection}/d1` }]);
    expect(brief(four.list)).toEqual(brief(await store.query(page(4))));
    expect(engine.subscriptionCount).toBe(before + 3);
    for (const stop of stops) stop();
    expect(engine.subscriptionCount).toBe(before);
  });

  it('sends nothing for commits that leave a result as it was', async () => {
    const collection = freshCollection();
    await store.commit([{ op: 'set', path: `${collection}/in`, data: { kind: 'in', n: 1 } }]);
    const query: QuerySpec = { collection, filters: [{ field: ['kind'], op: '==', value: 'in' }], orderBy: [] };
    const sinks = { query: new RecordingSink(), doc: new RecordingSink() };
    const stops = [
      await engine.listen({ kind: 'query', query }, sinks.query),
      await engine.listen({ kind: 'doc', path: `${collection}/in` }, sinks.doc),
    ];
    const silent: Write[][] = [
      [{ op: 'set', path: `other_${collection}/in`, data: { kind: 'in' } }],
      [{ op: 'set', path: `${collection}/in/sub/x`, data: { kind: 'in' } }],
      [{ op: 'set', path: `${collection}/out`, data: { kind: 'out' } }],
      [{ op: 'delete', path: `${collection}/never` }],
    ];
    for (const writes of silent) await store.commit(writes);
    expect(sinks.query.snapshots).toHaveLength(1);
    expect(sinks.doc.snapshots).toHaveLength(1);
    for (const stop of stops) stop();
  });
});

// The outbound webhooks' deliveries as the store asks them, on either store: in the commit's own
// plan, on the settings and records as that commit finds them, so the deliveries are the ones the
// commit's writes mean, claimed in that very commit, even for commits fired at once.

import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import { OUTBOUND_API, OUTBOUND_SETTINGS_ID } from '../../shared/outbound-api';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';
import type { CommitResult } from '../db/store';
import { bothStores } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { STORE_WORK } from './index';
import { OUTBOUND_WORK } from './outbound-webhooks';
import { TIMED_WORK } from './timed-work';

/**
 * Filled by the stores' opener, which is handed this array, and emptied after each test, latest
 * step first.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Opened with the back end's own store work, as the deliveries under test are asked by that work
 * inside `commit` and not by anything the tests call.
 */
const STORES = bothStores(cleanups, 'pelvane-outbound-work-', { work: STORE_WORK });

const WS = { userId: 'u1', companyId: 'c1' };
const settingsPath = `${companyRecordPath(WS)}/${OUTBOUND_API}/${OUTBOUND_SETTINGS_ID}`;
const estimate = (id: string) => companyCollectionPath(WS, 'estimate_master', id);
const job = (id: string) => companyCollectionPath(WS, 'schedule_master', id);

/**
 * Each event entry pairs a host with the event types it wants. Scheme and host are stored apart,
 * while a delivery carries one full address, which is why the host is parsed back out below.
 */
function settings(isApiActive: boolean, events: [string, string[]][]) {
  return {
    isApiActive,
    lastUpdated: 1,
    events: events.map(([host, eventTypes]) => ({ urlPattern: 'https://', url: host, eventTypes, lastUpdated: 1 })),
  };
}

/**
 * No event type is shared between the two hosts, so a delivery to the wrong one shows at once:
 * creations and deletions belong to a, updates to b.
 */
const SUBSCRIBED = settings(true, [
  ['a.example.com', ['estimate.created', 'estimate.deleted']],
  ['b.example.com', ['estimate.updated']],
]);

/** The deliveries among `writes`, as `[event, host, what a delete removed]`, sorted. */
function deliveriesIn(writes: readonly { path: string; doc?: { data: Record<string, unknown> } | null }[]) {
  // Takes a commit's changes, where a deleted document has no `doc`, and keeps the timed work of
  // the outbound kind. Other timed work asked in the same commit is ignored.
  return writes
    .filter((w) => w.path.startsWith(`${TIMED_WORK}/`) && w.doc?.data.kind === OUTBOUND_WORK)
    .map((w) => {
      // The outer `data` is the stored document's, the inner one the work's own payload.
      const d = w.doc!.data.data as { event: string; url: string; removed?: unknown };
      // A delivery that removed nothing gets null here, so expected rows have three entries
      // whatever the event.
      return [d.event, new URL(d.url).host, d.removed ?? null];
    })
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

const deliveriesOf = (result: CommitResult) => deliveriesIn(result.changes);

describe.each(STORES)('%s: outbound deliveries asked in the commit', (name, open) => {
  const skip = name === 'postgres' && !TEST_DATABASE_URL;

  it.skipIf(skip)('asks, in the commit itself, one delivery per subscribed address and event', async () => {
    const store = await open();
    await store.commit([{ op: 'set', path: settingsPath, data: SUBSCRIBED }]);
    // Written after the settings, so this setup commit already asks a delivery for the creation of
    // `old`; it counts in the total at the end.
    await store.commit([{ op: 'set', path: estimate('old'), data: { doc_id: 'old', total: 5 } }]);
    const A = 'a.example.com';
    const B = 'b.example.com';
    // The cases run in turn on one store and build on each other. A `set` on a path that exists,
    // as with `old` in the last case, counts as an update; deleting what was never there is no
    // event, nor is a write to a document below a record.
    const cases: [string, Write[], unknown[]][] = [
      ['a new estimate', [{ op: 'set', path: estimate('new'), data: {} }], [['estimate.created', A, null]]],
      [
        'a changed one',
        [{ op: 'update', path: estimate('old'), fields: [{ field: ['x'], value: 1 }] }],
        [['estimate.updated', B, null]],
      ],
      ['the delete of a missing one', [{ op: 'delete', path: estimate('never') }], []],
      ['a job nobody subscribed to', [{ op: 'set', path: job('j1'), data: {} }], []],
      ['a line below an estimate', [{ op: 'set', path: `${estimate('old')}/lines/l1`, data: {} }], []],
      [
        'two records in one commit',
        [
          { op: 'set', path: estimate('two'), data: {} },
          { op: 'set', path: estimate('old'), data: { doc_id: 'old', total: 6 } },
        ],
        [
          ['estimate.created', A, null],
          ['estimate.updated', B, null],
        ],
      ],
    ];
    for (const [what, writes, expected] of cases) {
      expect(deliveriesOf(await store.commit(writes)), what).toEqual(expected);
    }
    // A delete sends what it removed: the record as stored before the commit.
    const removed = await store.get(estimate('old'));
    // The copy is read before the delete, since afterwards there would be nothing to compare the
    // delivery with.
    expect(deliveriesOf(await store.commit([{ op: 'delete', path: estimate('old') }]))).toEqual([
      ['estimate.deleted', A, removed!.data],
    ]);
    // Settings written in the same commit as a record count from the next commit on.
    const off = settings(false, [['a.example.com', ['estimate.created']]]);
    // The commit plans on the settings as they stood before it, so n2 still reaches a although the
    // same commit switches the webhooks off. The next record, n3, finds them off.
    const both: Write[] = [
      { op: 'set', path: settingsPath, data: off },
      { op: 'set', path: estimate('n2'), data: {} },
    ];
    expect(deliveriesOf(await store.commit(both))).toEqual([['estimate.created', A, null]]);
    expect(deliveriesOf(await store.commit([{ op: 'set', path: estimate('n3'), data: {} }])), 'switched off').toEqual(
      [],
    );
    // Each delivery is stored as the work the runner finds by its due time.
    const due = await store.query({
      collection: TIMED_WORK,
      filters: [],
      orderBy: [{ field: ['due_at'], direction: 'asc' }],
    });
    // The seven are: `old`, `new`, `two` and `n2` created, `old` updated twice, and `old` deleted.
    expect(due.filter((d) => d.data.kind === OUTBOUND_WORK)).toHaveLength(7);
  });

  it.skipIf(skip)('commits fired at once each ask on what the commits before them left', async () => {
    const store = await open();
    await store.commit([{ op: 'set', path: settingsPath, data: settings(false, [['a.example.com', ['x']]]) }]);
    const A = 'a.example.com';
    const B = 'b.example.com';
    // The switch goes on amid the records' writes; records are written three times each.
    const commits: Write[][] = [];
    for (let i = 0; i < 30; i++) {
      // The switch is pushed just before record write 12, after writes 0 to 11, so it sits at
      // index 12 of the 31 commits; `results[12]` below relies on that.
      if (i === 12) commits.push([{ op: 'set', path: settingsPath, data: SUBSCRIBED }]);
      commits.push([{ op: 'set', path: estimate(`e${i % 10}`), data: { doc_id: `e${i % 10}`, n: i } }]);
    }
    // All are fired without waiting, so the store decides their order, while `Promise.all` keeps
    // the results in the order of `commits` and each can be matched to its writes.
    const results = await Promise.all(commits.map((writes) => store.commit(writes)));
    const on = results[12].version;
    const seen = new Set<string>();
    // Replays the commits by version, the order in which they took effect. What counts as a
    // creation depends on that order, not on the order of firing.
    const order = results.map((r, i) => ({ r, writes: commits[i] })).sort((a, b) => a.r.version - b.r.version);
    let asked = 0;
    for (const { r, writes } of order) {
      const path = writes[0].path;
      if (path === settingsPath) continue;
      const kind = seen.has(path) ? 'updated' : 'created';
      // Noted even while the webhooks are off: a record created before the switch and written
      // again after it must give an update.
      seen.add(path);
      // Commits below the switch's version ask nothing, those above it exactly one delivery. If
      // the store kept the order of firing, all ten records would exist before the switch, and the
      // 18 writes after it would each ask an update to b.
      const expected = r.version < on ? [] : [[`estimate.${kind}`, kind === 'created' ? A : B, null]];
      asked += expected.length;
      expect(deliveriesOf(r), `${path} at ${r.version}`).toEqual(expected);
    }
    const due = await store.query({
      collection: TIMED_WORK,
      filters: [],
      orderBy: [{ field: ['due_at'], direction: 'asc' }],
    });
    // The stored work must match the sum of what the commits reported, so a delivery lost or
    // stored twice under contention would show here.
    expect(due.filter((d) => d.data.kind === OUTBOUND_WORK)).toHaveLength(asked);
  });
});

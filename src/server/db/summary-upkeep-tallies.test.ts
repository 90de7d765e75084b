// The tallies the store keeps beside the list summary: after any commit that writes a contact
// list's members, call logs, conversations, booking requests, contact-form requests or customers,
// on either store, each stored tally is the recount of its stored records and holds the counts the
// screens show; commits fired at once lose no count.

import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { readTally, TALLIES, tallyPath, type TallyCounts, type TallyId } from '../../shared/records/tallies';
import { callDayOf, countTally } from '../../shared/tallies';
import { companyCollectionPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { TEST_DATABASE_URL } from '../testing/postgres';
import type { DocumentStore } from './store';
import { bothStores } from '../testing/both-stores';

/**
 * The same array is handed to bothStores below, so it has to be emptied in place and never
 * replaced by a new one.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) takes every entry out before the first one runs, so a cleanup is not repeated after
  // the next test; reversed, the latest registered goes first, each awaited before the one before
  // it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Pairs of a store kind and a function that opens one; the loop at the end runs the same suite
 * over each pair.
 */
const STORES = bothStores(cleanups, 'pelvane-tallies-');

const WS = { userId: 'u1', companyId: 'c1' };
/**
 * Same user, second company: a tally keyed by user alone would mix the two and fail the workspace
 * test.
 */
const OTHER = { userId: 'u1', companyId: 'c2' };
const listPath = (list: string, ws = WS) => companyCollectionPath(ws, 'contact_list_master', list);
/**
 * Members sit in a subcollection below their list's document, so they can be stored without it.
 * Deleting list `gone` leaves its members behind, and the count goes from 2 to 1 only when m1
 * itself is deleted.
 */
const memberPath = (list: string, id: string, ws = WS) => `${listPath(list, ws)}/contacts/${id}`;
const logPath = (id: string) => companyCollectionPath(WS, 'ai_call_logs', id);
/**
 * Only a positive number adds to the unread sum: with v1 at 5 and v2 deleted, the inbox case ends
 * at 5 although v3 still holds the text '4' and v4 holds -1.
 */
const conversationPath = (id: string) => companyCollectionPath(WS, 'ch_conversations', id);
const bookingPath = (id: string) => companyCollectionPath(WS, 'self_schedule_request_master', id);
const formPath = (id: string) => companyCollectionPath(WS, 'customer_form_request_master', id);
const customerPath = (id: string, ws = WS) => companyCollectionPath(ws, 'customers_master', id);

/**
 * Without `merge` the data stands as the whole document. The cases pass true to change a few
 * fields and keep the rest, such as hiding a log without losing its agent and time.
 */
const set = (p: string, data: DocumentData, merge = false): Write => ({ op: 'set', path: p, data, merge });
const del = (p: string): Write => ({ op: 'delete', path: p });
const member = (list: string, id: string, ws = WS) =>
  set(memberPath(list, id, ws), { doc_id: id, first_name: 'Ann', phone_number: '555' });

/**
 * Months count from 0 here, so this is 7 March 2026, 23:30 UTC, half an hour before the day turns.
 */
const T = Date.UTC(2026, 2, 7, 23, 30);
const DAY = callDayOf(T);
/**
 * One hour after T is 00:30 UTC on 8 March. The two keys must differ: were they equal, the
 * expected object in the call-log case would collapse to one entry and no longer show a call
 * moving between days.
 */
const NEXT = callDayOf(T + 3_600_000);
/**
 * `fields` is spread last so a case can override a default. Hiding a log takes it out of `shown`
 * but not out of `calls`: c1 stays hidden and still counts under DAY, while `shown` is 2 for c2
 * and c3. An agent_id of 7 makes the whole log unreadable for counting, so it lands on
 * callDayOf(0) even though created_at is still T.
 */
const log = (id: string, fields: DocumentData = {}) =>
  set(logPath(id), { doc_id: id, agent_id: '+15550001', created_at: T, is_deleted: false, name: 'Bo', ...fields });
/**
 * Only the pending status is counted, so a request leaves the tally either by a changed status or
 * by deletion; b4, accepted from the start, never enters it and its deletion must not subtract.
 */
const booking = (id: string, status = 'Pending Request') =>
  set(bookingPath(id), { doc_id: id, customer_name: 'Robin', schedule_status: status, schedule_request_at: T });
/**
 * Carries no approval mark, which counts as pending. Only a stored true ends that: f3 with false
 * and f4 with 'yes' are the 2 left in the contact-form case.
 */
const formRequest = (id: string, fields: DocumentData = {}) =>
  set(formPath(id), { doc_id: id, first_name: 'Kim', email: 'kim@x.test', created_at: T, ...fields });
/**
 * A customer counts only while its fields read: email 7 keeps k2 out until a merge mends it, and
 * tags stored as plain text take k1 out again.
 */
const customer = (id: string, fields: DocumentData = {}, ws = WS) =>
  set(customerPath(id, ws), { doc_id: id, first_name: 'Lee', email: 'lee@x.test', created_at: T, ...fields });

/** Every record a tally counts, as stored, counted from nothing. */
async function recount(store: DocumentStore, ws: WorkspaceIds = WS): Promise<Record<TallyId, TallyCounts>> {
  // No filter, order or limit, so the answer is the whole collection.
  const all = async (collection: string) => store.query({ collection, filters: [], orderBy: [] });
  // The lists the cases use, stored or not: the store counts members by their list's id.
  const members = [];
  // The ids are fixed because l2 never gets a list document and `gone` loses its own, so a query
  // for lists would miss their members. A case that uses another list id must add it here, or the
  // recount falls short of the stored tally.
  for (const id of ['l1', 'l2', 'gone']) members.push(...(await all(`${listPath(id, ws)}/contacts`)));
  const counted = async (collection: string) => countTally(await all(companyCollectionPath(ws, collection)), 0).counts;
  // The Record type demands a key for each TallyId, so a new tally does not compile until it is
  // recounted here.
  return {
    contact_lists: countTally(members, 0).counts,
    call_logs: await counted('ai_call_logs'),
    inbox: await counted('ch_conversations'),
    booking_requests: await counted('self_schedule_request_master'),
    form_requests: await counted('customer_form_request_master'),
    customers: await counted('customers_master'),
  };
}

/**
 * Reads the tallies as the store wrote them, for comparison with `recount`.
 */
async function stored(store: DocumentStore, ws: WorkspaceIds = WS): Promise<Record<TallyId, TallyCounts>> {
  const tallies: Partial<Record<TallyId, TallyCounts>> = {};
  // A tally no commit has touched has no document, so readTally gets undefined; its counts must
  // then equal a recount of no records, since most cases write to one collection only.
  for (const tally of TALLIES) tallies[tally] = readTally((await store.get(tallyPath(ws, tally)))?.data).counts;
  // The cast is unchecked by the compiler and holds as long as TALLIES lists every TallyId.
  return tallies as Record<TallyId, TallyCounts>;
}

// Each case: commits one after another; every tally must be the recount after, and these counts.
const CASES: [string, Write[][], Partial<Record<TallyId, TallyCounts>>][] = [
  [
    'members added to two lists, one in a commit with its list',
    [
      [set(listPath('l1'), { name: 'Promo' }), member('l1', 'm1')],
      [member('l1', 'm2'), member('l2', 'm3')],
    ],
    { contact_lists: { l1: 2, l2: 1 } },
  ],
  [
    'a member saved again, and one deleted twice',
    [
      [member('l1', 'm1'), member('l1', 'm2')],
      [member('l1', 'm1')],
      [del(memberPath('l1', 'm2'))],
      [del(memberPath('l1', 'm2'))],
    ],
    { contact_lists: { l1: 1 } },
  ],
  [
    'a list deleted before its members',
    [
      [set(listPath('gone'), { name: 'Old' }), member('gone', 'm1'), member('gone', 'm2')],
      [del(listPath('gone'))],
      [del(memberPath('gone', 'm1'))],
    ],
    { contact_lists: { gone: 1 } },
  ],
  [
    'call logs made, hidden, shown again and moved to the next day',
    [
      [log('c1'), log('c2'), log('c3', { agent_id: '+15550002' })],
      [set(logPath('c1'), { is_deleted: true }, true)],
      [set(logPath('c2'), { is_deleted: true }, true)],
      [set(logPath('c2'), { is_deleted: false, created_at: T + 3_600_000 }, true)],
    ],
    { call_logs: { calls: { '+15550001': { [DAY]: 1, [NEXT]: 1 }, '+15550002': { [DAY]: 1 } }, shown: 2 } },
  ],
  [
    'a call log whose counted fields do not read counts as the placeholder, another odd field does not matter',
    [[log('c1', { agent_id: 7 }), log('c2', { duration: 5 })], [del(logPath('c2'))]],
    { call_logs: { calls: { '': { [callDayOf(0)]: 1 } }, shown: 1 } },
  ],
  [
    'conversations read and unread, as the badge adds them',
    [
      [
        set(conversationPath('v1'), { unreadCount: 3 }),
        set(conversationPath('v2'), { unreadCount: 2.7 }),
        set(conversationPath('v3'), { unreadCount: '4' }),
        set(conversationPath('v4'), { unreadCount: -1 }),
      ],
      [set(conversationPath('v1'), { unreadCount: 0 }, true)],
      [set(conversationPath('v1'), { unreadCount: 5 }, true), del(conversationPath('v2'))],
    ],
    { inbox: { unread: 5 } },
  ],
  [
    'booking requests made pending, accepted, declined (deleted) and one made again',
    [
      [booking('b1'), booking('b2'), booking('b3'), booking('b4', 'Accepted Request')],
      [set(bookingPath('b1'), { schedule_status: 'Accepted Request', schedule_accepted_at: T }, true)],
      [del(bookingPath('b2')), del(bookingPath('b4'))],
      [booking('b2'), set(bookingPath('b3'), { customer_name: 'Sam' }, true)],
      [del(bookingPath('b2')), del(bookingPath('b2'))],
    ],
    { booking_requests: { pending: 1 } },
  ],
  [
    'booking requests whose status is odd or missing are not pending',
    [[set(bookingPath('b1'), { customer_name: 'Robin' }), set(bookingPath('b2'), { schedule_status: 7 })]],
    { booking_requests: {} },
  ],
  [
    'contact-form requests sent, accepted, deleted and one whose mark is not a stored true',
    [
      [formRequest('f1'), formRequest('f2'), formRequest('f3'), formRequest('f4', { is_contact_form_approved: 'yes' })],
      [set(formPath('f1'), { is_contact_form_approved: true, contact_form_approved_at: T }, true)],
      [del(formPath('f2')), set(formPath('f3'), { is_contact_form_approved: false }, true)],
      [del(formPath('f1'))],
    ],
    { form_requests: { pending: 2 } },
  ],
  [
    'customers made, edited, deleted twice and made again',
    [
      [customer('k1'), customer('k2'), customer('k3', { phone_number: '555' })],
      [set(customerPath('k1'), { notes: 'Gate code 4' }, true), del(customerPath('k2'))],
      [del(customerPath('k2')), customer('k2', { first_name: 'Sam' })],
      [del(customerPath('k3'))],
    ],
    { customers: { listed: 2 } },
  ],
  [
    'a customer the list cannot read is not counted, and counts once it reads again',
    [
      [
        customer('k1'),
        customer('k2', { email: 7 }),
        customer('k3', { customer_addresses_list: [{ city: 5 }] }),
        // An older document's empty address entries are dropped, not refused.
        customer('k4', { customer_addresses_list: [null, { city: 'Austin' }] }),
      ],
      [set(customerPath('k1'), { customer_tags_list: 'vip' }, true)],
      [set(customerPath('k2'), { email: 'sam@x.test' }, true)],
    ],
    { customers: { listed: 2 } },
  ],
];

for (const [kind, open] of STORES) {
  // The PostgreSQL round needs a database address from the environment of the run; without one it
  // is skipped rather than failed.
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the tallies kept by the store`, () => {
    it.each(CASES)('%s', async (_name, commits, counts) => {
      // The cases reuse ids such as m1 and c1, so each one needs a store that holds nothing from
      // another case.
      const store = await open();
      // One after another, since later commits edit or delete what earlier ones made. The tallies
      // are read straight afterwards, so they must be in place once `commit` resolves.
      for (const writes of commits) await store.commit(writes);
      const tallies = await stored(store);
      // Compares all six tallies, so a commit that disturbs one its case does not name fails too.
      expect(tallies).toEqual(await recount(store));
      // Fixed numbers beside the recount, because a mistake shared by the store's upkeep and
      // countTally would let those two agree. The partial match lets a case name only the tallies
      // it is about.
      expect(tallies).toMatchObject(counts);
    });

    it('keeps each workspace to its own tallies, and rewrites none for a write that moves no count', async () => {
      const store = await open();
      // One commit spans both companies, so the store has to split its changes by workspace; the
      // call log goes to WS alone.
      await store.commit([member('l1', 'm1'), member('l1', 'm2', OTHER), log('c1')]);
      expect((await stored(store)).contact_lists).toEqual({ l1: 1 });
      expect((await stored(store, OTHER)).contact_lists).toEqual({ l1: 1 });
      // No call log was written in OTHER, so not even an empty tally document may appear there.
      expect(await store.get(tallyPath(OTHER, 'call_logs'))).toBeNull();
      const before = await store.get(tallyPath(WS, 'call_logs'));
      await store.commit([set(logPath('c1'), { name: 'Cy', call_summary: 'Leak' }, true)]);
      // A document's version is the number of the commit that last wrote it, so an equal version
      // shows the tally was left untouched, not merely rewritten with the same counts.
      expect((await store.get(tallyPath(WS, 'call_logs')))?.version).toBe(before?.version);
    });

    it('loses no count when many commits land at once', async () => {
      const store = await open();
      const ids = Array.from({ length: 24 }, (_, i) => `m${i}`);
      // 144 commits in flight together, 24 for each tally. Those of one kind all change the same
      // tally document, so a read overtaken by another commit's write would show as a count below
      // 24.
      await Promise.all([
        ...ids.map((id) => store.commit([member('l1', id)])),
        ...ids.map((id) => store.commit([log(id)])),
        ...ids.map((id) => store.commit([set(conversationPath(id), { unreadCount: 1 })])),
        ...ids.map((id) => store.commit([booking(id)])),
        ...ids.map((id) => store.commit([formRequest(id)])),
        ...ids.map((id) => store.commit([customer(id)])),
      ]);
      // Starts only once the first round has settled, so every delete and merge below meets a
      // stored document and the totals are fixed whatever order the commits land in.
      await Promise.all([
        ...ids.slice(0, 10).map((id) => store.commit([del(memberPath('l1', id))])),
        ...ids.slice(0, 6).map((id) => store.commit([set(logPath(id), { is_deleted: true }, true)])),
        ...ids.slice(0, 4).map((id) => store.commit([set(conversationPath(id), { unreadCount: 0 }, true)])),
        ...ids
          .slice(0, 5)
          .map((id) => store.commit([set(bookingPath(id), { schedule_status: 'Accepted Request' }, true)])),
        ...ids.slice(5, 8).map((id) => store.commit([del(bookingPath(id))])),
        ...ids.slice(0, 7).map((id) => store.commit([set(formPath(id), { is_contact_form_approved: true }, true)])),
        ...ids.map((id) => store.commit([member('l2', id)])),
        ...ids.slice(0, 9).map((id) => store.commit([del(customerPath(id))])),
        ...ids.slice(9, 12).map((id) => store.commit([set(customerPath(id), { notes: 'Called' }, true)])),
        ...ids.map((id) => store.commit([customer(`n${id}`)])),
      ]);
      const tallies = await stored(store);
      expect(tallies).toEqual(await recount(store));
      // l1 had 24 members and lost 10; l2 gained 24.
      expect(tallies.contact_lists).toEqual({ l1: 14, l2: 24 });
      expect(tallies.call_logs.shown).toBe(18);
      expect(tallies.inbox).toEqual({ unread: 20 });
      // Of 24 bookings, m0 to m4 are accepted and m5 to m7 deleted, leaving 16; of 24 form
      // requests 7 are approved, leaving 17.
      expect([tallies.booking_requests, tallies.form_requests]).toEqual([{ pending: 16 }, { pending: 17 }]);
      // 24 less 9 deleted, plus 24 new ones under ids such as nm0; the notes on m9 to m11 move
      // nothing.
      expect(tallies.customers).toEqual({ listed: 39 });
    });

    it('counts customers made and deleted at once, in one company and another', async () => {
      const store = await open();
      const ids = Array.from({ length: 30 }, (_, i) => `k${i}`);
      // Stored ahead of the race so that the deletes of k0 to k11 find their documents.
      await store.commit(ids.slice(0, 15).map((id) => customer(id)));
      await Promise.all([
        ...ids.slice(15).map((id) => store.commit([customer(id)])),
        ...ids.slice(0, 12).map((id) => store.commit([del(customerPath(id))])),
        // The same customer deleted by two at once leaves once.
        ...ids.slice(0, 12).map((id) => store.commit([del(customerPath(id))])),
        ...ids.map((id) => store.commit([customer(id, {}, OTHER)])),
      ]);
      // Counts the stored documents directly, without countTally, as a second measure of the
      // tally.
      const customers = async (ws: WorkspaceIds) =>
        (await store.query({ collection: companyCollectionPath(ws, 'customers_master'), filters: [], orderBy: [] }))
          .length;
      expect([(await stored(store)).customers, (await stored(store, OTHER)).customers]).toEqual([
        { listed: await customers(WS) },
        { listed: await customers(OTHER) },
      ]);
      // 15 stored, 15 added and 12 deleted leave 18; subtracting both deletes of a customer would
      // give 6.
      expect(await customers(WS)).toBe(18);
    });

    it('counts two requests of each kind made at once', async () => {
      const store = await open();
      // The store is still empty, so neither request of a pair finds a tally: both may try to
      // create it, and the later must add to the first one's count instead of starting again at 1.
      await Promise.all([
        store.commit([booking('b1')]),
        store.commit([booking('b2')]),
        store.commit([formRequest('f1')]),
        store.commit([formRequest('f2')]),
      ]);
      const tallies = await stored(store);
      expect(tallies).toEqual(await recount(store));
      expect([tallies.booking_requests, tallies.form_requests]).toEqual([{ pending: 2 }, { pending: 2 }]);
    });

    it('brings back no tally for records deleted after it, and leaves one the commit writes itself', async () => {
      const store = await open();
      await store.commit([member('l1', 'm1')]);
      // A commit that deletes the tally itself has the last word on it, even though member m1 is
      // still stored.
      await store.commit([del(tallyPath(WS, 'contact_lists'))]);
      await store.commit([del(memberPath('l1', 'm1'))]);
      // Deleting m1 afterwards finds no tally to lower and must not create one.
      expect(await store.get(tallyPath(WS, 'contact_lists'))).toBeNull();
      // The commit adds a member and also writes the tally, so the written document stands as
      // given and m2 is not added to it.
      await store.commit([member('l1', 'm2'), set(tallyPath(WS, 'contact_lists'), { counted_at: 5 })]);
      // The written document has no counts, which reads as an empty object; a count of 1 for l1
      // here would mean the upkeep had overridden the commit's own write.
      expect(readTally((await store.get(tallyPath(WS, 'contact_lists')))?.data)).toEqual({ counts: {}, countedAt: 5 });
    });
  });
}

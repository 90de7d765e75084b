// The companions kept by the store: after any commit that writes a record with companions, on
// either store, the record carries the companions its record works out from it as stored, however
// the writer wrote it (whole, a partial update, a raw map without them, a batch, with conditions);
// two commits at once on one customer leave the companions of the last; and a write touching none
// of the fields a companion reads leaves the record exactly as written.

import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from '../../shared/records/contact-list';
import { CUSTOMER_NAME_SORT, customerRecord } from '../../shared/records/customer';
import { ESTIMATE_LINE_COUNT, estimateRecord } from '../../shared/records/estimate';
import { EXPENSE_DATE_KEY, EXPENSES, expenseRecord } from '../../shared/records/expense';
import { INVOICE_DATE_KEY, invoiceRecord } from '../../shared/records/invoice';
import { keptCompanionsAt } from '../../shared/records/kept-companions';
import { RECURRENCE_DRAWN_LIST, SCHEDULE_DAY_SORT, scheduleRecord } from '../../shared/records/schedule';
import { CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { companyCollectionPath, ownerCollectionPath } from '../../shared/workspace-paths';
import { bothStores } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import type { DocumentStore } from './store';

/**
 * `bothStores` is handed this same array, so it has to be emptied in place: assigning a new one
 * would cut that link.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The last clean-up registered runs first, and each is awaited before the next, so what was set
  // up later is gone before what it may rest on.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-companions-');

const WS = { userId: 'u1', companyId: 'c1' };
const customerPath = (id: string) => companyCollectionPath(WS, 'customers_master', id);
const estimatePath = (id: string) => companyCollectionPath(WS, 'estimate_master', id);
const invoicePath = (id: string) => companyCollectionPath(WS, 'invoice_master', id);
const jobPath = (id: string) => companyCollectionPath(WS, 'schedule_master', id);
/**
 * Expenses are kept under the owner, so this path takes only the user id, while the other helpers
 * take the whole workspace.
 */
const expensePath = (id: string) => ownerCollectionPath(WS.userId, EXPENSES, id);
/**
 * Members sit one level below a contact list's own document. They are customer maps, and their
 * case expects the customer sort name.
 */
const memberPath = (id: string) => `${companyCollectionPath(WS, CONTACT_LISTS, 'l1')}/${CONTACT_LIST_MEMBERS}/${id}`;

// Whole records as the app's records write them, companions and all.
const customerMap = (fields: Record<string, unknown> = {}) =>
  customerRecord.write({
    ...customerRecord.blank(),
    docId: 'x',
    firstName: 'Ann',
    lastName: 'Lee',
    ...fields,
  }) as DocumentData;
/**
 * `fields` is spread last, so a case can replace the customer name and date given here as well as
 * the blank values.
 */
const estimateMap = (fields: Record<string, unknown> = {}) =>
  estimateRecord.write({
    ...estimateRecord.blank(),
    customerName: 'Ann Lee',
    date: '03/07/2025',
    ...fields,
  }) as DocumentData;
/**
 * Dates are written month first: the case that redates this invoice to `12/31/2024` expects the
 * key `2024-12-31`.
 */
const invoiceMap = () =>
  invoiceRecord.write({ ...invoiceRecord.blank(), customerName: 'Ann Lee', invoiceDate: '03/07/2025' }) as DocumentData;

/** The map without its companions, as a tab of an older build writes it. */
function bare(path: string, data: DocumentData): DocumentData {
  // The copy keeps the caller's map whole, since the keys are deleted in place. The path must be
  // one with companions, or the lookup gives nothing to read `keys` from and throws.
  const out = { ...data };
  for (const key of keptCompanionsAt(path)!.keys) delete out[key];
  return out;
}

/**
 * Two of these in `service_list` make the expected line count 2. A package adds to the same count,
 * as the case with one package and no lines expects 1.
 */
const line = (name: string) => ({ service_name: name, price: 10, quantity: 1 });
/**
 * The job case names only the date of the drawn occurrence. The rest of it is compared with the
 * table's own derivation in `expectKept`.
 */
const occurrence = (date: string) => ({
  schedule_date: date,
  schedule_services_list: [{ schedule_service_name: 'Mow' }],
});

/**
 * The listed words must be present, in whatever order, and others may stand beside them. A phone
 * number of 5550101 has to yield `555` and `101`, for example, without the case spelling out every
 * search word.
 */
const containing = (items: string[]): unknown => expect.arrayContaining(items) as unknown;

/**
 * Without `merge` the set replaces the whole record, so its companions are worked out whatever
 * keys it holds. With `merge` that happens only when it names a field a companion reads, or a
 * companion itself.
 */
const set = (path: string, data: DocumentData, merge = false): Write => ({ op: 'set', path, data, merge });
/**
 * Each key becomes a field path of one segment, so these updates reach top-level fields only. A
 * dot in a key would be part of the name, not a step into a map.
 */
const update = (path: string, fields: Record<string, DocumentData[string]>): Write => ({
  op: 'update',
  path,
  fields: Object.entries(fields).map(([field, value]) => ({ field: [field], value })),
});

// Each case: commits one after another, then what some companions must hold (besides agreeing with
// the table's derivation of the record as stored).
const CASES: [string, string, Write[][], Record<string, unknown>][] = [
  ['a customer saved through its record', customerPath('a'), [[set(customerPath('a'), customerMap())]], {}],
  [
    'a partial update of the first name alone',
    customerPath('a'),
    [[set(customerPath('a'), customerMap())], [update(customerPath('a'), { first_name: 'Zoe' })]],
    { [CUSTOMER_NAME_SORT]: 'Zoe Lee' },
  ],
  [
    'a raw customer without companions, as an older tab writes it',
    customerPath('a'),
    [[set(customerPath('a'), bare(customerPath('a'), customerMap({ phoneNumber: '5550101' })))]],
    { [CUSTOMER_NAME_SORT]: 'Ann Lee', [CUSTOMER_SEARCH]: containing(['ann', 'lee', '555', '101']) },
  ],
  [
    'a merge of the last name, and an address added by a transform',
    customerPath('a'),
    [
      [set(customerPath('a'), customerMap())],
      [set(customerPath('a'), { last_name: 'Park' }, true)],
      [
        {
          op: 'update',
          path: customerPath('a'),
          fields: [],
          transforms: [
            { field: ['customer_addresses_list'], kind: 'arrayUnion', value: [{ formatted_address: '9 Elm' }] },
          ],
        },
      ],
    ],
    { [CUSTOMER_NAME_SORT]: 'Ann Park', [CUSTOMER_SEARCH]: containing(['elm', 'par']) },
  ],
  [
    'a stale companion written by hand',
    customerPath('a'),
    [[set(customerPath('a'), customerMap())], [update(customerPath('a'), { [CUSTOMER_NAME_SORT]: 'zzz' })]],
    { [CUSTOMER_NAME_SORT]: 'Ann Lee' },
  ],
  [
    'a stored customer missing its first name reads as the record reads it',
    customerPath('a'),
    [[set(customerPath('a'), bare(customerPath('a'), { doc_id: 'a', last_name: 'Lee' }))]],
    { [CUSTOMER_NAME_SORT]: 'No Name Lee' },
  ],
  [
    'a batch of a new customer and an old estimate renamed, in one commit, with a condition',
    estimatePath('e'),
    [
      [set(estimatePath('e'), estimateMap())],
      [
        set(customerPath('b'), bare(customerPath('b'), customerMap())),
        update(estimatePath('e'), { customer_name: 'Bo Lee' }),
      ],
    ],
    { customer_name_search: containing(['bo ', 'lee']) },
  ],
  [
    'estimate lines added',
    estimatePath('e'),
    [[set(estimatePath('e'), estimateMap())], [update(estimatePath('e'), { service_list: [line('A'), line('B')] })]],
    { [ESTIMATE_LINE_COUNT]: 2 },
  ],
  [
    'estimate lines removed',
    estimatePath('e'),
    [
      [set(estimatePath('e'), bare(estimatePath('e'), { ...estimateMap(), service_list: [line('A'), line('B')] }))],
      [
        {
          op: 'update',
          path: estimatePath('e'),
          fields: [],
          transforms: [{ field: ['service_list'], kind: 'delete' }],
        },
      ],
    ],
    { [ESTIMATE_LINE_COUNT]: 0 },
  ],
  [
    'an estimate of packages only',
    estimatePath('e'),
    [[set(estimatePath('e'), bare(estimatePath('e'), { ...estimateMap(), package_list: [{ package_name: 'P' }] }))]],
    { [ESTIMATE_LINE_COUNT]: 1 },
  ],
  [
    'an invoice redated by a partial update',
    invoicePath('i'),
    [[set(invoicePath('i'), invoiceMap())], [update(invoicePath('i'), { invoice_date: '12/31/2024' })]],
    { [INVOICE_DATE_KEY]: '2024-12-31' },
  ],
  [
    'a job and its occurrences written raw',
    jobPath('j'),
    [
      [set(jobPath('j'), scheduleRecord.write(scheduleRecord.blank()) as DocumentData)],
      [update(jobPath('j'), { schedule_date: '04/02/2025', recurrence_data_list: [occurrence('04/09/2025')] })],
    ],
    {
      [SCHEDULE_DAY_SORT]: '2025-04-02',
      [RECURRENCE_DRAWN_LIST]: [expect.objectContaining({ schedule_date: '04/09/2025' })],
    },
  ],
  [
    'an expense redated',
    expensePath('x'),
    [
      [set(expensePath('x'), expenseRecord.write({ ...expenseRecord.blank(), date: '01/02/2025' }) as DocumentData)],
      [update(expensePath('x'), { date: '02/03/2025' })],
    ],
    { [EXPENSE_DATE_KEY]: '2025-02-03' },
  ],
  [
    'a contact list member written raw',
    memberPath('m'),
    [[set(memberPath('m'), bare(memberPath('m'), customerMap()))]],
    { [CUSTOMER_NAME_SORT]: 'Ann Lee' },
  ],
];

async function storedData(store: DocumentStore, path: string): Promise<DocumentData> {
  const doc = await store.get(path);
  // A missing record fails here, which is what makes the `!` on the next line hold.
  expect(doc).not.toBeNull();
  return doc!.data;
}

/** The record carries the companions the table works out from it as stored. */
async function expectKept(store: DocumentStore, path: string): Promise<DocumentData> {
  const data = await storedData(store, path);
  // The derivation starts from the stored record, not from what the test wrote, so it covers
  // fields that merges and transforms left in place. The last path segment is passed as the
  // record's id.
  const derived = keptCompanionsAt(path)!.of(data, path.split('/').pop()!);
  // An empty derivation would match whatever is stored, and the next check would then prove
  // nothing.
  expect(Object.keys(derived).length).toBeGreaterThan(0);
  expect(data).toMatchObject(derived);
  return data;
}

for (const [kind, open] of STORES) {
  // SQLite runs everywhere, while PostgreSQL needs a test database to be named.
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the companions kept by the store`, () => {
    it.each(CASES)('%s', async (_name, path, commits, expected) => {
      const store = await open();
      // The commits run strictly in turn, because later ones patch what earlier ones stored.
      for (const writes of commits) {
        // Every update is made conditional on the version stored just before its commit, and sets
        // get no condition. In the case of a new customer and a renamed estimate, the second
        // commit carries one condition, for the estimate. The versions are read afresh for each
        // commit, since the one before may have moved them on. An update to a path not yet stored
        // would throw here, so each case sets a record before updating it.
        const conditions = await Promise.all(
          writes
            .filter((w) => w.op === 'update')
            .map(async (w) => ({ path: w.path, version: (await store.get(w.path))!.version })),
        );
        await store.commit(writes, conditions);
      }
      // `expectKept` shows that the record agrees with the derivation table, but both could be
      // wrong in the same way. The literal values, such as `Zoe Lee` after the first name alone
      // changes, catch that.
      expect(await expectKept(store, path)).toMatchObject(expected);
    });

    it('leaves the companions of the last of many commits at once on one customer', async () => {
      const store = await open();
      await store.commit([set(customerPath('a'), customerMap())]);
      const names = ['Bea', 'Cal', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy'];
      // Sixteen commits start together, and each carries only half of the sort name: eight change
      // the first name and eight the last. A commit that worked the name out from a record read
      // too early would pair its own half with an outdated other half.
      await Promise.all(
        names.flatMap((name) => [
          store.commit([update(customerPath('a'), { first_name: name })]),
          store.commit([set(customerPath('a'), { last_name: name.toUpperCase() }, true)]),
        ]),
      );
      const data = await expectKept(store, customerPath('a'));
      // Which commits come last is not fixed, so the expected name is built from the two halves as
      // stored. If `Cal` and `GUS` were the last to land, the sort name has to be `Cal GUS`.
      expect(data[CUSTOMER_NAME_SORT]).toBe(`${data.first_name as string} ${data.last_name as string}`);
    });

    it('leaves a record as written when the write touches no field a companion reads', async () => {
      const store = await open();
      await store.commit([set(customerPath('a'), customerMap())]);
      // One commit holds a merge and an update of the same record, so both kinds of partial write
      // are covered at once.
      await store.commit([
        set(customerPath('a'), { notes: 'Gate code 12' }, true),
        update(customerPath('a'), { email: 'a@b.c' }),
      ]);
      // Full equality is needed here, since a looser match would miss a key that the store added.
      // The expected map comes from a second call of `customerMap`, which has to give the same
      // values as the first.
      expect(await storedData(store, customerPath('a'))).toEqual({
        ...customerMap(),
        notes: 'Gate code 12',
        email: 'a@b.c',
      });
      // A record without companions is stored as written, whatever its keys.
      const other = companyCollectionPath(WS, 'lead_source', 'l1');
      // Companions are looked up by path, and this collection has none. `first_name` is a field
      // the customer sort name is built from, so the record would gain a companion if keys alone
      // decided.
      await store.commit([set(other, { name: 'Web', first_name: 'x' })]);
      expect(await storedData(store, other)).toEqual({ name: 'Web', first_name: 'x' });
    });
  });
}

// The start-up stamp of the customers' list companions, on each store: customers stored before get
// the name the contacts list sorts by and their search tokens, as their record writes them (an
// older document's padded first name, a missing one), across accounts and companies, and are then
// listed and found; one the record cannot read is left alone, a second run does nothing, and saves
// racing the stamp all stand with their own companions.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { CUSTOMER_NAME_SORT, customerCompanions, customerRecord } from '../../shared/records/customer';
import { contactSearchTokens, CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { upgradedStores } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { stampCustomerSearch } from './search-tokens';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs twice. Reversed, what was
  // opened last closes first: the app is closed before its data directory is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-customertokens-');
const customersOf = (user: string, company: string) => `user_master/${user}/company_master/${company}/customers_master`;

/**
 * Writes the records and the user and company documents above them in one commit. A customer at
 * user_master/u1/company_master/c1/customers_master/old brings user_master/u1 and
 * user_master/u1/company_master/c1, and the set keeps a parent shared by several customers to one
 * write.
 */
async function storeRecords(store: DocumentStore, records: Record<string, DocumentData>): Promise<void> {
  const paths = Object.keys(records);
  const parents = new Set(
    paths.flatMap((p) => [p.split('/').slice(0, 2).join('/'), p.split('/').slice(0, 4).join('/')]),
  );
  await store.commit([
    ...[...parents].map((p) => ({ op: 'set' as const, path: p, data: { name: p } })),
    ...paths.map((p) => ({ op: 'set' as const, path: p, data: records[p] })),
  ]);
}

/** The ids the contacts list answers, in its order; with `token`, the search's. */
async function listed(store: DocumentStore, collection: string, token?: string): Promise<string[]> {
  const docs = await store.query({
    collection,
    filters: token === undefined ? [] : [{ field: [CUSTOMER_SEARCH], op: 'array-contains', value: token }],
    orderBy: [{ field: [CUSTOMER_NAME_SORT], direction: 'asc' }],
  });
  // Cuts the collection path and its slash, leaving the bare document id.
  return docs.map((doc) => doc.path.slice(collection.length + 1));
}

/**
 * A whole customer as the current record writes it, companions included, with blank values for the
 * fields not given.
 */
const saved = (first: string, last: string, phone = '') =>
  customerRecord.write({ ...customerRecord.blank(), docId: 'x', firstName: first, lastName: last, phoneNumber: phone });

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the customers' companions stamp`, () => {
    it('gives each stored customer the companions its record writes, leaves the right ones be, and runs once', async () => {
      const first = customersOf('u1', 'c1');
      const other = customersOf('u2', 'c9');
      // One customer for each case: no companions, a padded key beside the plain one, no first
      // name, companions that belong to another name, companions already right, and a tags list
      // the record cannot read. The last one sits under another account, so the walk has to go
      // beyond the first workspace.
      const stored: Record<string, DocumentData> = {
        [`${first}/old`]: {
          first_name: 'Ada',
          last_name: 'Lovelace',
          phone_number: '(217) 555-0101',
          customer_addresses_list: [{ formatted_address: '12 Elm St' }],
        },
        [`${first}/padded`]: { ' first_name': 'Mary Ann', first_name: 'Mary', last_name: 'Jones' },
        [`${first}/nameless`]: { last_name: 'Doe' },
        [`${first}/stale`]: {
          first_name: 'Grace',
          last_name: 'Hopper',
          [CUSTOMER_NAME_SORT]: 'Ada',
          [CUSTOMER_SEARCH]: [],
        },
        [`${first}/right`]: saved('Bo', 'Lee') as DocumentData,
        [`${first}/unreadable`]: { first_name: 'Tag', customer_tags_list: 'not a list' },
        [`${other}/old`]: { first_name: 'Zed', last_name: 'Quinn', phone_number: '555 0199' },
      };
      // The callback fills the store in its older state, before the store returned here is opened
      // on the same data.
      const store = await open((older) => storeRecords(older, stored));
      const right = await store.get(`${first}/right`);

      // Five are written: old, padded, nameless and stale in the first company, and old in the
      // other. The right one and the unreadable one are not counted.
      expect(await stampCustomerSearch(store, silentLogger)).toBe(5);
      const docs = await store.getAll(Object.keys(stored));
      for (const doc of docs) {
        const id = doc!.path.slice(doc!.path.lastIndexOf('/') + 1);
        const { [CUSTOMER_NAME_SORT]: sort, [CUSTOMER_SEARCH]: tokens } = doc!.data;
        // The id is compared along with the companions so that a failure names the customer. The
        // unreadable one must still have neither field.
        expect([id, { [CUSTOMER_NAME_SORT]: sort, [CUSTOMER_SEARCH]: tokens }]).toEqual([
          id,
          id === 'unreadable'
            ? { [CUSTOMER_NAME_SORT]: undefined, [CUSTOMER_SEARCH]: undefined }
            : customerCompanions(doc!.data, id),
        ]);
      }
      // An unchanged version shows that the right customer was not written at all, not even with
      // equal values.
      expect((await store.get(`${first}/right`))?.version).toBe(right?.version);
      // The padded key wins over the plain one: the name is Mary Ann, not Mary.
      expect((await store.get(`${first}/padded`))?.data[CUSTOMER_NAME_SORT]).toBe('Mary Ann Jones');
      expect((await store.get(`${first}/old`))?.data[CUSTOMER_SEARCH]).toEqual(
        contactSearchTokens({
          firstName: 'Ada',
          lastName: 'Lovelace',
          phoneNumber: '(217) 555-0101',
          addresses: ['12 Elm St'],
        }),
      );

      // Listed in the order shown, a missing first name as the list shows it, and found by a token.
      expect(await listed(store, first)).toEqual(['old', 'right', 'stale', 'padded', 'nameless']);
      expect(await listed(store, first, 'elm')).toEqual(['old']);
      expect(await listed(store, first, '217')).toEqual(['old']);
      // These letters meet only across the space in Mary Ann, so the match shows both that tokens
      // run over the gap between words and that the padded first name was used.
      expect(await listed(store, first, 'yan')).toEqual(['padded']);
      expect(await listed(store, other, '555')).toEqual(['old']);

      // Taken after the first run, so equal versions later mean the second run wrote nothing, the
      // unreadable customer included.
      const versions = docs.map((doc) => doc?.version);
      expect(await stampCustomerSearch(store, silentLogger)).toBe(0);
      expect((await store.getAll(Object.keys(stored))).map((doc) => doc?.version)).toEqual(versions);
    });

    it('loses none of the saves that race it: each customer ends with its last name and its companions', async () => {
      const collection = customersOf('u1', 'c1');
      // More than a batch of them, so the stamp reads while the saves land.
      const ids = Array.from({ length: 450 }, (_, i) => `k${String(i).padStart(3, '0')}`);
      const store = await open((older) =>
        storeRecords(
          older,
          Object.fromEntries(ids.map((id) => [`${collection}/${id}`, { first_name: 'Old', last_name: id }])),
        ),
      );
      // Every second customer, 225 of the 450, is saved anew while the others are left to the
      // stamp alone.
      const renamed = ids.filter((_, i) => i % 2 === 0);
      // The commits are started here but not awaited, so they are in flight when the stamp begins.
      // Each one replaces the whole document, so a stamp that wrote back what it had read earlier
      // would bring the old name back.
      const saves = renamed.map((id) =>
        store.commit([{ op: 'set', path: `${collection}/${id}`, data: saved('New', id, '777') as DocumentData }]),
      );
      await Promise.all([stampCustomerSearch(store, silentLogger), ...saves]);

      const docs = await store.getAll(ids.map((id) => `${collection}/${id}`));
      // Companions are worked out again from each document as it ended up, so tokens of the old
      // name left on a renamed customer count as wrong. The comparison is of JSON text, which
      // depends on the order of the keys as well as their values.
      const wrong = docs.filter((doc) => {
        const id = doc!.path.slice(collection.length + 1);
        const { [CUSTOMER_NAME_SORT]: sort, [CUSTOMER_SEARCH]: tokens } = doc!.data;
        return (
          JSON.stringify({ [CUSTOMER_NAME_SORT]: sort, [CUSTOMER_SEARCH]: tokens }) !==
          JSON.stringify(customerCompanions(doc!.data, id))
        );
      });
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      // Only the racing saves carry this phone number, so finding exactly the renamed ids proves
      // that none was lost. The zero-padded ids make the sorted text order the same as the order
      // they were made in.
      expect((await listed(store, collection, '777')).sort()).toEqual(renamed);
      // The remaining 225 are still found by their old first name, and no renamed customer is.
      expect((await listed(store, collection, 'old')).length).toBe(ids.length - renamed.length);
    });
  });
}

describe('start-up', () => {
  it('stamps the customers stored before the back end starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-customertokens-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    // With keepCompanions off the customer is stored without its sort name and tokens, as data
    // from before they were kept would be.
    const before = new SqliteStore(dataDir, { logger: silentLogger, keepCompanions: false });
    const customers = customersOf('u1', 'c1');
    await storeRecords(before, { [`${customers}/old`]: { first_name: 'Ada', last_name: 'Stone' } });
    // Closed before buildApp opens a store on the same directory.
    await before.close();

    // Spread first, the process environment gives way to the values set here, so the app uses this
    // test's directory whatever the machine has configured.
    const config = readConfig({ ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' });
    const { app, ctx } = await buildApp({ logger: silentLogger, config });
    cleanups.push(() => app.close());
    // The test never calls the stamp itself: a match on letters from the middle of Stone means the
    // tokens were in place by the time buildApp resolved.
    expect(await listed(ctx.store, customers, 'ton')).toEqual(['old']);
  });
});

// The start-up stamp of the estimates' and invoices' name tokens and the list members' name and
// phone tokens, on each store: records stored before get the tokens of their own name across
// accounts and companies and are then found by the lists' search query, those right already are
// left alone, a second run does nothing, and saves racing the stamp all stand with their own tokens.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { CUSTOMER_NAME_SEARCH, CUSTOMER_SEARCH, nameSearchTokens } from '../../shared/search-tokens';
import { customerCompanions } from '../../shared/records/customer';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { upgradedStores, withCompanions } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { stampMemberSearch, stampSearchTokens } from './search-tokens';

const cleanups: (() => Promise<void>)[] = [];
// `splice(0)` empties the shared list as it hands the entries over, so the next test starts with
// none. They run one at a time, last registered first: in the start-up test the app closes before
// its data folder is removed.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-searchtokens-');
/**
 * `storeRecords` cuts paths after the second and fourth segments, so collections built on this
 * must keep the order of account, then company.
 */
const company = (user: string, id: string) => `user_master/${user}/company_master/${id}`;

/**
 * Writes the records together with the account and company documents above them, which it takes
 * from the paths: `user_master/u1/company_master/c1/estimate_master/old` gives `user_master/u1`
 * and `user_master/u1/company_master/c1`. The set leaves one write per parent however many records
 * share it. The stamps go through the collections company by company, so the parents are stored as
 * documents too.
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

/** The ids the lists' search query answers for `token`, newest made first. */
async function searchFor(store: DocumentStore, collection: string, token: string): Promise<string[]> {
  // The filter compares whole array elements, so a piece from the middle of a name is found only
  // if that exact piece was stored as a token.
  const docs = await store.query({
    collection,
    filters: [{ field: [CUSTOMER_NAME_SEARCH], op: 'array-contains', value: token }],
    orderBy: [{ field: ['created_at'], direction: 'desc' }],
  });
  return docs.map((doc) => doc.path.slice(collection.length + 1));
}

/** The ids a list's member search answers for `token`, by id. */
async function membersFor(store: DocumentStore, collection: string, token: string): Promise<string[]> {
  const docs = await store.query({
    collection,
    filters: [{ field: [CUSTOMER_SEARCH], op: 'array-contains', value: token }],
    orderBy: [{ field: ['doc_id'], direction: 'asc' }],
  });
  return docs.map((doc) => doc.path.slice(collection.length + 1));
}

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the name tokens' stamp`, () => {
    it('gives each stored estimate and invoice its own name’s tokens, leaves the right ones be, and runs once', async () => {
      const estimates = `${company('u1', 'c1')}/estimate_master`;
      const invoices = `${company('u2', 'c9')}/invoice_master`;
      // Each record has a `created_at`, so the estimates' walk has no date to add and the count
      // below is of tokens alone; the values also fix the order the searches answer in. The cases
      // are a missing field, another name's tokens, the right tokens, no name at all, and a plain
      // string where a list belongs.
      const stored: Record<string, DocumentData> = {
        [`${estimates}/old`]: { customer_name: 'Ada LOVELACE', created_at: 3 },
        [`${estimates}/accents`]: { customer_name: 'José Ñúñez', created_at: 2 },
        [`${estimates}/stale`]: { customer_name: 'Grace Hopper', created_at: 1, [CUSTOMER_NAME_SEARCH]: ['ada'] },
        [`${estimates}/right`]: {
          customer_name: 'Ada King',
          created_at: 4,
          [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Ada King'),
        },
        [`${estimates}/nameless`]: { created_at: 5 },
        [`${invoices}/old`]: { customer_name: 'Mary-Jane  Watson', created_at: 1 },
        // Stamped by word starts, as records once were.
        [`${invoices}/prefixes`]: {
          customer_name: 'Bo Lee',
          created_at: 3,
          [CUSTOMER_NAME_SEARCH]: ['b', 'bo', 'l', 'le', 'lee'],
        },
        [`${invoices}/odd`]: { customer_name: 'Ann', created_at: 2, [CUSTOMER_NAME_SEARCH]: 'ann' },
      };
      const store = await open((older) => storeRecords(older, stored));
      // Read before the stamp runs, so the version can show afterwards that this record was not
      // written again.
      const right = await store.get(`${estimates}/right`);

      // Eight records are stored and `right` already has its tokens, which leaves seven. The
      // nameless estimate is one of them: it goes from having no field to having the tokens of an
      // empty name.
      expect(await stampSearchTokens(store, silentLogger)).toBe(7);
      const paths = Object.keys(stored);
      const docs = await store.getAll(paths);
      // The expected tokens are worked out from the name each document holds now. A document that
      // went missing would fail too, since its tokens would read as undefined.
      expect(docs.map((doc) => doc?.data[CUSTOMER_NAME_SEARCH])).toEqual(
        docs.map((doc) => nameSearchTokens(typeof doc?.data.customer_name === 'string' ? doc.data.customer_name : '')),
      );
      expect((await store.get(`${estimates}/right`))?.version).toBe(right?.version);
      // Compares the whole document, so a stamp that dropped or changed another field would fail
      // here.
      expect((await store.get(`${estimates}/old`))?.data).toEqual({
        ...withCompanions(`${estimates}/old`, stored[`${estimates}/old`]),
        [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Ada LOVELACE'),
      });

      // `right` was made at 4 and `old` at 3, hence the order. `stale` held 'ada' before the stamp
      // and must no longer answer to it, because the new tokens replace the old list and are not
      // added to it.
      expect(await searchFor(store, estimates, 'ada')).toEqual(['right', 'old']);
      expect(await searchFor(store, estimates, 'lov')).toEqual(['old']);
      // Pieces from the end of a word count as well: 'ace' closes both 'lovelace' and 'grace'.
      expect(await searchFor(store, estimates, 'ace')).toEqual(['old', 'stale']);
      // Accents stay in the tokens, while capitals are lowered: 'Ñúñez' answers to 'ñúñ'.
      expect(await searchFor(store, estimates, 'ñúñ')).toEqual(['accents']);
      expect(await searchFor(store, estimates, 'opp')).toEqual(['stale']);
      // A piece may run across a hyphen, or across a space as in the next search, where 'o l'
      // comes from 'bo lee'. The word starts stored before could not have answered either.
      expect(await searchFor(store, invoices, 'y-j')).toEqual(['old']);
      expect(await searchFor(store, invoices, 'o l')).toEqual(['prefixes']);
      expect(await searchFor(store, invoices, 'ann')).toEqual(['odd']);

      // Unchanged versions show that the second run wrote nothing, which its count of 0 alone
      // would only claim.
      const versions = (await store.getAll(paths)).map((doc) => doc?.version);
      expect(await stampSearchTokens(store, silentLogger)).toBe(0);
      expect((await store.getAll(paths)).map((doc) => doc?.version)).toEqual(versions);
    });

    it('loses none of the saves that race it: each record ends with its last name and that name’s tokens', async () => {
      const collection = `${company('u1', 'c1')}/estimate_master`;
      // More than a page of them, so the stamp reads while the saves land.
      const ids = Array.from({ length: 450 }, (_, i) => `e${String(i).padStart(3, '0')}`);
      const store = await open((older) =>
        storeRecords(
          older,
          Object.fromEntries(ids.map((id, i) => [`${collection}/${id}`, { customer_name: 'Old Name', created_at: i }])),
        ),
      );
      // Every second record is saved anew, 225 of the 450; the others keep their old name and
      // depend on the stamp for their tokens.
      const saved = ids.filter((_, i) => i % 2 === 0);
      // These commits are begun before the stamp is called and are not awaited yet, so they
      // overlap with it. Each one sets the name and its tokens together. The danger is a stamp
      // that read 'Old Name', worked out its tokens, and then writes them over a record already
      // renamed.
      const saves = saved.map((id) =>
        store.commit([
          {
            op: 'update',
            path: `${collection}/${id}`,
            fields: [
              { field: ['customer_name'], value: 'New Person' },
              { field: [CUSTOMER_NAME_SEARCH], value: nameSearchTokens('New Person') },
            ],
          },
        ]),
      );
      await Promise.all([stampSearchTokens(store, silentLogger), ...saves]);

      const docs = await store.getAll(ids.map((id) => `${collection}/${id}`));
      // Checks each record against itself, whichever write came last: the tokens must be those of
      // the name now stored. Comparing the JSON makes the order of the tokens count too.
      const wrong = docs.filter(
        (doc) =>
          JSON.stringify(doc?.data[CUSTOMER_NAME_SEARCH]) !==
          JSON.stringify(nameSearchTokens(doc?.data.customer_name as string)),
      );
      // Comparing paths, not a count, makes a failure name the records that went wrong.
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      // The search answers newest first, so the ids are sorted to match `saved`. The zero padding
      // makes text order the same as number order: 'e002' comes before 'e010'.
      expect((await searchFor(store, collection, 'new')).sort()).toEqual(saved);
      // The 225 records not saved during the race must have been stamped: they had no tokens
      // before it.
      expect((await searchFor(store, collection, 'old')).length).toBe(ids.length - saved.length);
    });
  });
}

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the list members' tokens`, () => {
    const lists = `${company('u1', 'c1')}/contact_list_master`;
    const members = `${lists}/l1/contacts`;
    // The id is repeated inside the data because `membersFor` orders by `doc_id`.
    const member = (id: string, fields: DocumentData): DocumentData => ({ doc_id: id, ...fields });
    // Takes the id from `doc_id`, where the stamp takes it from the path. Both give the same
    // companions only while a member's `doc_id` equals the last segment of its path, as it does
    // throughout these tests.
    const companionsOf = (data: DocumentData) =>
      customerCompanions(data, typeof data.doc_id === 'string' ? data.doc_id : '');
    const asTheAppWrites = (data: DocumentData) => ({ ...data, ...companionsOf(data) }) as DocumentData;

    it('gives each stored member its customer record’s tokens, found by the member search, and runs once', async () => {
      const store = await open(async (older) => {
        // The list itself must be a stored document: the stamp finds a members collection by
        // reading the lists and adding the collection's name to each list's path.
        await storeRecords(older, { [`${lists}/l1`]: { name: 'Spring' } });
        await older.commit([
          {
            op: 'set',
            path: `${members}/ann`,
            data: member('ann', { first_name: 'Ann', last_name: 'Lee', phone_number: '(555) 123-4567' }),
          },
          // Written with a blank before the key, as older imports did: that copy is the name.
          { op: 'set', path: `${members}/bo`, data: member('bo', { ' first_name': 'Bo', last_name: 'Hanna' }) },
          { op: 'set', path: `${members}/nameless`, data: member('nameless', { phone_number: '555 999' }) },
          // A member the lists cannot read: no tokens, so no search finds it.
          { op: 'set', path: `${members}/odd`, data: member('odd', { first_name: 7, phone_number: '555' }) },
          {
            op: 'set',
            path: `${members}/right`,
            data: asTheAppWrites(member('right', { first_name: 'Lee', last_name: 'Ann' })),
          },
        ]);
      });
      const right = await store.get(`${members}/right`);
      // The three are `ann`, `bo` and `nameless`. `right` already has what the stamp would write,
      // and `odd` gets nothing.
      expect(await stampMemberSearch(store, silentLogger)).toBe(3);
      expect((await store.get(`${members}/right`))?.version).toBe(right?.version);
      expect((await store.get(`${members}/odd`))?.data[CUSTOMER_SEARCH]).toBeUndefined();

      // 'ann' is Ann's first name, lies inside 'Hanna', and is the last name of `right`, so all
      // three answer, in order of id.
      expect(await membersFor(store, members, 'ann')).toEqual(['ann', 'bo', 'right']);
      // No single word holds 'nl'. It arises only where 'Ann' meets 'Lee' with no space between
      // them, so the joined name gives tokens as well.
      expect(await membersFor(store, members, 'nl')).toEqual(['ann']);
      // The phone as typed, '(555) 123-4567', has no '512' in it; its digits alone, 5551234567,
      // do.
      expect(await membersFor(store, members, '512')).toEqual(['ann']);
      // `odd` has this phone as well but stays out, since it got no tokens at all.
      expect(await membersFor(store, members, '555')).toEqual(['ann', 'nameless']);
      expect(await membersFor(store, members, 'bo')).toEqual(['bo']);
      // Neither the phone nor the id of this member contains 'non', so the token comes from what
      // the companions put in place of a missing name.
      expect(await membersFor(store, members, 'non')).toEqual(['nameless']);
      expect(await stampMemberSearch(store, silentLogger)).toBe(0);
    });

    it('loses none of the member saves that race it', async () => {
      const ids = Array.from({ length: 450 }, (_, i) => `m${String(i).padStart(3, '0')}`);
      const store = await open(async (older) => {
        await storeRecords(older, { [`${lists}/l1`]: { name: 'Spring' } });
        await older.commit(
          ids
            .slice(0, 200)
            .map((id) => ({ op: 'set' as const, path: `${members}/${id}`, data: member(id, { first_name: 'Old' }) })),
        );
        await older.commit(
          ids
            .slice(200)
            .map((id) => ({ op: 'set' as const, path: `${members}/${id}`, data: member(id, { first_name: 'Old' }) })),
        );
      });
      const saved = ids.filter((_, i) => i % 2 === 0);
      // Unlike the estimates' race, each save here replaces the whole member, tokens included, so
      // a late stamp could spoil the phone's tokens as well as the name's.
      const saves = saved.map((id) =>
        store.commit([
          {
            op: 'set',
            path: `${members}/${id}`,
            data: asTheAppWrites(member(id, { first_name: 'New', phone_number: '42' })),
          },
        ]),
      );
      await Promise.all([stampMemberSearch(store, silentLogger), ...saves]);
      const docs = await store.getAll(ids.map((id) => `${members}/${id}`));
      const wrong = docs.filter(
        (doc) =>
          JSON.stringify(doc?.data[CUSTOMER_SEARCH]) !== JSON.stringify(companionsOf(doc?.data ?? {})[CUSTOMER_SEARCH]),
      );
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      // Only the new members have a phone with '42'. The query already orders by `doc_id`, so the
      // result needs no sorting.
      expect(await membersFor(store, members, '42')).toEqual(saved);
      expect((await membersFor(store, members, 'old')).length).toBe(ids.length - saved.length);
    });
  });
}

describe('start-up', () => {
  it('stamps the estimates stored before the back end starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-searchtokens-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    // With `keepCompanions` off the store adds no tokens on commit, so the record lies there as an
    // earlier build left it. The store is closed before the app opens the same folder.
    const before = new SqliteStore(dataDir, { logger: silentLogger, keepCompanions: false });
    const estimates = `${company('u1', 'c1')}/estimate_master`;
    await storeRecords(before, { [`${estimates}/old`]: { customer_name: 'Ada Stone', created_at: 1 } });
    await before.close();

    const config = readConfig({ ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' });
    // No stamp is called here: by the time `buildApp` resolves, the start itself must have done
    // it.
    const { app, ctx } = await buildApp({ logger: silentLogger, config });
    cleanups.push(() => app.close());
    // 'ton' sits in the middle of 'Stone', so it is found only through the stamped tokens.
    expect(await searchFor(ctx.store, estimates, 'ton')).toEqual(['old']);
  });
});

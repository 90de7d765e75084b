// The lists' name search on each store, held to the lists' own test: for a table of names and
// typed texts, the records the search's query answers and the name test keeps are exactly those
// whose name holds the typed text, for records stored with an older build's tokens (every piece of
// one to three characters) before the start's walk, and for every record after it, which then holds
// its record's fewer tokens. Saves racing the walk keep their own name's tokens.

import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import type { QuerySpec, Write } from '../../wire/protocol';
import {
  CUSTOMER_NAME_SEARCH,
  matchesSearch,
  nameSearchToken,
  nameSearchTokens,
  SEARCH_NAME_LENGTH,
  searchTokens,
} from '../../shared/search-tokens';
import { silentLogger } from '../logger';
import { upgradedStores } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { APP_INDEXES, checkedIndexes, queryPath } from './indexes';
import { stampNameSearch } from './name-search-tokens';
import type { DocumentStore } from './store';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = upgradedStores(cleanups, 'pelvane-namesearch-');
const company = 'user_master/u1/company_master/c1';
const ESTIMATES = `${company}/estimate_master`;
const INVOICES = `${company}/invoice_master`;

// Past the bound by a name of its own: its end is found only where it also starts before it.
const LONG = `Bartholomew ${'Fitzgerald-'.repeat(9)}Zed`;

const NAMES = [
  'Ann',
  'Al',
  'Bo LE',
  "O'Brien-Hart",
  'Mary-Jane  Watson',
  'Łódź 🏠 Homes',
  '王小明',
  'José Ñúñez',
  'Anna Hanna',
  'Unit 42b',
  LONG,
];

const TYPED = [
  ...['a', 'N', ' ', '-', '🏠', '小', 'ñ', '4', 'z'],
  ...['an', 'NN', 'o ', '-h', '明', 'ñú', '2b', 'b4', '  ', 'ha'],
  ...['ann', 'bo ', "o'b", 'ñúñ', '🏠 h', '王小明', 'd-f', 'une'],
  ...['watson', '  wat', 'hanna', 'fitzgerald-fitz', 'smith', 'bartholomew f'],
];

/** The record at `i`: estimates dated in their order, invoices numbered in it. */
function record(i: number, name: string, tokens: string[] | undefined): DocumentData {
  return {
    customer_name: name,
    created_at: i + 1,
    invoice_date_key: '2026-01-01',
    invoice_number: i + 1,
    ...(tokens ? { [CUSTOMER_NAME_SEARCH]: tokens } : {}),
  };
}

/** The account and company the walk finds the records under, with `writes`. */
const withParents = (writes: Write[]): Write[] => [
  { op: 'set', path: 'user_master/u1', data: { name: 'u1' } },
  { op: 'set', path: company, data: { name: 'c1' } },
  ...writes,
];

const INDEXES = checkedIndexes(APP_INDEXES);

/** The app's search query of `collection` for what was typed, as the estimates and invoices lists ask it. */
function searchQuery(collection: string, typed: string): QuerySpec {
  const token = nameSearchToken(typed)!;
  const orderBy: QuerySpec['orderBy'] =
    collection === ESTIMATES
      ? [{ field: ['created_at'], direction: 'desc' }]
      : [
          { field: ['invoice_date_key'], direction: 'desc' },
          { field: ['invoice_number'], direction: 'desc' },
        ];
  const q: QuerySpec = {
    collection,
    filters: [{ field: [CUSTOMER_NAME_SEARCH], op: 'array-contains', value: token }],
    orderBy,
  };
  expect(queryPath(q, INDEXES).via).toBe('index');
  return q;
}

/** The names the search shows for `typed`, in the list's order. */
async function shown(store: DocumentStore, collection: string, typed: string): Promise<string[]> {
  const docs = await store.query(searchQuery(collection, typed));
  return docs.map((doc) => doc.data.customer_name as string).filter((name) => matchesSearch(name, typed));
}

/** What the lists' own test finds among `names`, newest first, the long name's end left to its bound. */
function expected(names: string[], typed: string): string[] {
  return names
    .filter((name) =>
      matchesSearch(name === LONG ? Array.from(name).slice(0, SEARCH_NAME_LENGTH).join('') : name, typed),
    )
    .reverse();
}

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the lists' name search`, () => {
    it('finds what the name test finds, for records of an older build before the walk and all of them after', async () => {
      // The older build's records hold every short piece; a few were stored before any tokens.
      const older = NAMES.map((name, i) => (i % 4 === 3 ? undefined : searchTokens(name)));
      const store = await open((build) =>
        build.commit(
          withParents(
            [ESTIMATES, INVOICES].flatMap((collection) =>
              NAMES.map((name, i) => ({
                op: 'set' as const,
                path: `${collection}/r${i}`,
                data: record(i, name, older[i]),
              })),
            ),
          ),
        ),
      );
      const tokened = NAMES.filter((_, i) => older[i] !== undefined);
      for (const collection of [ESTIMATES, INVOICES])
        for (const typed of TYPED)
          expect([typed, await shown(store, collection, typed)]).toEqual([typed, expected(tokened, typed)]);

      expect(await stampNameSearch(store, silentLogger)).toBe(2 * NAMES.length);
      for (const collection of [ESTIMATES, INVOICES]) {
        const docs = await store.getAll(NAMES.map((_, i) => `${collection}/r${i}`));
        expect(docs.map((doc) => doc?.data[CUSTOMER_NAME_SEARCH])).toEqual(NAMES.map((name) => nameSearchTokens(name)));
        for (const typed of TYPED)
          expect([typed, await shown(store, collection, typed)]).toEqual([typed, expected(NAMES, typed)]);
      }
      // Past the bound, and typed whole.
      expect(await shown(store, ESTIMATES, 'zed')).toEqual([]);
      expect(await shown(store, ESTIMATES, LONG)).toEqual([LONG]);
      expect(await stampNameSearch(store, silentLogger)).toBe(0);
    });

    it('loses none of the saves that race it: each record ends with its last name and its tokens', async () => {
      // More than a batch of them, so the walk reads while the saves land.
      const ids = Array.from({ length: 450 }, (_, i) => `e${String(i).padStart(3, '0')}`);
      const store = await open((build) =>
        build.commit(
          withParents(
            ids.map((id, i) => ({
              op: 'set' as const,
              path: `${ESTIMATES}/${id}`,
              data: record(i, 'Old Name', searchTokens('Old Name')),
            })),
          ),
        ),
      );
      const renamed = ids.filter((_, i) => i % 2 === 0);
      const saves = renamed.map((id) =>
        store.commit([
          { op: 'update', path: `${ESTIMATES}/${id}`, fields: [{ field: ['customer_name'], value: 'Nu' }] },
        ]),
      );
      await Promise.all([stampNameSearch(store, silentLogger), ...saves]);

      const docs = await store.getAll(ids.map((id) => `${ESTIMATES}/${id}`));
      const wrong = docs.filter(
        (doc) =>
          JSON.stringify(doc?.data[CUSTOMER_NAME_SEARCH]) !==
          JSON.stringify(nameSearchTokens(doc?.data.customer_name as string)),
      );
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      expect(await shown(store, ESTIMATES, 'nu')).toHaveLength(renamed.length);
      expect(await shown(store, ESTIMATES, 'old')).toHaveLength(ids.length - renamed.length);
    });
  });
}

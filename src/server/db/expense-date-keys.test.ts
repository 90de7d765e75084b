// The start-up stamp of the expenses' sortable date, on each store: expenses stored before it get
// the companion of their own date in every account, those that have it are left alone, a second
// run does nothing, and saves racing the stamp all stand with their own date's key.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { EXPENSE_DATE_KEY, expenseDateKey } from '../../shared/records/expense';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';
import { silentLogger } from '../logger';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { upgradedStores } from '../testing/both-stores';
import { stampExpenseDateKeys } from './expense-date-keys';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-expensekeys-');

const expenses = (user: string) => `user_master/${user}/expense_master`;

/** Accounts as the app stores them, expenses written as older versions did. */
async function storeAccounts(store: DocumentStore, expenseDocs: Record<string, DocumentData>): Promise<void> {
  const paths = Object.keys(expenseDocs);
  const accounts = new Set(paths.map((p) => p.split('/').slice(0, 2).join('/')));
  await store.commit([...accounts].map((p) => ({ op: 'set' as const, path: p, data: { name: p } })));
  // In commits the store takes.
  for (let at = 0; at < paths.length; at += 400)
    await store.commit(paths.slice(at, at + 400).map((p) => ({ op: 'set' as const, path: p, data: expenseDocs[p] })));
}

const expense = (date: unknown, extra: DocumentData = {}): DocumentData => ({
  amount: '5',
  date: date as string,
  description: 'Fuel',
  type: 'Vehicle',
  ...extra,
});

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the expenses' date stamp`, () => {
    it('gives each stored expense its own date’s key in every account, leaves the right ones be, and runs once', async () => {
      const a = expenses('u1');
      const b = expenses('u2');
      const stored: Record<string, DocumentData> = {
        [`${a}/old`]: expense('03/07/2024'),
        [`${a}/wrong`]: expense('12/31/2025', { [EXPENSE_DATE_KEY]: '2024-01-01' }),
        [`${a}/unreadable`]: expense('next week'),
        // An older writer's damage: the list leaves it last, the stamp does not fail on it.
        [`${a}/no-date`]: { description: 'Lost', type: 'Other' },
        [`${a}/right`]: expense('01/02/2026', { [EXPENSE_DATE_KEY]: '2026-01-02' }),
        [`${b}/other`]: expense('11/05/2023'),
      };
      const store = await open((older) => storeAccounts(older, stored));
      const before = await store.get(`${a}/right`);

      expect(await stampExpenseDateKeys(store, silentLogger)).toBe(5);
      const paths = Object.keys(stored);
      expect((await store.getAll(paths)).map((doc) => doc?.data[EXPENSE_DATE_KEY])).toEqual([
        '2024-03-07',
        '2025-12-31',
        '',
        '',
        '2026-01-02',
        '2023-11-05',
      ]);
      // The stored text keeps its form, and nothing else moved.
      expect((await store.get(`${a}/old`))?.data).toEqual({ ...stored[`${a}/old`], [EXPENSE_DATE_KEY]: '2024-03-07' });
      expect((await store.get(`${a}/right`))?.version).toBe(before?.version);

      const versions = (await store.getAll(paths)).map((doc) => doc?.version);
      expect(await stampExpenseDateKeys(store, silentLogger)).toBe(0);
      expect((await store.getAll(paths)).map((doc) => doc?.version)).toEqual(versions);
    });

    it('loses none of the saves that race it: each expense ends with its last date and that date’s key', async () => {
      const collection = expenses('u1');
      // More than a commit's batch and a read's page of them, so the stamp reads while the saves land.
      const ids = Array.from({ length: 650 }, (_, i) => `e${String(i).padStart(3, '0')}`);
      const store = await open((older) =>
        storeAccounts(older, Object.fromEntries(ids.map((id) => [`${collection}/${id}`, expense('01/15/2024')]))),
      );
      // Every other expense is saved anew as the record writes it: a new date, its key, and a note;
      // every tenth is deleted.
      const saved = ids.filter((_, i) => i % 2 === 0);
      const deleted = ids.filter((_, i) => i % 10 === 5);
      const saves = [
        ...saved.map((id, i) =>
          store.commit([
            {
              op: 'update',
              path: `${collection}/${id}`,
              fields: [
                { field: ['date'], value: '06/30/2025' },
                { field: [EXPENSE_DATE_KEY], value: '2025-06-30' },
                { field: ['note'], value: `save ${i}` },
              ],
            },
          ]),
        ),
        ...deleted.map((id) => store.commit([{ op: 'delete', path: `${collection}/${id}` }])),
      ];
      await Promise.all([stampExpenseDateKeys(store, silentLogger), ...saves]);

      const docs = await store.getAll(ids.map((id) => `${collection}/${id}`));
      const wrong = docs.filter((doc) => doc && doc.data[EXPENSE_DATE_KEY] !== expenseDateKey(doc.data.date));
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      expect(ids.filter((_, i) => docs[i] === null)).toEqual(deleted);
      const notes = docs.filter((doc) => doc?.data.note !== undefined).map((doc) => doc?.data.date);
      expect(notes).toEqual(saved.map(() => '06/30/2025'));
    });
  });
}

describe('start-up', () => {
  it('stamps the expenses stored before the back end starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-expensekeys-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const before = new SqliteStore(dataDir, { logger: silentLogger, keepCompanions: false });
    await storeAccounts(before, { [`${expenses('u1')}/old`]: expense('08/09/2022') });
    await before.close();

    const config = readConfig({ ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' });
    const { app, ctx } = await buildApp({ logger: silentLogger, config });
    cleanups.push(() => app.close());
    expect((await ctx.store.get(`${expenses('u1')}/old`))?.data[EXPENSE_DATE_KEY]).toBe('2022-08-09');
  });
});

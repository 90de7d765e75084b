// The start-up stamp of the invoices' sortable date, on each store: invoices stored before it get
// the companion of their own date across accounts and companies, those that have it are left
// alone, a second run does nothing, and saves racing the stamp all stand with their own date's key.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { INVOICE_DATE_KEY, invoiceDateKey } from '../../shared/records/invoice';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { stampInvoiceDateKeys } from './invoice-date-keys';
import { upgradedStores, withCompanions } from '../testing/both-stores';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-datekeys-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-datekeys-');

const invoices = (user: string, company: string) => `user_master/${user}/company_master/${company}/invoice_master`;

/** Accounts and companies as the app stores them, invoices written as older versions did. */
async function storeWorkspaces(store: DocumentStore, invoiceDocs: Record<string, DocumentData>): Promise<void> {
  const paths = Object.keys(invoiceDocs);
  const parents = new Set(
    paths.flatMap((p) => [p.split('/').slice(0, 2).join('/'), p.split('/').slice(0, 4).join('/')]),
  );
  await store.commit([
    ...[...parents].map((p) => ({ op: 'set' as const, path: p, data: { name: p } })),
    ...paths.map((p) => ({ op: 'set' as const, path: p, data: invoiceDocs[p] })),
  ]);
}

async function keysOf(store: DocumentStore, paths: string[]): Promise<unknown[]> {
  return (await store.getAll(paths)).map((doc) => doc?.data[INVOICE_DATE_KEY]);
}

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the invoices' date stamp`, () => {
    it('gives each stored invoice its own date’s key in every company, leaves the right ones be, and runs once', async () => {
      const a = invoices('u1', 'c1');
      const b = invoices('u2', 'c9');
      const stored: Record<string, DocumentData> = {
        [`${a}/old`]: { invoice_date: '03/07/2024', invoice_number: 1 },
        [`${a}/wrong`]: { invoice_date: '12/31/2025', invoice_number: 2, [INVOICE_DATE_KEY]: '2024-01-01' },
        [`${a}/unreadable`]: { invoice_date: 'next week', invoice_number: 3 },
        [`${a}/right`]: { invoice_date: '01/02/2026', invoice_number: 4, [INVOICE_DATE_KEY]: '2026-01-02' },
        [`${b}/other`]: { invoice_date: '11/05/2023', invoice_number: 1 },
      };
      const store = await open((older) => storeWorkspaces(older, stored));
      const before = await store.get(`${a}/right`);

      expect(await stampInvoiceDateKeys(store, silentLogger)).toBe(4);
      const paths = Object.keys(stored);
      expect(await keysOf(store, paths)).toEqual(['2024-03-07', '2025-12-31', '', '2026-01-02', '2023-11-05']);
      // The stored text keeps its form, and nothing but companions moved.
      expect((await store.get(`${a}/old`))?.data).toEqual({
        ...withCompanions(`${a}/old`, stored[`${a}/old`]),
        [INVOICE_DATE_KEY]: '2024-03-07',
      });
      expect((await store.get(`${a}/right`))?.version).toBe(before?.version);

      const versions = (await store.getAll(paths)).map((doc) => doc?.version);
      expect(await stampInvoiceDateKeys(store, silentLogger)).toBe(0);
      expect((await store.getAll(paths)).map((doc) => doc?.version)).toEqual(versions);
    });

    it('loses none of the saves that race it: each invoice ends with its last date and that date’s key', async () => {
      const collection = invoices('u1', 'c1');
      // More than a page of them, so the stamp reads while the saves land.
      const ids = Array.from({ length: 450 }, (_, i) => `i${String(i).padStart(3, '0')}`);
      const store = await open((older) =>
        storeWorkspaces(
          older,
          Object.fromEntries(
            ids.map((id, i) => [`${collection}/${id}`, { invoice_date: '01/15/2024', invoice_number: i }]),
          ),
        ),
      );
      // Every other invoice is saved anew as the record writes it: a new date, its key, and a note.
      const saved = ids.filter((_, i) => i % 2 === 0);
      const saves = saved.map((id, i) =>
        store.commit([
          {
            op: 'update',
            path: `${collection}/${id}`,
            fields: [
              { field: ['invoice_date'], value: '06/30/2025' },
              { field: [INVOICE_DATE_KEY], value: '2025-06-30' },
              { field: ['note'], value: `save ${i}` },
            ],
          },
        ]),
      );
      await Promise.all([stampInvoiceDateKeys(store, silentLogger), ...saves]);

      const docs = await store.getAll(ids.map((id) => `${collection}/${id}`));
      const wrong = docs.filter((doc) => doc?.data[INVOICE_DATE_KEY] !== invoiceDateKey(doc?.data.invoice_date));
      expect(wrong.map((doc) => doc?.path)).toEqual([]);
      const notes = docs.filter((doc) => doc?.data.note !== undefined).map((doc) => doc?.data.invoice_date);
      expect(notes).toEqual(saved.map(() => '06/30/2025'));
    });
  });
}

describe('start-up', () => {
  it('stamps the invoices stored before the back end starts', async () => {
    const dataDir = tempDir();
    const before = new SqliteStore(dataDir, { logger: silentLogger, keepCompanions: false });
    await storeWorkspaces(before, { [`${invoices('u1', 'c1')}/old`]: { invoice_date: '08/09/2022' } });
    await before.close();

    const config = readConfig({ ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' });
    const { app, ctx } = await buildApp({ logger: silentLogger, config });
    cleanups.push(() => app.close());
    expect((await ctx.store.get(`${invoices('u1', 'c1')}/old`))?.data[INVOICE_DATE_KEY]).toBe('2022-08-09');
  });
});

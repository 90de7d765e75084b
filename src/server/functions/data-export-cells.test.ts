// The cells an export writes of records another version stored: nothing stored, values of another
// type, lists holding odd entries and long texts, read from a real store in a temporary folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { buildExport, type ExportKind } from './data-export';

/**
 * Customers, tags and invoices lie under the company, while leads and expenses lie under the user
 * `u1` directly.
 */
const COMPANY = 'user_master/u1/company_master/c1';

/**
 * One store serves all the tests, so `rowOf` clears its collection before each record.
 */
let store: DocumentStore;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-export-cells-'));
  store = await openStore(readConfig({ PELVANE_DATA_DIR: dir }), { logger: silentLogger });
  // Lookup records the customer rows point to. `l2` and `t2` hold names of the wrong type on
  // purpose: the number 7 is expected in the cell as text, the list is expected to be left out.
  await store.commit([
    { op: 'set', path: 'user_master/u1/lead_master/l1', data: { lead_name: 'Flyer' } },
    { op: 'set', path: 'user_master/u1/lead_master/l2', data: { lead_name: 7 } },
    { op: 'set', path: `${COMPANY}/customer_tags_master/t1`, data: { tag_name: 'VIP' } },
    { op: 'set', path: `${COMPANY}/customer_tags_master/t2`, data: { tag_name: ['odd'] } },
  ]);
});

afterAll(async () => {
  // The store is closed first, so that it no longer uses the folder when that is removed.
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The second line of the kind's file for the one record `data`, its header dropped. */
async function rowOf(kind: ExportKind, data: DocumentData): Promise<string | undefined> {
  const collection =
    kind === 'customers'
      ? `${COMPANY}/customers_master`
      : kind === 'invoices'
        ? `${COMPANY}/invoice_master`
        : 'user_master/u1/expense_master';
  // The random id holds only letters and digits, so it needs no quoting in the file and can be
  // found again below.
  const id = `r${Math.random().toString(36).slice(2)}`;
  const other = await store.query({ collection, filters: [], orderBy: [], limit: 100 });
  // The earlier records go in the same commit that adds the new one, which leaves a single record
  // to export; its row is then sure to be the line after the header.
  await store.commit([
    ...other.map((doc) => ({ op: 'delete' as const, path: doc.path })),
    { op: 'set', path: `${collection}/${id}`, data },
  ]);
  const { content } = await buildExport(store, kind, 'u1', 'c1');
  const row = content
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n')[1];
  // An empty second line means the record was left out, and is told as `undefined`. Otherwise the
  // random id in the last cell becomes `ID`, so that the expected rows can be written down.
  return row === '' ? undefined : row?.replace(`,${id}`, ',ID');
}

describe("an export's cells", () => {
  // The flags show how strictly types are read: a blacklist value of 'yes' gives `no`, as only a
  // stored true should count, while `send_email_automation` gives `yes` for null or nothing and
  // `no` for false. Likewise `is_deleted: 'true'` keeps its row and `is_deleted: true` loses it.
  // In lists, unusable entries vanish without a gap: of the invoice's five services, 'Dry' and the
  // empty map drop out, leaving `Wash; Rinse; 9` before the package `Gold`.
  it.each<[string, ExportKind, DocumentData, string | undefined]>([
    ['an empty customer', 'customers', {}, ',,,,,,,,,,,no,yes,no,,ID'],
    [
      'a customer of values of another type',
      'customers',
      {
        first_name: 12,
        last_name: true,
        email: ['a@b.c'],
        country_code: 1,
        blacklist_customer: 'yes',
        send_email_automation: null,
        send_sms_notification: 1,
        created_at: '2025-01-01',
        leadType: 'l2',
      },
      '12,true,,,,1,,,,7,,no,yes,no,,ID',
    ],
    [
      'a customer whose lists hold odd entries',
      'customers',
      {
        customer_addresses_list: [
          'Main St',
          { formatted_address: '2 Elm' },
          { formatted_address: '1 Oak', is_primary_address: true },
          { formatted_address: 3 },
        ],
        customer_tags_list: ['t1', 't2', 'gone', { tag_name: 'Old' }, 5, null],
        leadType: 'l1',
        send_email_automation: false,
        created_at: Date.UTC(2025, 0, 2),
      },
      ',,,,,,1 Oak,2 Elm; 3,VIP; Old,Flyer,,no,no,no,2025-01-02T00:00:00.000Z,ID',
    ],
    ['a deleted customer', 'customers', { first_name: 'Gone', is_deleted: true }, undefined],
    [
      'a customer marked deleted by text',
      'customers',
      { first_name: 'Kept', is_deleted: 'true' },
      'Kept,,,,,,,,,,,no,yes,no,,ID',
    ],
    [
      'an invoice of values of another type',
      'invoices',
      {
        invoice_number: '0042',
        sub_total: null,
        total: { amount: 5 },
        paid_amount: 12.5,
        paid_at: -1,
        is_recurring: 'true',
        service_list: [{ service_name: 'Wash' }, { name: 'Rinse' }, 'Dry', { package_name: 9 }, {}],
        packages_list: [{ package_name: 'Gold' }],
      },
      '0042,,,,,,,Wash; Rinse; 9; Gold,,,,,,,,,12.5,,,no,,,ID',
    ],
    [
      'an expense of values of another type',
      'expenses',
      { date: 20250301, type: null, amount: 40, recurring_expense_id: 0, documents: [{ path: 'a' }, 'b', {}] },
      '20250301,,,40,yes,2,ID',
    ],
    ['an empty expense', 'expenses', {}, ',,,,no,0,ID'],
  ])('of %s', async (_name, kind, data, expected) => {
    expect(await rowOf(kind, data)).toBe(expected);
  });

  it('keeps a long text whole', async () => {
    // The 20,000 letters hold no comma, quote or line break, so the cell is expected unquoted and
    // at full length.
    const long = 'x'.repeat(20_000);
    expect(await rowOf('expenses', { description: long })).toBe(`,,${long},,no,0,ID`);
  });
});

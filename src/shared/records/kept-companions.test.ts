// The table of kept companions: each record's companions are worked out from the keys the table
// says they read and nothing else (else the store would skip a write that changes one), and the
// table finds records by where they are stored, nowhere else.

import { describe, expect, it } from 'vitest';
import { customerRecord } from './customer';
import { keptCompanionsAt } from './kept-companions';
import type { StoredMap } from './map-read';

/** The top-level keys `derive` reads of a map. */
function keysRead(derive: (map: StoredMap) => unknown): Set<string> {
  const read = new Set<string>();
  const map = new Proxy<StoredMap>(
    {},
    {
      get(target, key) {
        if (typeof key === 'string') read.add(key);
        return undefined;
      },
      has(target, key) {
        if (typeof key === 'string') read.add(key);
        return false;
      },
    },
  );
  derive(map);
  return read;
}

const W = 'user_master/u/company_master/c';

describe('the kept companions', () => {
  it.each([
    ['estimates', `${W}/estimate_master/e`],
    ['invoices', `${W}/invoice_master/i`],
    ['jobs', `${W}/schedule_master/j`],
    ['expenses', 'user_master/u/expense_master/x'],
  ])('reads of %s nothing the table does not name', (_name, path) => {
    const kept = keptCompanionsAt(path)!;
    expect([...keysRead((map) => kept.of(map, 'x'))].filter((key) => !kept.reads.includes(key))).toEqual([]);
  });

  it('reads of a customer, past its reading as a record, nothing the table does not name', () => {
    const kept = keptCompanionsAt(`${W}/customers_master/a`)!;
    // The padded first name is the record's reading of the first name.
    const read = [...keysRead((map) => customerRecord.companionsOf(map))];
    expect(read.filter((key) => !kept.reads.includes(key))).toEqual([]);
    expect(kept.reads).toContain(' first_name');
  });

  it.each([
    [`${W}/customers_master/a`, true],
    [`${W}/contact_list_master/l/contacts/a`, true],
    [`${W}/estimate_master/e`, true],
    ['user_master/u/expense_master/x', true],
    [`${W}/customers_master/a/notes/n`, false],
    [`${W}/contact_list_master/l`, false],
    ['user_master/u/company_master/c', false],
    ['estimate_master/e', false],
    ['estimates/e', false],
    [`${W}/lead_source/l`, false],
    ['user_master/u/customers_master/a', false],
    [`${W}/toString/x`, false],
  ])('finds companions at %s: %s', (path, has) => {
    expect(keptCompanionsAt(path) !== undefined).toBe(has);
  });
});

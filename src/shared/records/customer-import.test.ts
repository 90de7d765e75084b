// An import record and the labels an import matches, as the back end reads them back: what another
// value holds never passes for a file, a finished import or a used source.

import { describe, expect, it } from 'vitest';
import { customerImportRecord, importedLeadRecord, importedTagRecord } from './customer-import';

describe('an import record', () => {
  // The last row pins how far each field bends for a value of another type: the number 7 under
  // user_id becomes '7', a map under company_id becomes the empty text, and the text '3' under
  // imported is not turned into a number. Of the customer ids ['a', 3, null] just 'a' stays.
  it.each<[string, Record<string, unknown>, ReturnType<typeof customerImportRecord.read>]>([
    [
      'a record being written',
      {
        target: 'c/x',
        user_id: 'u1',
        company_id: 'c1',
        customer_ids: ['a', 'b'],
        file_sha256: 'f',
        state: 'writing',
        imported: 2,
      },
      {
        target: 'c/x',
        userId: 'u1',
        companyId: 'c1',
        customerIds: ['a', 'b'],
        fileSha256: 'f',
        state: 'writing',
        imported: 2,
      },
    ],
    [
      'an older record without a target',
      { user_id: 'u1', company_id: 'c1', state: 'done', imported: 3 },
      {
        target: undefined,
        userId: 'u1',
        companyId: 'c1',
        customerIds: [],
        fileSha256: undefined,
        state: 'done',
        imported: 3,
      },
    ],
    [
      'values of another type',
      {
        target: 5,
        user_id: 7,
        company_id: { a: 1 },
        customer_ids: ['a', 3, null],
        file_sha256: 1,
        state: true,
        imported: '3',
      },
      {
        target: undefined,
        userId: '7',
        companyId: '',
        customerIds: ['a'],
        fileSha256: undefined,
        state: undefined,
        imported: undefined,
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the undefined entries in the
    // table rule out a value but not the key itself.
    expect(customerImportRecord.read(map)).toEqual(expected);
  });
});

describe('the labels an import matches', () => {
  // The text 'false' is not the boolean false, so `is_deleted !== false` holds and the source
  // reads as unused, just as it does for a missing key.
  it.each<[string, Record<string, unknown>, ReturnType<typeof importedLeadRecord.read>]>([
    ['a used source', { lead_name: 'Flyer', is_deleted: false }, { name: 'Flyer', unused: false }],
    ['a source never used', { lead_name: 'Flyer', is_deleted: true }, { name: 'Flyer', unused: true }],
    ['odd values', { lead_name: 12, is_deleted: 'false' }, { name: '', unused: true }],
    ['nothing', {}, { name: '', unused: true }],
  ])('reads %s', (_name, map, expected) => {
    expect(importedLeadRecord.read(map)).toEqual(expected);
  });

  // A tag name stored as 3 reads as the empty text, not as '3', unlike the user id above.
  it.each([
    [{ tag_name: 'VIP' }, 'VIP'],
    [{ tag_name: 3 }, ''],
    [{}, ''],
  ])('reads the tag %j', (map, name) => {
    expect(importedTagRecord.read(map).name).toBe(name);
  });
});

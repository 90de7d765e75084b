/*
 * Checks two readers of a company's accounting tokens against stored maps: the connection record,
 * and the older keys on the company record itself. Both tolerate missing and mistyped values
 * instead of throwing, but they report an absent token differently, as undefined in the first and
 * as "" in the second. Code that asks whether a connection exists has to test for the right one.
 */
import { describe, expect, it } from 'vitest';
import { accountingConnectionRecord, legacyAccountingRecord } from './accounting-connection';
import type { StoredMap } from './map-read';

describe("a company's accounting connection", () => {
  // The expectations are partial, so a row checks just the keys it names; the row for an empty map
  // leaves `company` and `updatedAt` unchecked.
  it.each<[string, StoredMap, Partial<ReturnType<typeof accountingConnectionRecord.read>>]>([
    [
      'a connection',
      { company: 'p', access_token: 'a', refresh_token: 'r', realm_id: 'b1', updated_at: 4 },
      { company: 'p', accessToken: 'a', refreshToken: 'r', realmId: 'b1', updatedAt: 4 },
    ],
    ['nothing', {}, { accessToken: undefined, refreshToken: undefined, realmId: '' }],
    [
      'tokens and an id of another type',
      { access_token: 5, refresh_token: ['r'], realm_id: 9 },
      { accessToken: undefined, refreshToken: undefined, realmId: '' },
    ],
    ['a long token, kept whole', { refresh_token: 'r'.repeat(5000) }, { refreshToken: 'r'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    expect(accountingConnectionRecord.read(map)).toMatchObject(expected);
  });

  // Here each row gives the whole result. The number 1 stored as a token reads as "", not as "1".
  it.each<[string, StoredMap, ReturnType<typeof legacyAccountingRecord.read>]>([
    [
      'tokens kept on the company',
      { quickbooks_access_token: 'a', quickbooks_refresh_token: 'r', quickbooks_company_id: 'b1' },
      { accessToken: 'a', refreshToken: 'r', realmId: 'b1' },
    ],
    ['a company without them', { company_name: 'Acme' }, { accessToken: '', refreshToken: '', realmId: '' }],
    [
      'values of another type',
      { quickbooks_access_token: 1, quickbooks_refresh_token: true, quickbooks_company_id: 7 },
      { accessToken: '', refreshToken: '', realmId: '' },
    ],
  ])('reads the company record with %s', (_name, map, expected) => {
    expect(legacyAccountingRecord.read(map)).toEqual(expected);
  });
});

/*
 * Takes a held number through a read, a write and a second read, then damages one stored value at
 * a time to see that reading still succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { heldNumberRecord } from './phone-number-pool';

describe('a held number', () => {
  const stored = {
    userId: 'u1',
    companyId: 'c1',
    purpose: 'voice',
    sid: 'PN1',
    forwardingNumber: '',
    claimedAt: 1_700_000_000_000,
  };

  it('writes the keys a claim stores and reads them back', () => {
    const held = heldNumberRecord.read(stored);
    // The comparison covers the whole map, so a key that is dropped, renamed or added by the write
    // fails here.
    expect(heldNumberRecord.write(held)).toEqual(stored);
    expect(heldNumberRecord.read(heldNumberRecord.write(held))).toEqual(held);
  });

  it.each<[string, StoredMap, Partial<ReturnType<typeof heldNumberRecord.read>>]>([
    ['no purpose', { ...stored, purpose: undefined }, { purpose: 'sms' }],
    ['an unknown purpose', { ...stored, purpose: 'fax' }, { purpose: 'sms' }],
    ['a null forwarding number', { ...stored, forwardingNumber: null }, { forwardingNumber: '' }],
    ['an owner stored as a number', { ...stored, userId: 12 }, { userId: '' }],
  ])('reads %s without failing', (_, map, expected) => {
    // Only the damaged field is compared; 'fax' and a missing purpose both end as 'sms'.
    expect(heldNumberRecord.read(map)).toMatchObject(expected);
  });
});

/*
 * Checks how an address is written and read through three views of the same stored keys. The full
 * address is written with its twelve keys in a fixed order, the pickers' view adds a selection
 * mark that must not reach storage, and the message view takes two keys and forgives wrong types.
 * The first two are strict or lenient by field, so a mistyped mark throws where a mistyped message
 * text reads empty.
 */
import { describe, expect, it } from 'vitest';
import { readAddress, storedAddress } from '../address';
import { addressLineRecord, markedAddressRecord } from './address';
import { MapReadError, type StoredMap } from './map-read';

describe('address record', () => {
  it('stores every key in its order, what is not given empty or false', () => {
    const written = storedAddress({ city: 'Austin', latitude: '30.25' });
    // Comparing entries as a list makes the key order count; comparing the objects themselves
    // would let a reordered record pass.
    expect(Object.entries(written)).toEqual([
      ['place_id', ''],
      ['formatted_address', ''],
      ['address_name', ''],
      ['address_type', ''],
      ['street_name', ''],
      ['city', 'Austin'],
      ['state', ''],
      ['country', ''],
      ['zip_code', ''],
      ['latitude', '30.25'],
      ['longitude', ''],
      ['is_primary_address', false],
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no mark', { city: 'Austin' }, false],
    ['a null mark', { active: null }, false],
    ['a set mark', { active: true, listing_url: 'x' }, true],
  ])("reads the pickers' mark: %s, and never stores it", (_name, map, active) => {
    // The mark is read by the pickers' record alone; `readAddress` drops it, along with keys such
    // as `listing_url` that no record declares.
    expect(markedAddressRecord.read(map).active).toBe(active);
    expect(readAddress(map)).not.toHaveProperty('active');
    expect(readAddress(map)).not.toHaveProperty('listing_url');
  });

  it('a mark of another type fails the read', () => {
    // `active` is declared without `loose`, so "yes" throws and is not taken as false.
    expect(() => markedAddressRecord.read({ active: 'yes' })).toThrow(MapReadError);
  });

  // A message's address value is read from whatever a customer holds, so nothing in it fails the send.
  it.each<[StoredMap, { formatted_address: string; is_primary_address: boolean }]>([
    [
      { formatted_address: '1 Main St', is_primary_address: true },
      { formatted_address: '1 Main St', is_primary_address: true },
    ],
    [{}, { formatted_address: '', is_primary_address: false }],
    [
      { formatted_address: 7, is_primary_address: 'true' },
      { formatted_address: '', is_primary_address: false },
    ],
    [{ formatted_address: 'x'.repeat(3000) }, { formatted_address: 'x'.repeat(3000), is_primary_address: false }],
  ])('reads the line of a stored address %j', (map, expected) => {
    // The text 'true' is not a stored true, so it reads as false, and the number 7 gives "" and
    // not "7".
    expect(addressLineRecord.read(map)).toEqual(expected);
  });
});

// The stored address: one entry of a customer's `customer_addresses_list`, a shared place address
// and a job event's address. Written by the app's address sheets and by the back end (place
// details, imports, the contact and instant-quote forms), read by both through the declaration in
// records/address.ts.

import { addressRecord, type AddressFields } from './records/address';
import type { StoredMap } from './records/map-read';

export { coordinateText } from './records/address';

export const RESIDENTIAL = 'Residential';
export const COMMERCIAL = 'Commercial';

// A mapped type, not an interface, so an address passes where any stored map is taken.
export type StoredAddress = AddressFields;

/** The stored keys, in the order a written address holds them. */
export const ADDRESS_KEYS = addressRecord.keys as readonly (keyof StoredAddress)[];

/** A whole address to store: every key present, what is not given empty (or false). */
export function storedAddress(fields: Partial<StoredAddress>): StoredAddress {
  const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  return addressRecord.write({ ...addressRecord.blank(), ...given }) as StoredAddress;
}

/**
 * A stored address read by its keys only (listing links and marks others add are left out):
 * missing texts read empty, a missing flag false, a coordinate in either form as its text. A
 * value of another type is an error, as for every stored record.
 */
export function readAddress(map: StoredMap): StoredAddress {
  return addressRecord.read(map);
}

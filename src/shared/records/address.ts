// The stored address: one entry of a customer's `customer_addresses_list`, a shared place address
// and a job event's address, named by its stored keys. Missing texts read empty, a missing flag
// false. Coordinates are decimal texts, empty when no position was found; the place search answers
// them as numbers and a writer may have stored one so, which reads as its text.

import { bool, custom, defineRecord, text, type FieldsOf } from './declare';
import { optionalString, type StoredMap } from './map-read';

/** A coordinate as stored: a text as it is, a finite number as its decimal text (45 → "45.0"), else "". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const shown = String(value);
  return Number.isInteger(value) && !/e/i.test(shown) ? `${shown}.0` : shown;
}

const coordinate = (key: 'latitude' | 'longitude') =>
  custom(
    key,
    (map: StoredMap) => (typeof map[key] === 'number' ? coordinateText(map[key]) : optionalString(map, key)),
    () => '',
  );

/** The twelve keys in the order a written address holds them. */
export const addressRecord = defineRecord({
  place_id: text('place_id'),
  formatted_address: text('formatted_address'),
  address_name: text('address_name'),
  /** "Residential" or "Commercial". */
  address_type: text('address_type'),
  street_name: text('street_name'),
  city: text('city'),
  state: text('state'),
  country: text('country'),
  zip_code: text('zip_code'),
  latitude: coordinate('latitude'),
  longitude: coordinate('longitude'),
  is_primary_address: bool('is_primary_address'),
});

export type AddressFields = FieldsOf<typeof addressRecord.fields>;

/** What a message's "@" values take of a stored address: a mistyped text or mark reads as none. */
export const addressLineRecord = defineRecord({
  formatted_address: text('formatted_address', { loose: true }),
  is_primary_address: bool('is_primary_address', { loose: true }),
});

/** As the address pickers hand an address over: with their selection mark, which is never stored. */
export const markedAddressRecord = defineRecord({ ...addressRecord.fields, active: bool('active') });

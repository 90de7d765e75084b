// The stored address: one entry of a customer's `customer_addresses_list`, a shared place address
// and a job event's address. Written by the app's address sheets and by the back end (place
// details, imports, the contact and instant-quote forms), read by both.
//
// Coordinates are stored as decimal texts, empty when no position was found. The place search
// answers them as numbers, and a writer may have stored one so; a reader takes either form and
// keeps the text.

import { optionalBool, optionalString, type StoredMap } from './records/map-read';

export const RESIDENTIAL = 'Residential';
export const COMMERCIAL = 'Commercial';

// A type, not an interface, so an address passes where any stored map is taken.
export type StoredAddress = {
  place_id: string;
  formatted_address: string;
  address_name: string;
  /** "Residential" or "Commercial". */
  address_type: string;
  street_name: string;
  city: string;
  state: string;
  country: string;
  zip_code: string;
  latitude: string;
  longitude: string;
  is_primary_address: boolean;
};

/** The stored keys, in the order a written address holds them. */
export const ADDRESS_KEYS: readonly (keyof StoredAddress)[] = [
  'place_id',
  'formatted_address',
  'address_name',
  'address_type',
  'street_name',
  'city',
  'state',
  'country',
  'zip_code',
  'latitude',
  'longitude',
  'is_primary_address',
];

/** A coordinate as stored: a text as it is, a finite number as its decimal text (45 → "45.0"), else "". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A whole address to store: every key present, what is not given empty (or false). */
export function storedAddress(fields: Partial<StoredAddress>): StoredAddress {
  return {
    place_id: fields.place_id ?? '',
    formatted_address: fields.formatted_address ?? '',
    address_name: fields.address_name ?? '',
    address_type: fields.address_type ?? '',
    street_name: fields.street_name ?? '',
    city: fields.city ?? '',
    state: fields.state ?? '',
    country: fields.country ?? '',
    zip_code: fields.zip_code ?? '',
    latitude: fields.latitude ?? '',
    longitude: fields.longitude ?? '',
    is_primary_address: fields.is_primary_address ?? false,
  };
}

/**
 * A stored address read by its keys only (listing links and marks others add are left out):
 * missing texts read empty, a missing flag false, a coordinate in either form as its text. A
 * value of another type is an error, as for every stored record.
 */
export function readAddress(map: StoredMap): StoredAddress {
  const coordinate = (key: 'latitude' | 'longitude') =>
    typeof map[key] === 'number' ? coordinateText(map[key]) : optionalString(map, key);
  return {
    place_id: optionalString(map, 'place_id'),
    formatted_address: optionalString(map, 'formatted_address'),
    address_name: optionalString(map, 'address_name'),
    address_type: optionalString(map, 'address_type'),
    street_name: optionalString(map, 'street_name'),
    city: optionalString(map, 'city'),
    state: optionalString(map, 'state'),
    country: optionalString(map, 'country'),
    zip_code: optionalString(map, 'zip_code'),
    latitude: coordinate('latitude'),
    longitude: coordinate('longitude'),
    is_primary_address: optionalBool(map, 'is_primary_address'),
  };
}

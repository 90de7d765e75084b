// Values as they cross the wire and as they are kept in the store's JSON column.
// JSON has no timestamp or bytes type, so both travel as one-key marker objects.
// A stored map may never consist of a marker key alone: writes like that are refused.

export const TIMESTAMP_KEY = '__ts__';
export const BYTES_KEY = '__bytes__';

/** A timestamp on the wire: milliseconds since the epoch (may hold a fraction). */
export interface WireTimestamp {
  [TIMESTAMP_KEY]: number;
}

/** Binary data on the wire (function arguments only): base64. */
export interface WireBytes {
  [BYTES_KEY]: string;
}

export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireTimestamp
  | WireBytes
  | WireValue[]
  | WireMap;

export interface WireMap {
  [key: string]: WireValue;
}

/** A document body: always a map at the top. */
export type DocumentData = WireMap;

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof (value as WireTimestamp)[TIMESTAMP_KEY] === 'number';
}

export function isWireBytes(value: unknown): value is WireBytes {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === BYTES_KEY && typeof (value as WireBytes)[BYTES_KEY] === 'string';
}

/**
 * A field path as segments. Segments are free text (map keys hold dots and blanks),
 * so paths never travel as dotted strings.
 */
export type FieldPathSegments = string[];

/**
 * Sets `map[key]` as an own property even when the key is `__proto__`, which plain assignment
 * would turn into the map's prototype. Every decoder of maps from data goes through here.
 */
export function setOwn<T>(map: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

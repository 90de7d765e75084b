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

export type WireValue = null | boolean | number | string | WireTimestamp | WireBytes | WireValue[] | WireMap;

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
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/**
 * Deepest nesting of maps and arrays: a document's fields, a function's arguments. Values are
 * walked by recursive code on both sides, so nothing deeper may get that far.
 */
export const MAX_DEPTH = 20;

// In a `u` pattern a surrogate pair is one code point outside this range: only lone ones match.
const LONE_SURROGATE = /[\ud800-\udfff]/u;

/**
 * No lone surrogate: a text that cannot be encoded as UTF-8. A store would keep it as U+FFFD, so
 * two different ids or keys could come back as one.
 */
export function isWellFormedText(text: string): boolean {
  if (text.length > SHORT_TEXT) return !LONE_SURROGATE.test(text);
  // Keys and paths, a dozen of them in every commit, are short: a walk costs less than the pattern.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

/** Texts up to this many units are walked by isWellFormedText, longer ones matched. */
const SHORT_TEXT = 256;

/** A stored scalar as String() writes it; a list or map, which no text field holds, as "". */
export function scalarText(value: unknown): string {
  return typeof value === 'object' && value !== null ? '' : String(value);
}

/** An object made by a map literal or JSON.parse: not an array, a class instance or null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Why a decoded value may not go further, or null: maps and arrays nested deeper than `maxDepth`
 * (the outer value is level 0), or a map key that is not well-formed. Walks without recursion, so
 * a value nested a million deep is refused rather than overflowing the stack.
 */
export function nestingProblem(value: unknown, maxDepth: number = MAX_DEPTH): string | null {
  const pending: unknown[] = [value];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const item = pending.pop();
    const depth = depths.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) return `values nest deeper than ${maxDepth} levels`;
    // The client's bytes (sent as one text) would otherwise be walked key by key, a key per byte.
    if (ArrayBuffer.isView(item)) continue;
    if (Array.isArray(item)) {
      for (const element of item) {
        pending.push(element);
        depths.push(depth + 1);
      }
      continue;
    }
    for (const key of Object.keys(item)) {
      if (!isWellFormedText(key)) return `the map key ${JSON.stringify(key)} is not well-formed Unicode`;
      pending.push((item as Record<string, unknown>)[key]);
      depths.push(depth + 1);
    }
  }
  return null;
}

/**
 * JSON with map keys sorted at every level and undefined entries left out: equal values give the
 * same text (query keys, set membership). Expects a value whose depth has been checked.
 */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const map = value as Record<string, unknown>;
  const entries = Object.keys(map)
    .filter((k) => map[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonicalJson(map[k])}`);
  return `{${entries.join(',')}}`;
}

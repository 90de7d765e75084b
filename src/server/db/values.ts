// Stored values: their one type order, comparison and equality, and the checks a document passes
// before it is stored. Every adapter and the live-query engine order values through here (or,
// inside SQL, through sort-key.ts, which encodes the same order), so results agree everywhere.

import { formatFieldPath, MAX_FIELD_DEPTH } from '../../wire/paths';
import {
  BYTES_KEY,
  isWellFormedText,
  TIMESTAMP_KEY,
  type DocumentData,
  type WireMap,
  type WireTimestamp,
  type WireValue,
} from '../../wire/values';
import { invalidArgument } from '../errors';

/** The fixed order of value types; JSON cannot tell 1 from 1.0, so numbers are one type. */
export const TypeRank = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  text: 4,
  array: 5,
  map: 6,
} as const;
export type TypeRank = (typeof TypeRank)[keyof typeof TypeRank];

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A stored map holding the timestamp key is a timestamp: validation refuses any other map with
 * that key, so one own-key test is enough here (and in SQL, where it is all we can afford).
 */
export function isTimestamp(value: WireValue): value is WireTimestamp {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && hasOwn.call(value, TIMESTAMP_KEY);
}

/** A plain map: an object that is neither an array nor a timestamp. */
export function isMap(value: WireValue | undefined): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !hasOwn.call(value, TIMESTAMP_KEY);
}

/** The value at a field path; undefined when missing. Only plain maps are walked into. */
export function fieldValue(data: WireMap, field: readonly string[]): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of field) {
    if (!isMap(current) || !hasOwn.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

export function typeRank(value: WireValue): TypeRank {
  switch (typeof value) {
    case 'boolean':
      return TypeRank.boolean;
    case 'number':
      return TypeRank.number;
    case 'string':
      return TypeRank.text;
    default:
      if (value === null) return TypeRank.null;
      if (Array.isArray(value)) return TypeRank.array;
      return hasOwn.call(value, TIMESTAMP_KEY) ? TypeRank.timestamp : TypeRank.map;
  }
}

/**
 * Texts by Unicode code point, the order SQLite's BINARY collation gives over UTF-8. JavaScript's
 * `<` compares UTF-16 units, which puts U+E000..U+FFFF after every astral character; here it doesn't.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  // Without surrogates UTF-16 order is code-point order, and the built-in compare is several times faster.
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return a < b ? -1 : 1;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    // A surrogate starts a code point above U+FFFF, so it outranks any unit at or above U+E000.
    if (xs && !ys && y >= 0xe000) return 1;
    if (ys && !xs && x >= 0xe000) return -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Own keys in code-point order, as maps compare and encode; the list may be shared, never to be changed. */
export function sortedKeys(map: WireMap): readonly string[] {
  const keys = Object.keys(map);
  if (keys.length < ORDERS_FROM || keys.length > ORDERS_UP_TO) return inCodePointOrder(keys);
  // The app sends each record with the same keys in the same order, commit after commit, and
  // sorting them was a third of checking one: the order of a list met lately is looked up by its
  // first key and length, and taken only when every key is the same.
  const slot = `${keys.length}/${keys[0]}`;
  const known = recentOrders.get(slot);
  if (known !== undefined && sameKeys(known.keys, keys)) return known.order;
  const order = inCodePointOrder([...keys]);
  // Bounded, so made-up keys cannot fill the memory: few lists, of short keys.
  if (keys.every((key) => key.length <= ORDER_KEY_LIMIT)) {
    if (recentOrders.size >= RECENT_ORDERS) recentOrders.clear();
    recentOrders.set(slot, { keys, order });
  }
  return order;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Key lists whose order is remembered: below this many keys a sort costs less than the look-up. */
const ORDERS_FROM = 8;
const ORDERS_UP_TO = 200;
const ORDER_KEY_LIMIT = 64;
const RECENT_ORDERS = 1024;
const recentOrders = new Map<string, { keys: readonly string[]; order: readonly string[] }>();

function inCodePointOrder(keys: string[]): string[] {
  if (keys.length < 2) return keys;
  if (keys.some(hasSurrogate)) return keys.sort(compareText);
  // Without surrogates UTF-16 order is code-point order. Most maps come in key order already
  // (every stored one does): they are not sorted, which would copy the keys on every commit.
  for (let i = 1; i < keys.length; i++) if (keys[i - 1] > keys[i]) return keys.sort();
  return keys;
}

const SURROGATE = /[\ud800-\udfff]/;
const hasSurrogate = (key: string) => SURROGATE.test(key);

/**
 * The value with every map's keys in code-point order (JavaScript still lists integer-like keys
 * first). Every store hands documents back in this one order, whatever order they were written in.
 */
export function inKeyOrder<T extends WireValue>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(inKeyOrder) as T;
  const out: WireMap = {};
  for (const key of sortedKeys(value as WireMap)) setOwn(out, key, inKeyOrder((value as WireMap)[key]));
  return out as T;
}

/**
 * As inKeyOrder, for a value nobody else holds (a commit's own copy of what it stores): a map
 * whose keys already come in order is kept and a list is ordered in place, so a document that
 * checkedDocumentData copied in key order is not copied a second time.
 */
export function ownInKeyOrder<T extends WireValue>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = ownInKeyOrder(value[i]);
    return value;
  }
  const map = ownKeysInOrder(value as WireMap);
  for (const key of Object.keys(map)) {
    const inner = map[key];
    if (typeof inner === 'object' && inner !== null) {
      const ordered = ownInKeyOrder(inner);
      if (ordered !== inner) setOwn(map, key, ordered);
    }
  }
  return map as T;
}

/**
 * A map nobody else holds with its own keys in code-point order, its values left as they are:
 * the map itself when they already come so, else a new map around the same values.
 */
export function ownKeysInOrder(map: WireMap): WireMap {
  const keys = Object.keys(map);
  const ordered = sortedKeys(map);
  let inOrder = true;
  for (let i = 0; i < keys.length && inOrder; i++) inOrder = ordered[i] === keys[i];
  if (inOrder) return map;
  const out: WireMap = {};
  for (const key of ordered) setOwn(out, key, map[key]);
  return out;
}

/** The one total order over stored values: by type first, then within the type. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case TypeRank.null:
      return 0;
    case TypeRank.boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.number:
      return compareNumbers(a as number, b as number);
    case TypeRank.timestamp:
      return compareNumbers((a as WireTimestamp)[TIMESTAMP_KEY], (b as WireTimestamp)[TIMESTAMP_KEY]);
    case TypeRank.text:
      return compareText(a as string, b as string);
    case TypeRank.array: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    default: {
      // Maps compare entry by entry in key order: key, then value, then the next entry.
      const x = a as WireMap;
      const y = b as WireMap;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareText(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return compareNumbers(kx.length, ky.length);
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  return compareValues(a, b) === 0;
}

// ---- validation ----

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && value !== null) return `an object of class ${value.constructor?.name ?? 'unknown'}`;
  return `a ${typeof value}`;
}

function refuse(where: string, stack: string[], why: string): never {
  const field = stack.length ? ` at field "${formatFieldPath(stack)}"` : '';
  throw invalidArgument(`${where}${field}: ${why}.`);
}

/**
 * Checks one value and returns a private copy of it, in one walk: what is stored must never share
 * objects with what a caller may go on changing.
 */
function cloneChecked(value: unknown, where: string, stack: string[]): WireValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) refuse(where, stack, `${value} is not a storable number`);
      return value === 0 ? 0 : value; // -0 has no JSON form
    case 'object': {
      if (value === null) return null;
      if (stack.length >= MAX_FIELD_DEPTH) refuse(where, stack, `values nest deeper than ${MAX_FIELD_DEPTH} levels`);
      if (Array.isArray(value)) {
        const out = new Array<WireValue>(value.length);
        for (let i = 0; i < value.length; i++) {
          stack.push(String(i));
          out[i] = cloneChecked(value[i], where, stack);
          stack.pop();
        }
        return out;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) refuse(where, stack, `${describe(value)} is not a plain map`);
      const source = value as Record<string, unknown>;
      if (hasOwn.call(source, TIMESTAMP_KEY)) {
        const ms = source[TIMESTAMP_KEY];
        if (Object.keys(source).length !== 1 || typeof ms !== 'number' || !Number.isFinite(ms)) {
          refuse(
            where,
            stack,
            `a map with the key "${TIMESTAMP_KEY}" must be a timestamp: that key alone, holding finite milliseconds`,
          );
        }
        return { [TIMESTAMP_KEY]: ms === 0 ? 0 : ms };
      }
      if (hasOwn.call(source, BYTES_KEY)) refuse(where, stack, 'bytes cannot be stored in documents');
      // Copied in key order, as it is stored: the commit then keeps this copy instead of ordering another.
      const out: WireMap = {};
      for (const key of sortedKeys(source as WireMap)) {
        if (!isWellFormedText(key))
          refuse(where, stack, `the map key ${JSON.stringify(key)} is not well-formed Unicode`);
        stack.push(key);
        setOwn(out, key, cloneChecked(source[key], where, stack));
        stack.pop();
      }
      return out;
    }
    default:
      return refuse(where, stack, `${describe(value)} cannot be stored`);
  }
}

/** Assigns a key as an own property even when it is `__proto__`. */
export function setOwn(map: WireMap, key: string, value: WireValue): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/** A checked private copy of a document body; `where` starts the message, e.g. `Document "a/b"`. */
export function checkedDocumentData(data: unknown, where: string): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    refuse(
      where,
      [],
      `the data must be a map, not ${data === null ? 'null' : Array.isArray(data) ? 'an array' : describe(data)}`,
    );
  const out = cloneChecked(data, where, []);
  if (!isMap(out)) refuse(where, [], 'the data must be a map, not a timestamp');
  return out;
}

/**
 * A document body JSON.parse made of a client's message, judged as checkedDocumentData judges it
 * and put in key order in the same walk, in place: nobody else holds what the parse made, so its
 * maps and lists are kept and only a map out of key order is made again. Undefined for anything
 * the full check would refuse or change otherwise: its own walk then says what is wrong.
 */
export function parsedDocumentData(data: unknown): DocumentData | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || hasOwn.call(data, TIMESTAMP_KEY))
    return undefined;
  return inPlace(data, 0) as DocumentData | undefined;
}

function inPlace(value: unknown, depth: number): WireValue | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // -0 has no JSON form: stored as 0, as the copy would.
      return Number.isFinite(value) ? (value === 0 ? 0 : value) : undefined;
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return null;
  if (depth >= MAX_FIELD_DEPTH) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const inner: unknown = value[i];
      const checked = inPlace(inner, depth + 1);
      if (checked === undefined) return undefined;
      if (checked !== inner || checked === 0) value[i] = checked;
    }
    return value as WireValue[];
  }
  // JSON.parse makes no other kind of object.
  if (Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (hasOwn.call(map, TIMESTAMP_KEY)) {
    const ms = map[TIMESTAMP_KEY];
    if (keys.length !== 1 || typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
    if (ms === 0) map[TIMESTAMP_KEY] = 0;
    return map as WireMap;
  }
  if (hasOwn.call(map, BYTES_KEY)) return undefined;
  let inOrder = true;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!isWellFormedText(key)) return undefined;
    if (inOrder && i > 0 && compareText(keys[i - 1], key) > 0) inOrder = false;
    const inner = map[key];
    const checked = inPlace(inner, depth + 1);
    if (checked === undefined) return undefined;
    if (checked !== inner || checked === 0) setOwn(map as WireMap, key, checked);
  }
  if (inOrder) return map as WireMap;
  const out: WireMap = {};
  for (const key of sortedKeys(map as WireMap)) setOwn(out, key, (map as WireMap)[key]);
  return out;
}

/** A checked private copy of one value (filter operands, field values, transform operands). */
export function checkedValue(value: unknown, where: string, field: string[] = []): WireValue {
  return cloneChecked(value, where, [...field]);
}

/** A deep copy of a value already known to be valid. */
export function cloneValue<T extends WireValue>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  const map = value as WireMap;
  const out: WireMap = {};
  for (const key in map) if (hasOwn.call(map, key)) setOwn(out, key, cloneValue(map[key]));
  return out as T;
}

// App values <-> wire values. Writes are checked here, before anything is sent, so a bad value
// fails at the call that made it with `invalid-argument` and a message naming the field.

import type { FieldTransform } from '../../wire/protocol';
import {
  BYTES_KEY,
  TIMESTAMP_KEY,
  isPlainObject,
  nestingProblem,
  setOwn,
  type FieldPathSegments,
  type WireMap,
  type WireValue,
} from '../../wire/values';
import { invalidArgument } from './errors';
export { canonicalJson, isPlainObject } from '../../wire/values';
import { FieldValue } from './field-value';
import { Timestamp } from './timestamp';

/** A document body as the app reads and writes it. */
export type DocumentData = { [field: string]: unknown };

const describe = (path: FieldPathSegments) => (path.length ? `field "${path.join('.')}"` : 'the document');

interface ValueRules {
  /** Function arguments may carry bytes; stored documents never do. */
  bytes: boolean;
  /** Function arguments follow JSON: undefined map entries are left out. */
  dropUndefined: boolean;
}

const DOCUMENT_RULES: ValueRules = { bytes: false, dropUndefined: false };
const FUNCTION_RULES: ValueRules = { bytes: true, dropUndefined: true };

// The encoders below recurse, so a value nested thousands deep would overflow the stack before
// any of them could refuse it: the depth (the server's own limit) is checked first, without recursion.
function checkNesting(value: unknown, what: string): void {
  const problem = nestingProblem(value);
  if (problem) throw invalidArgument(`${what}: ${problem}.`);
}

function encodeValue(value: unknown, path: FieldPathSegments, rules: ValueRules): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`${describe(path)} holds ${value}, which cannot be stored.`);
    return value;
  }
  if (value === undefined) {
    throw invalidArgument(`${describe(path)} is undefined; use null or leave the field out.`);
  }
  if (value instanceof Timestamp) return { [TIMESTAMP_KEY]: value.toMillis() };
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw invalidArgument(`${describe(path)} is an invalid Date.`);
    return { [TIMESTAMP_KEY]: ms };
  }
  if (value instanceof FieldValue) {
    throw invalidArgument(
      `${describe(path)}: ${sentinelName(value)} cannot be used here (not inside arrays, queries or function data).`,
    );
  }
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
    if (!rules.bytes)
      throw invalidArgument(
        `${describe(path)} holds binary data; documents cannot store bytes, upload a file instead.`,
      );
    return { [BYTES_KEY]: bytesToBase64(value instanceof ArrayBuffer ? new Uint8Array(value) : value) };
  }
  if (Array.isArray(value)) {
    return value.map((element, i) =>
      encodeValue(rules.dropUndefined && element === undefined ? null : element, [...path, String(i)], rules),
    );
  }
  if (isPlainObject(value)) {
    const out: WireMap = {};
    for (const [key, element] of Object.entries(value)) {
      if (element === undefined && rules.dropUndefined) continue;
      setOwn(out, key, encodeValue(element, [...path, key], rules));
    }
    checkNotMarker(out, path);
    return out;
  }
  throw invalidArgument(`${describe(path)} holds an unsupported value (${describeType(value)}).`);
}

// `{"__ts__": 5}` written as data would read back as a timestamp: refuse it rather than corrupt it.
function checkNotMarker(map: WireMap, path: FieldPathSegments) {
  const keys = Object.keys(map);
  if (keys.length === 1 && (keys[0] === TIMESTAMP_KEY || keys[0] === BYTES_KEY)) {
    throw invalidArgument(`${describe(path)} is a map whose only key is "${keys[0]}", which is reserved.`);
  }
}

function describeType(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

function sentinelName(value: FieldValue): string {
  const names: Record<FieldValue['kind'], string> = {
    increment: 'increment()',
    arrayUnion: 'arrayUnion()',
    arrayRemove: 'arrayRemove()',
    serverTime: 'serverTimestamp()',
    delete: 'deleteField()',
  };
  return names[value.kind];
}

function toTransform(value: FieldValue, field: FieldPathSegments): FieldTransform {
  switch (value.kind) {
    case 'increment':
      return { field, kind: 'increment', value: value.operand as number };
    case 'arrayUnion':
    case 'arrayRemove':
      return { field, kind: value.kind, value: encodeValue(value.operand, field, DOCUMENT_RULES) };
    default:
      return { field, kind: value.kind };
  }
}

function encodeMapWithSentinels(
  map: Record<string, unknown>,
  prefix: FieldPathSegments,
  transforms: FieldTransform[],
  allowDelete: boolean,
): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(map)) {
    const path = [...prefix, key];
    if (value instanceof FieldValue) {
      if (value.kind === 'delete' && !allowDelete) {
        throw invalidArgument(
          `${describe(path)}: deleteField() can only be used with updateDoc or setDoc with { merge: true }.`,
        );
      }
      transforms.push(toTransform(value, path));
    } else if (isPlainObject(value)) {
      const map = encodeMapWithSentinels(value, path, transforms, allowDelete);
      checkNotMarker(map, path);
      setOwn(out, key, map);
    } else {
      setOwn(out, key, encodeValue(value, path, DOCUMENT_RULES));
    }
  }
  return out;
}

export function encodeSetData(data: unknown, merge: boolean): { data: WireMap; transforms: FieldTransform[] } {
  if (!isPlainObject(data)) throw invalidArgument(`Document data must be a plain object, got ${describeType(data)}.`);
  checkNesting(data, 'Document data');
  const transforms: FieldTransform[] = [];
  const encoded = encodeMapWithSentinels(data, [], transforms, merge);
  return { data: encoded, transforms };
}

export function encodeUpdateFields(pairs: [FieldPathSegments, unknown][]): {
  fields: { field: FieldPathSegments; value: WireValue }[];
  transforms: FieldTransform[];
} {
  const fields: { field: FieldPathSegments; value: WireValue }[] = [];
  const transforms: FieldTransform[] = [];
  for (const [field, value] of pairs) {
    checkNesting(value, describe(field));
    if (value instanceof FieldValue) {
      transforms.push(toTransform(value, field));
    } else if (isPlainObject(value)) {
      const map = encodeMapWithSentinels(value, field, transforms, true);
      checkNotMarker(map, field);
      fields.push({ field, value: map });
    } else {
      fields.push({ field, value: encodeValue(value, field, DOCUMENT_RULES) });
    }
  }
  return { fields, transforms };
}

/** A value used in a query filter or cursor. */
export function encodeQueryValue(value: unknown, field: FieldPathSegments): WireValue {
  checkNesting(value, describe(field));
  return encodeValue(value, field, DOCUMENT_RULES);
}

export function encodeFunctionData(data: unknown): WireMap {
  if (data === undefined || data === null) return {};
  if (!isPlainObject(data)) throw invalidArgument(`Function data must be a plain object, got ${describeType(data)}.`);
  checkNesting(data, 'Function data');
  return encodeValue(data, [], FUNCTION_RULES) as WireMap;
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  // One look at the keys tells a marker from a map: every map of a first answer of thousands of
  // records passes here.
  const keys = Object.keys(value);
  if (keys.length === 1) {
    const only = (value as Record<string, unknown>)[keys[0]];
    if (keys[0] === TIMESTAMP_KEY && typeof only === 'number') return Timestamp.fromMillis(only);
    if (keys[0] === BYTES_KEY && typeof only === 'string') return base64ToBytes(only);
  }
  // Own keys only: a stored "__proto__" key must stay data, never become the map's prototype.
  const out: DocumentData = {};
  for (const key of keys) setOwn(out, key, decodeValue((value as WireMap)[key]));
  return out;
}

export function decodeMap(map: WireMap): DocumentData {
  return decodeValue(map) as DocumentData;
}

/**
 * Whether reading `value` would turn anything into a class (a timestamp, bytes). Where nothing
 * would, the stored value already is what `decodeValue` answers, only not a copy.
 */
export function holdsMarkers(value: WireValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsMarkers);
  let count = 0;
  let first = '';
  for (const key in value) {
    if (count++ === 0) first = key;
    if (holdsMarkers((value as WireMap)[key])) return true;
  }
  return count === 1 && (first === TIMESTAMP_KEY || first === BYTES_KEY);
}

// btoa/atob exist in browsers and Node 20; chunking keeps fromCharCode under the argument limit.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

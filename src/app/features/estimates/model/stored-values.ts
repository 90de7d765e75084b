// Readers the estimate records share beyond the common ones: numbers that may be stored as
// integers or reals, and lists whose elements must each have one shape.

import { MapReadError, isStoredMap, type StoredMap } from '../../../core/map-read';

export function requireNumber(map: StoredMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

export function optionalNumber(map: StoredMap, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return requireNumber(map, key);
}

export function textList(map: StoredMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value.map((entry) => {
    if (typeof entry !== 'string') throw new MapReadError(key, 'a list of texts', entry);
    return entry;
  });
}

/** Each element read by `read`; `required` makes a missing list an error. */
export function mapList<T>(map: StoredMap, key: string, read: (entry: StoredMap) => T, required = false): T[] {
  const value = map[key];
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value.map((entry) => {
    if (!isStoredMap(entry)) throw new MapReadError(key, 'a list of maps', entry);
    return read(entry);
  });
}

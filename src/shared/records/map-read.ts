// Reading stored maps into records. A required key must be present with its type; an optional
// key that is missing (or null) reads as the record's default, but a value of the wrong type is
// still an error: it means the document was written by something else, and guessing hides that.

export type StoredMap = Record<string, unknown>;

export class MapReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, found ${describe(actual)}`);
    this.name = 'MapReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isStoredMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireString(map: StoredMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
  return value;
}

export function optionalString(map: StoredMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
  return value;
}

export function requireInt(map: StoredMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapReadError(key, 'an integer', value);
  return value;
}

export function optionalInt(map: StoredMap, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapReadError(key, 'an integer', value);
  return value;
}

export function requireBool(map: StoredMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new MapReadError(key, 'a truth value', value);
  return value;
}

export function optionalBool(map: StoredMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new MapReadError(key, 'a truth value', value);
  return value;
}

/** A nested map, or null when the key is absent. */
export function optionalMap(map: StoredMap, key: string): StoredMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
  return value;
}

/** A stored amount: integers and reals alike. */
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

// Lenient readings, for the readers that take what they can from a map written by someone else
// and never fail on it: a value of another type reads as the fallback, as a missing one does.

/** A text as stored; anything else the fallback. */
export function looseText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A text as stored, or a number as its text (an invoice number stored as a number); else "". */
export function looseLabel(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole number exact in a double; anything else (a real, a text of digits) the fallback. */
export function looseWhole(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/** A finite number; anything else (a text of digits included) the fallback. */
export function looseNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The texts of a stored list, its other entries dropped; anything but a list reads as none. */
export function looseTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The maps of a stored list, its other entries dropped; anything but a list reads as none. */
export function looseMaps(value: unknown): StoredMap[] {
  return Array.isArray(value) ? value.filter(isStoredMap) : [];
}

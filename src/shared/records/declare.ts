// A stored record declared once: each field's stored key, its type, its blank value and how it is
// read. The reader, the writer and the blank record all come from that one list, so the app's
// models and the back end's readers cannot drift apart on a key or a default.
//
// Reading follows map-read's rules: a required key must be present with its type; an optional key
// that is missing or null reads as its fallback; a value of the wrong type is an error.

import {
  isStoredMap,
  looseMaps,
  looseNumber,
  looseText,
  looseWhole,
  MapReadError,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalNumber,
  optionalString,
  requireBool,
  requireInt,
  requireNumber,
  requireString,
  textList,
  type StoredMap,
} from './map-read';

export interface Field<T> {
  readonly key: string;
  read(map: StoredMap): T;
  write(value: T): unknown;
  /** The value of a new record (a fresh list each time). */
  blank(): T;
  /**
   * Set on the field that keeps the keys the record does not declare (see `others`): read from
   * them, written first so the declared keys follow in their order.
   */
  readonly others?: { readonly except: readonly string[] };
  /**
   * As `read`, but answers UNREADABLE where `read` would throw: for readers that try every record
   * and leave out what does not read. A field without one is read and its error caught.
   */
  attempt?(map: StoredMap): T | Unreadable;
}

/** What a field's `attempt` answers for a stored value its `read` refuses. */
export const UNREADABLE: unique symbol = Symbol('unreadable');
export type Unreadable = typeof UNREADABLE;

/** The field's value by `attempt`, or, for a field without one, by `read` with its error caught. */
function attemptField<T>(field: Field<T>, map: StoredMap): T | Unreadable {
  if (field.attempt) return field.attempt(map);
  try {
    return field.read(map);
  } catch {
    return UNREADABLE;
  }
}

interface Options<T> {
  /** The key must be there with its type. */
  required?: boolean;
  /** What a missing key reads as; the blank value unless told. */
  fallback?: T;
  /** A new record's value; the type's empty value unless told. */
  blank?: T;
  /**
   * A value of another type reads as the fallback instead of failing: for readers of maps that
   * others write, which must take what they can (an int then takes only exact whole numbers).
   */
  loose?: boolean;
}

function scalar<T>(
  key: string,
  options: Options<T>,
  empty: T,
  /** The stored values `required` takes. */
  fits: (value: unknown) => value is T,
  required: (map: StoredMap, key: string) => T,
  optional: (map: StoredMap, key: string, fallback: T) => T,
  loose: (value: unknown, fallback: T) => T,
): Field<T> {
  const blank = options.blank ?? empty;
  const fallback = options.fallback ?? blank;
  const read = options.required
    ? (map: StoredMap) => required(map, key)
    : options.loose
      ? (map: StoredMap) => loose(map[key], fallback)
      : (map: StoredMap) => optional(map, key, fallback);
  const attempt = options.required
    ? (map: StoredMap) => {
        const value = map[key];
        return fits(value) ? value : UNREADABLE;
      }
    : options.loose
      ? read
      : (map: StoredMap) => {
          const value = map[key];
          return value === undefined || value === null ? fallback : fits(value) ? value : UNREADABLE;
        };
  return {
    key,
    read,
    write: (value) => value,
    blank: () => blank,
    attempt,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

export const text = (key: string, options: Options<string> = {}): Field<string> =>
  scalar(key, options, '', isText, requireString, optionalString, looseText);
export const int = (key: string, options: Options<number> = {}): Field<number> =>
  scalar(key, options, 0, isInt, requireInt, optionalInt, looseWhole);
/** Integers and reals alike. */
export const num = (key: string, options: Options<number> = {}): Field<number> =>
  scalar(key, options, 0, isNumber, requireNumber, optionalNumber, looseNumber);
export const bool = (key: string, options: Options<boolean> = {}): Field<boolean> =>
  scalar(key, options, false, isBool, requireBool, optionalBool, (value, fallback) =>
    typeof value === 'boolean' ? value : fallback,
  );

/** A list of texts, written as a new list. */
export function texts(key: string): Field<string[]> {
  return {
    key,
    read: (map) => textList(map, key),
    write: (value) => [...value],
    blank: () => [],
    attempt(map) {
      const value = map[key];
      if (value === undefined || value === null) return [];
      return Array.isArray(value) && value.every(isText) ? [...value] : UNREADABLE;
    },
  };
}

/** How the entries of a list of maps are read and written: a record, or a model class's own. */
export interface Entry<T> {
  read(map: StoredMap): T;
  write(value: T): StoredMap;
  /** As `read`, but undefined where `read` would throw (a record's entries are maps, never undefined). */
  tryRead?(map: StoredMap): T | undefined;
}

/** An entry read from `map` by its `tryRead`, or, for one without, by `read` with its error caught. */
function attemptEntry<T>(entry: Entry<T>, map: StoredMap): T | Unreadable {
  if (!entry.tryRead) {
    try {
      return entry.read(map);
    } catch {
      return UNREADABLE;
    }
  }
  const value = entry.tryRead(map);
  return value === undefined ? UNREADABLE : value;
}

/** Each of `items` read by `entry`; UNREADABLE when one of them does not read. */
function attemptEntries<T>(entry: Entry<T>, items: readonly unknown[]): T[] | Unreadable {
  const out: T[] = [];
  for (const item of items) {
    if (!isStoredMap(item)) return UNREADABLE;
    const value = attemptEntry(entry, item);
    if (value === UNREADABLE) return UNREADABLE;
    out.push(value);
  }
  return out;
}

/**
 * A list of maps, each read by `entry`; `required` makes a missing list an error. With `loose`,
 * for maps others write, anything but a list reads as none and entries that are not maps are left out.
 */
export function list<T>(
  key: string,
  entry: Entry<T>,
  options: { required?: boolean; loose?: boolean } = {},
): Field<T[]> {
  return {
    key,
    read(map) {
      const value = map[key];
      if (options.loose) return looseMaps(value).map((item) => entry.read(item));
      if ((value === undefined || value === null) && !options.required) return [];
      if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
      return value.map((item) => {
        if (!isStoredMap(item)) throw new MapReadError(key, 'a list of maps', item);
        return entry.read(item);
      });
    },
    write: (value) => value.map((item) => entry.write(item)),
    blank: () => [],
    attempt(map) {
      const value = map[key];
      if (options.loose) return attemptEntries(entry, looseMaps(value));
      if ((value === undefined || value === null) && !options.required) return [];
      return Array.isArray(value) ? attemptEntries(entry, value) : UNREADABLE;
    },
  };
}

/** A list of maps kept as they are stored (each a shallow copy). */
export function maps(key: string): Field<StoredMap[]> {
  return list(key, { read: (map) => ({ ...map }), write: (map) => ({ ...map }) });
}

/** A nested map read by `entry`, or null when absent. */
export function nested<T>(key: string, entry: Entry<T>): Field<T | null> {
  return {
    key,
    read(map) {
      const value = optionalMap(map, key);
      return value ? entry.read(value) : null;
    },
    write: (value) => (value === null ? null : entry.write(value)),
    blank: () => null,
    attempt(map) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      return isStoredMap(value) ? attemptEntry(entry, value) : UNREADABLE;
    },
  };
}

/**
 * The field as a person without price rights reads it: always `value`, the stored one never
 * looked at (so an odd stored figure cannot fail the read either).
 */
export function concealed<T>(field: Field<T>, value: T): Field<T> {
  return { key: field.key, read: () => value, write: field.write, blank: field.blank, attempt: () => value };
}

/** A text kept only when set: a missing one reads as undefined and is not written. */
export function maybeText(key: string): Field<string | undefined> {
  return {
    key,
    read(map) {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
      return value;
    },
    write: (value) => value,
    blank: () => undefined,
    attempt(map) {
      const value = map[key];
      return value === undefined || value === null ? undefined : isText(value) ? value : UNREADABLE;
    },
  };
}

/** A field with a reading rule of its own. */
export function custom<T>(
  key: string,
  read: (map: StoredMap) => T,
  blank: () => T,
  write: (value: T) => unknown = (value) => value,
): Field<T> {
  return { key, read, write, blank };
}

/**
 * A nested map read by `entry`; a missing one reads as `entry` reads an empty map, or with
 * `required` is an error.
 */
export function inner<T>(key: string, entry: Entry<T>, options: { required?: boolean } = {}): Field<T> {
  return {
    key,
    read(map) {
      const value = optionalMap(map, key);
      if (value === null && options.required) throw new MapReadError(key, 'a map', map[key]);
      return entry.read(value ?? {});
    },
    write: (value) => entry.write(value),
    blank: () => entry.read({}),
    attempt(map) {
      const value = map[key];
      if (value === undefined || value === null) return options.required ? UNREADABLE : attemptEntry(entry, {});
      return isStoredMap(value) ? attemptEntry(entry, value) : UNREADABLE;
    },
  };
}

/**
 * A map of entries by their own ids (a person's devices), each read by `entry`; a missing map is
 * empty. With `skip`, an entry that does not read is left out and handed to it instead of
 * failing the whole record, and a value that is not a map reads as empty.
 */
export function keyed<T>(
  key: string,
  entry: Entry<T>,
  skip?: (id: string, error: unknown) => void,
): Field<Map<string, T>> {
  return {
    key,
    read(map) {
      const out = new Map<string, T>();
      const stored = map[key];
      // A lenient reader takes a map of another type as no entries.
      if (skip && !isStoredMap(stored)) return out;
      for (const [id, value] of Object.entries(optionalMap(map, key) ?? {})) {
        try {
          if (!isStoredMap(value)) throw new MapReadError(`${key}.${id}`, 'a map', value);
          out.set(id, entry.read(value));
        } catch (error) {
          if (!skip) throw error;
          skip(id, error);
        }
      }
      return out;
    },
    write(value) {
      const out: StoredMap = {};
      for (const [id, item] of value) out[id] = entry.write(item);
      return out;
    },
    blank: () => new Map(),
  };
}

/**
 * The stored keys the record does not declare, kept as they are and written back, so a newer
 * writer's additions survive an older one's write; keys in `except` are dropped on reading
 * (values the record's writer computes afresh).
 */
export function others(except: readonly string[] = []): Field<Readonly<StoredMap>> {
  return { key: '', read: () => ({}), write: (value) => value, blank: () => ({}), others: { except } };
}

export type Fields = Record<string, Field<unknown>>;
export type FieldsOf<D extends Fields> = { -readonly [P in keyof D]: D[P] extends Field<infer T> ? T : never };

/**
 * Stored keys worked out from the written map at every write and never read back: a sortable
 * companion of a text that does not sort, say. Written by the record, and kept by the store's
 * commit for whatever another writer left (kept-companions.ts), so no writer can forget one.
 */
export type Companions = Readonly<Record<string, (written: StoredMap) => unknown>>;

export interface RecordType<D extends Fields> extends Entry<FieldsOf<D>> {
  readonly fields: D;
  /** The stored keys in declaration order. */
  readonly keys: readonly string[];
  /** Reads a stored map; fields named in `known` are taken from there and not read. */
  read(map: StoredMap, known?: Partial<FieldsOf<D>>): FieldsOf<D>;
  /**
   * As `read`, but undefined for a map `read` would refuse, without an error thrown where the
   * fields can tell: for readers that try every record and leave out what does not read.
   */
  tryRead(map: StoredMap, known?: Partial<FieldsOf<D>>): FieldsOf<D> | undefined;
  /** As `read`, each field set straight on `target` (a model's new instance), which it answers. */
  readOnto<T extends object>(target: T, map: StoredMap, known?: Partial<FieldsOf<D>>): T & FieldsOf<D>;
  /** The stored keys in declaration order, but none whose value is undefined; lists are new lists. */
  write(values: FieldsOf<D>): StoredMap;
  blank(): FieldsOf<D>;
  /** Copies the declared fields onto `target`, a missing one as its blank value. */
  assign<T extends object>(target: T, values: Partial<FieldsOf<D>>): T & FieldsOf<D>;
  /** The companions a written map carries, each worked out from `written` as `write` works it out. */
  companionsOf(written: StoredMap): StoredMap;
  /** The same record with some fields read differently (a model's own line class, say). */
  with<E extends Partial<Record<keyof D, Field<unknown>>>>(changes: E): RecordType<Omit<D, keyof E> & E>;
}

export function defineRecord<D extends Fields>(fields: D, companions: Companions = {}): RecordType<D> {
  // One flat table walked in order: lists of thousands of records are read through here, and the
  // same order gives every record the same shape.
  const props = Object.keys(fields);
  const table = props.map((prop) => [prop, fields[prop]] as const);
  const declared = table.filter(([, field]) => !field.others);
  const kept = table.filter(([, field]) => field.others);
  const derived = Object.entries(companions);
  const keys = [...declared.map(([, field]) => field.key), ...derived.map(([key]) => key)];
  const readOthers = (map: StoredMap, except: readonly string[]): StoredMap => {
    const out: StoredMap = {};
    for (const [key, value] of Object.entries(map)) if (!keys.includes(key) && !except.includes(key)) out[key] = value;
    return out;
  };
  const record: RecordType<D> = {
    fields,
    keys,
    read(map, known) {
      return record.readOnto({}, map, known);
    },
    tryRead(map, known) {
      const out: Record<string, unknown> = {};
      for (const [prop, field] of table) {
        const given = known ? (known as Record<string, unknown>)[prop] : undefined;
        if (given !== undefined) out[prop] = given;
        else if (field.others) out[prop] = readOthers(map, field.others.except);
        else {
          const value = attemptField(field, map);
          if (value === UNREADABLE) return undefined;
          out[prop] = value;
        }
      }
      return out as FieldsOf<D>;
    },
    readOnto(target, map, known) {
      const out = target as Record<string, unknown>;
      for (const [prop, field] of table) {
        const given = known ? (known as Record<string, unknown>)[prop] : undefined;
        if (given !== undefined) out[prop] = given;
        else out[prop] = field.others ? readOthers(map, field.others.except) : field.read(map);
      }
      return target as typeof target & FieldsOf<D>;
    },
    write(values) {
      const out: StoredMap = {};
      for (const [prop] of kept) Object.assign(out, (values as Record<string, unknown>)[prop]);
      for (const [prop, field] of declared) {
        const value = field.write((values as Record<string, unknown>)[prop]);
        if (value !== undefined) out[field.key] = value;
      }
      for (const [key, derive] of derived) out[key] = derive(out);
      return out;
    },
    companionsOf(written) {
      const out: StoredMap = {};
      for (const [key, derive] of derived) out[key] = derive(written);
      return out;
    },
    blank() {
      const out: Record<string, unknown> = {};
      for (const [prop, field] of table) out[prop] = field.blank();
      return out as FieldsOf<D>;
    },
    assign(target, values) {
      const into = target as Record<string, unknown>;
      for (const [prop, field] of table) {
        const value = (values as Record<string, unknown>)[prop];
        into[prop] = value !== undefined ? value : field.blank();
      }
      return target as typeof target & FieldsOf<D>;
    },
    with(changes) {
      return defineRecord({ ...fields, ...changes }, companions);
    },
  };
  return record;
}

// A commit's input as anyone may send it, checked and rebuilt from known keys: the one judgement
// of what a write and a precondition may hold, for the socket and for every plan (commit-plan.ts).

import type { FieldTransform, Precondition, TransformKind, Write } from '../../wire/protocol';
import { checkDocumentPath, formatFieldPath, isValidFieldSegments, MAX_FIELD_DEPTH } from '../../wire/paths';
import { isPlainObject, type WireValue, type DocumentData } from '../../wire/values';
import { invalidArgument } from '../errors';
import { checkedDocumentData, checkedValue, parsedDocumentData } from './values';

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_PRECONDITIONS_PER_COMMIT = 500;
/**
 * What the store itself takes: a client's own preconditions and the back end's pins on what the
 * rules read judging the commit (a few documents for each write and each precondition).
 */
export const MAX_STORE_PRECONDITIONS = 5_000;

const TRANSFORM_KINDS: readonly TransformKind[] = ['increment', 'arrayUnion', 'arrayRemove', 'serverTime', 'delete'];

export type CheckedWrite =
  | { op: 'set'; path: string; data: DocumentData; merge: boolean; transforms: FieldTransform[] }
  | { op: 'update'; path: string; fields: { field: string[]; value: WireValue }[]; transforms: FieldTransform[] }
  | { op: 'delete'; path: string };

function checkedDocPath(path: unknown, where: string): string {
  try {
    checkDocumentPath(path as string);
  } catch (error) {
    throw invalidArgument(`${where}: ${(error as Error).message}`);
  }
  return path as string;
}

function checkedSegments(field: unknown, where: string): string[] {
  if (!isValidFieldSegments(field)) {
    throw invalidArgument(
      `${where}: a field path must be a list of 1 to ${MAX_FIELD_DEPTH} non-empty names, none of them a value marker.`,
    );
  }
  return [...field];
}

function checkedTransforms(raw: unknown, where: string): FieldTransform[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw invalidArgument(`${where}: transforms must be a list.`);
  return raw.map((t: unknown) => {
    if (!isPlainObject(t)) throw invalidArgument(`${where}: each transform must be a map.`);
    const field = checkedSegments(t.field, where);
    const at = `${where}, transform of "${formatFieldPath(field)}"`;
    const kind = t.kind as TransformKind;
    if (!TRANSFORM_KINDS.includes(kind)) {
      throw invalidArgument(`${at}: unknown transform "${String(t.kind)}"; use one of ${TRANSFORM_KINDS.join(', ')}.`);
    }
    if (kind === 'increment') {
      if (typeof t.value !== 'number' || !Number.isFinite(t.value))
        throw invalidArgument(`${at}: increment needs a finite number.`);
      return { field, kind, value: t.value };
    }
    if (kind === 'arrayUnion' || kind === 'arrayRemove') {
      if (!Array.isArray(t.value)) throw invalidArgument(`${at}: ${kind} needs a list of elements.`);
      return { field, kind, value: checkedValue(t.value, at) };
    }
    return { field, kind };
  });
}

function checkedWrite(raw: unknown, index: number): CheckedWrite {
  const where = `Write ${index + 1}`;
  if (!isPlainObject(raw)) throw invalidArgument(`${where} must be a map.`);
  const path = checkedDocPath(raw.path, where);
  const at = `${where} to "${path}"`;
  switch (raw.op) {
    case 'set':
      if (raw.merge !== undefined && typeof raw.merge !== 'boolean')
        throw invalidArgument(`${at}: merge must be true or false.`);
      return {
        op: 'set',
        path,
        data: checkedDocumentData(raw.data, at),
        merge: raw.merge === true,
        transforms: checkedTransforms(raw.transforms, at),
      };
    case 'update': {
      if (!Array.isArray(raw.fields)) throw invalidArgument(`${at}: an update needs a list of fields.`);
      const fields = raw.fields.map((f: unknown) => {
        if (!isPlainObject(f)) throw invalidArgument(`${at}: each updated field must be a map.`);
        const field = checkedSegments(f.field, at);
        const where = `${at}, field "${formatFieldPath(field)}"`;
        if (f.value === undefined) throw invalidArgument(`${where}: the value is missing.`);
        return { field, value: checkedValue(f.value, where) };
      });
      return { op: 'update', path, fields, transforms: checkedTransforms(raw.transforms, at) };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalidArgument(`${where}: unknown operation "${String(raw.op)}"; use set, update or delete.`);
  }
}

export function checkedList(raw: unknown, what: string, max: number): unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw invalidArgument(`A commit's ${what} must be a list.`);
  if (raw.length > max) throw invalidArgument(`A commit may hold at most ${max} ${what}; this one has ${raw.length}.`);
  return raw;
}

function writeList(raw: unknown): CheckedWrite[] {
  if (!Array.isArray(raw)) throw invalidArgument("A commit's writes must be a list.");
  return checkedList(raw, 'writes', MAX_WRITES_PER_COMMIT).map(checkedWrite);
}

/**
 * Marks the plain sets and deletes checkedWrites made: planCommit takes them as they are instead
 * of checking and copying them again. Their data is never changed in place (a commit tried again,
 * say after a judgement went stale, plans from the very same writes), so the plan copies it before
 * it would. A hidden field of the write itself rather than a WeakSet: each entry of a WeakSet
 * costs every collection of young objects afterwards, and one is made for every commit. It is a
 * private field, stamped on the plain map by a constructor that hands the map back as its own
 * instance: no copy of the write (a spread, JSON, a clone sent elsewhere) carries it, and it is
 * added as cheaply as a property, where defining a hidden one cost about 1 µs a commit cold.
 */
class Handed {
  constructor(write: object) {
    return write;
  }
}

class CheckedMark extends Handed {
  #checked = true;

  static mark(write: object): void {
    new CheckedMark(write);
  }

  static on(write: object): boolean {
    return #checked in write;
  }
}

export function checkedAlready(w: unknown): w is CheckedWrite {
  return typeof w === 'object' && w !== null && CheckedMark.on(w);
}

/** The writes as planCommit works on them: a write checkedWrites made and took, else a checked copy. */
export function plannedList(raw: unknown): CheckedWrite[] {
  if (!Array.isArray(raw)) throw invalidArgument("A commit's writes must be a list.");
  const list = checkedList(raw, 'writes', MAX_WRITES_PER_COMMIT);
  // A list the socket checked is taken whole; the plan only reads it.
  let i = 0;
  while (i < list.length && checkedAlready(list[i])) i++;
  if (i === list.length) return list as CheckedWrite[];
  return list.map((w, i) => (checkedAlready(w) ? w : checkedWrite(w, i)));
}

export function preconditionList(raw: unknown, max: number): Precondition[] {
  return checkedList(raw, 'preconditions', max).map((p, i) => {
    const where = `Precondition ${i + 1}`;
    if (!isPlainObject(p)) throw invalidArgument(`${where} must be a map.`);
    const path = checkedDocPath(p.path, where);
    if (!Number.isSafeInteger(p.version) || (p.version as number) < 0) {
      throw invalidArgument(`${where} on "${path}": the version must be a whole number, 0 for a missing document.`);
    }
    return { path, version: p.version as number };
  });
}

/**
 * A commit's writes as sent by anyone, checked and rebuilt from known keys (values are private
 * copies): the one judgement of what a write may hold, made by the socket before the rules look
 * at it and again by planCommit, since the store has callers inside the back end too and plans
 * work on copies of their own. Throws `invalid-argument`.
 */
export function checkedWrites(raw: unknown): Write[] {
  const writes = writeList(raw);
  for (const w of writes)
    if (w.op === 'delete' || (w.op === 'set' && !w.merge && w.transforms.length === 0)) CheckedMark.mark(w);
  return writes;
}

/**
 * The writes of a message JSON.parse just made, when every one is a plain set of nothing but its
 * op, path and body (a merge of false and no transforms may be said): what checkedWrites leaves of
 * them, marked alike, made in one walk over the parse's own values (parsedDocumentData). Undefined
 * for any other list, and for anything wrong: checkedWrites then judges it and says what.
 */
export function parsedPlainSets(raw: unknown): Write[] | undefined {
  if (!Array.isArray(raw) || raw.length > MAX_WRITES_PER_COMMIT) return undefined;
  const writes: CheckedWrite[] = [];
  for (const w of raw as unknown[]) {
    if (!isPlainObject(w) || w.op !== 'set' || !plainSetKeys(w)) return undefined;
    const path = w.path;
    if (typeof path !== 'string' || !isDocumentPath(path)) return undefined;
    const data = parsedDocumentData(w.data);
    if (data === undefined) return undefined;
    const write: CheckedWrite = { op: 'set', path, data, merge: false, transforms: [] };
    CheckedMark.mark(write);
    writes.push(write);
  }
  return writes;
}

/** No key but a plain set's: any other would be judged (and its value walked) by the full check. */
function plainSetKeys(w: Record<string, unknown>): boolean {
  for (const key in w) {
    switch (key) {
      case 'op':
      case 'path':
      case 'data':
        continue;
      case 'merge':
        if (w.merge !== false) return false;
        continue;
      case 'transforms': {
        const t = w.transforms;
        if (t !== null && !(Array.isArray(t) && t.length === 0)) return false;
        continue;
      }
      default:
        return false;
    }
  }
  return true;
}

function isDocumentPath(path: string): boolean {
  try {
    checkDocumentPath(path);
    return true;
  } catch {
    return false;
  }
}

/** A commit's preconditions, checked and rebuilt; an absent list is an empty one. */
export function checkedPreconditions(raw: unknown): Precondition[] {
  return preconditionList(raw, MAX_PRECONDITIONS_PER_COMMIT);
}

// What a commit means, decided once for every adapter: the adapter reads the current documents,
// asks planCommit for the new ones, and stores them. Pure: it throws before anything is written.

import type { FieldTransform, Precondition, Write } from '../../wire/protocol';
import { formatFieldPath } from '../../wire/paths';
import {
  canonicalJson,
  isPlainObject,
  TIMESTAMP_KEY,
  type DocumentData,
  type WireMap,
  type WireValue,
} from '../../wire/values';
import { aborted, AppError, invalidArgument, notFound } from '../errors';
import type { StoredDocument } from './store';
import { companionChanges, companionPaths } from './companion-upkeep';
import { summaryUpkeep, upkeepPathsToRead } from './summary-upkeep';
import {
  checkedAlready,
  checkedList,
  MAX_STORE_PRECONDITIONS,
  MAX_WRITES_PER_COMMIT,
  plannedList,
  preconditionList,
  type CheckedWrite,
} from './commit-checks';
import { cloneValue, fieldValue, isMap, ownInKeyOrder, ownKeysInOrder, setOwn } from './values';

export {
  checkedPreconditions,
  checkedWrites,
  MAX_PRECONDITIONS_PER_COMMIT,
  MAX_STORE_PRECONDITIONS,
  MAX_WRITES_PER_COMMIT,
  parsedPlainSets,
} from './commit-checks';

export const MAX_DOCUMENT_BYTES = 1_048_576;

export interface PlannedDocument {
  path: string;
  /** The document after the commit; null when the commit deletes it. */
  doc: StoredDocument | null;
  /** `doc.data` as the JSON text to store; '' for a delete. */
  json: string;
  /**
   * The commit never read this document (a plain set needs no read): if one is stored, its
   * createTime stands and `doc.createTime` must be corrected from it.
   */
  keepStoredCreateTime: boolean;
}

/**
 * Writes the back end adds to the commits that ask for them (jobs/), decided on documents the
 * commit reads in its own read, so asking costs the commit no read of its own before it.
 */
export interface CommitWork {
  /** What the work reads of a commit writing these paths; empty for one that asks for nothing. */
  pathsToRead(written: readonly string[]): string[];
  /** The writes to add, from the documents as they stand before the commit (only paths named above). */
  writes(writes: readonly Write[], stored: (path: string) => StoredDocument | null, now: number): Write[];
}

/** The paths a commit's writes name, as sent. */
export function writtenPaths(writes: unknown): string[] {
  const paths: string[] = [];
  if (!Array.isArray(writes)) return paths;
  // A loop: a flatMap made a list for every write, and cost a lone client's commit several µs cold.
  for (const w of writes as unknown[]) if (isPlainObject(w) && typeof w.path === 'string') paths.push(w.path);
  return paths;
}

/**
 * The paths whose current documents planCommit needs: preconditions, written paths whose first
 * write builds on what is stored (a merge or an update), and what `work` reads. Plain sets and
 * deletes need no read.
 */
export function pathsToRead(writes: unknown, preconditions: unknown, work?: CommitWork): string[] {
  const read = storedPathsToRead(writes, preconditions);
  const asked = work ? work.pathsToRead(writtenPaths(writes)) : [];
  return asked.length === 0 ? read : [...new Set([...read, ...asked])];
}

function storedPathsToRead(writes: unknown, preconditions: unknown): string[] {
  const list = checkedList(writes, 'writes', MAX_WRITES_PER_COMMIT);
  const conditions = checkedList(preconditions, 'preconditions', MAX_STORE_PRECONDITIONS);
  // Most commits are one write and nothing else: answered without the sets.
  if (list.length === 1 && conditions.length === 0) {
    const path = isPlainObject(list[0]) && typeof list[0].path === 'string' ? list[0].path : undefined;
    const upkeep = path === undefined ? [] : upkeepPathsToRead([path]);
    if (upkeep.length > 0) return upkeep;
    return buildsOnStored(list[0]) ? [(list[0] as { path: string }).path] : [];
  }
  const seen = new Set<string>();
  const read = new Set<string>();
  for (const w of list) {
    if (!isPlainObject(w) || typeof w.path !== 'string' || seen.has(w.path)) continue;
    seen.add(w.path);
    if (buildsOnStored(w)) read.add(w.path);
  }
  for (const p of conditions) {
    if (isPlainObject(p) && typeof p.path === 'string') read.add(p.path);
  }
  // The list summary the store keeps beside the records (summary-upkeep.ts).
  for (const p of upkeepPathsToRead(seen)) read.add(p);
  return [...read];
}

/** A merge or an update: the write needs what is stored. */
function buildsOnStored(w: unknown): boolean {
  return isPlainObject(w) && typeof w.path === 'string' && (w.op === 'update' || (w.op === 'set' && w.merge === true));
}

// ---- applying ----

/** One path's document as the commit goes along. */
interface Working {
  data: DocumentData | null;
  createTime: number;
  /** `data` is ours to change (not the caller's current document). */
  owned: boolean;
  /** Never read and only plainly set so far. */
  unread: boolean;
  /** `data` is a checked copy, every map's keys in order, as it is stored: it needs no ordering. */
  ordered: boolean;
}

/** The working document to change in place; its keys are put in order again before it is stored. */
function mutable(state: Working): DocumentData {
  if (!state.owned) {
    state.data = cloneValue(state.data!);
    state.owned = true;
  }
  state.ordered = false;
  return state.data!;
}

function mergeInto(target: WireMap, source: WireMap): void {
  for (const key of Object.keys(source)) {
    const incoming = source[key];
    const existing = Object.prototype.hasOwnProperty.call(target, key) ? target[key] : undefined;
    if (isMap(incoming) && isMap(existing)) mergeInto(existing, incoming);
    else setOwn(target, key, incoming);
  }
}

/** Sets a nested field, turning missing or non-map parents into maps. */
function setField(data: WireMap, field: string[], value: WireValue): void {
  let map = data;
  for (let i = 0; i < field.length - 1; i++) {
    const child = Object.prototype.hasOwnProperty.call(map, field[i]) ? map[field[i]] : undefined;
    if (isMap(child)) map = child;
    else {
      const next: WireMap = {};
      setOwn(map, field[i], next);
      map = next;
    }
  }
  setOwn(map, field[field.length - 1], value);
}

function deleteField(data: WireMap, field: string[]): void {
  let map: WireValue | undefined = data;
  for (let i = 0; i < field.length - 1 && map !== undefined; i++) {
    map = isMap(map) && Object.prototype.hasOwnProperty.call(map, field[i]) ? map[field[i]] : undefined;
  }
  if (isMap(map)) delete map[field[field.length - 1]];
}

function applyTransforms(data: WireMap, transforms: FieldTransform[], now: number, where: string): void {
  for (const t of transforms) {
    const current = fieldValue(data, t.field);
    switch (t.kind) {
      case 'increment': {
        const sum = (typeof current === 'number' ? current : 0) + (t.value as number);
        if (!Number.isFinite(sum))
          throw invalidArgument(`${where}: incrementing "${formatFieldPath(t.field)}" leaves no finite number.`);
        setField(data, t.field, sum);
        break;
      }
      // Membership by canonical text: one pass over each list, however long both are.
      case 'arrayUnion': {
        const list = Array.isArray(current) ? [...current] : [];
        const present = new Set(list.map(canonicalJson));
        for (const element of t.value as WireValue[]) {
          const key = canonicalJson(element);
          if (present.has(key)) continue;
          present.add(key);
          list.push(cloneValue(element));
        }
        setField(data, t.field, list);
        break;
      }
      case 'arrayRemove': {
        const remove = new Set((t.value as WireValue[]).map(canonicalJson));
        const list = Array.isArray(current) ? current.filter((x) => !remove.has(canonicalJson(x))) : [];
        setField(data, t.field, list);
        break;
      }
      case 'serverTime':
        setField(data, t.field, { [TIMESTAMP_KEY]: now });
        break;
      case 'delete':
        deleteField(data, t.field);
        break;
    }
  }
}

function jsonOf(path: string, data: DocumentData): string {
  const json = JSON.stringify(data);
  // UTF-8 never takes fewer bytes than UTF-16 units, nor more than three per unit.
  if (
    json.length * 3 > MAX_DOCUMENT_BYTES &&
    (json.length > MAX_DOCUMENT_BYTES || Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
  ) {
    throw invalidArgument(`Document "${path}" exceeds the maximum size of 1 MiB (1,048,576 bytes).`);
  }
  return json;
}

function known(current: ReadonlyMap<string, StoredDocument | null>, path: string): StoredDocument | null {
  const doc = current.get(path);
  if (doc === undefined) throw new AppError('internal', `The commit needs "${path}" but it was not read.`);
  return doc;
}

/** The path's working document, made on its first write from what `current` holds of it. */
function stateOf(
  states: Map<string, Working>,
  current: ReadonlyMap<string, StoredDocument | null>,
  path: string,
  needsStored: boolean,
  now: number,
): Working {
  let state = states.get(path);
  if (state) return state;
  const doc = needsStored || current.has(path) ? known(current, path) : undefined;
  state =
    doc === undefined
      ? { data: null, createTime: now, owned: true, unread: true, ordered: false }
      : {
          data: doc ? doc.data : null,
          createTime: doc ? doc.createTime : now,
          owned: false,
          unread: false,
          ordered: false,
        };
  states.set(path, state);
  return state;
}

/** The companions the written records should carry, kept in the same commit (companion-upkeep.ts). */
function keepCompanions(states: Map<string, Working>, writes: CheckedWrite[]): void {
  for (const [path, kept] of companionPaths(writes) ?? []) {
    const state = states.get(path);
    if (!state || state.data === null) continue;
    const changes = companionChanges(state.data, path, kept);
    if (changes.size === 0) continue;
    const ordered = state.ordered;
    const data = mutable(state);
    if (!ordered) {
      for (const [key, value] of changes) setOwn(data, key, cloneValue(value));
      continue;
    }
    // A record set whole stays in order: only its top level takes the companions in their places.
    for (const [key, value] of changes) setOwn(data, key, ownInKeyOrder(cloneValue(value)));
    state.data = ownKeysInOrder(data);
    state.ordered = true;
  }
}

export interface PlanOptions {
  /** False only for a write tried aside (the rules' view of what it leaves), which stores nothing. */
  keepSummaries?: boolean;
  /** False for a store standing in for an older build, in tests of the start's walks. */
  keepCompanions?: boolean;
  /** What the commits ask for beside their writes; pathsToRead must be given it too. */
  work?: CommitWork;
}

/**
 * The documents a commit leaves, one per written path in order of first write. `current` holds
 * every path pathsToRead named (null: missing); any other written path was not read.
 * Throws `invalid-argument` for malformed input, `aborted` for a stale precondition,
 * `not-found` for an update of a missing document.
 */
export function planCommit(
  current: ReadonlyMap<string, StoredDocument | null>,
  writes: Write[],
  preconditions: Precondition[] | undefined,
  now: number,
  version: number,
  { keepSummaries = true, keepCompanions: companions = true, work }: PlanOptions = {},
): PlannedDocument[] {
  let checked = plannedList(writes);
  const conditions = preconditionList(preconditions, MAX_STORE_PRECONDITIONS);

  for (const p of conditions) {
    const doc = known(current, p.path);
    const stored = doc ? doc.version : 0;
    if (stored !== p.version) {
      throw aborted(
        p.version === 0
          ? `"${p.path}" was created meanwhile; try again.`
          : stored === 0
            ? `"${p.path}" was deleted meanwhile; try again.`
            : `"${p.path}" changed meanwhile; try again.`,
      );
    }
  }

  if (work) {
    const asked = work.writes(checked, (p) => known(current, p), now);
    if (asked.length > 0) checked = [...checked, ...plannedList(asked)];
  }

  const states = new Map<string, Working>();
  for (let i = 0; i < checked.length; i++) {
    const w = checked[i];
    const where = `Write ${i + 1} to "${w.path}"`;
    switch (w.op) {
      case 'delete': {
        const state = stateOf(states, current, w.path, false, now);
        Object.assign(state, { data: null, owned: true, unread: false });
        break;
      }
      case 'set': {
        const state = stateOf(states, current, w.path, w.merge, now);
        if (state.data === null) state.createTime = now;
        if (w.merge && state.data !== null) mergeInto(mutable(state), w.data);
        else {
          state.data = w.data;
          // One checkedWrites made stays as it is: what changes the document later copies it first.
          state.owned = !checkedAlready(w);
          state.ordered = w.transforms.length === 0;
        }
        applyTransforms(state.data, w.transforms, now, where);
        break;
      }
      case 'update': {
        const state = stateOf(states, current, w.path, true, now);
        if (state.data === null) throw notFound(`${where}: no document to update.`);
        const data = mutable(state);
        for (const f of w.fields) setField(data, f.field, f.value);
        applyTransforms(data, w.transforms, now, where);
        break;
      }
    }
  }

  if (companions) keepCompanions(states, checked);

  // Most commits write nothing a summary or a tally counts: nothing is gathered for the upkeep then.
  if (keepSummaries && upkeepPathsToRead(states.keys()).length > 0) {
    const written = new Map<string, DocumentData | null>();
    for (const [path, state] of states) written.set(path, state.data);
    for (const [path, data] of summaryUpkeep((p) => known(current, p)?.data ?? null, written)) {
      const state = stateOf(states, current, path, true, now);
      if (state.data === null) state.createTime = now;
      Object.assign(state, { data, owned: true, ordered: false });
    }
  }

  const planned: PlannedDocument[] = [];
  for (const [path, state] of states) {
    if (state.data === null) {
      planned.push({ path, doc: null, json: '', keepStoredCreateTime: false });
      continue;
    }
    // Every document left here is the plan's own: the writes' checked copies, clones of what was read.
    const data = state.ordered ? state.data : ownInKeyOrder(state.data);
    const json = jsonOf(path, data);
    planned.push({
      path,
      doc: { path, data, version, createTime: state.createTime, updateTime: now },
      json,
      keepStoredCreateTime: state.unread,
    });
  }
  return planned;
}

// Reading what a socket client sent. Everything is checked for shape here and rebuilt from known
// keys only, so the rules and the store never meet a stray field, and two equal queries always
// give the same subscription key. Queries are checked by the store's own checker; what written
// values may hold is the store's to judge when it plans the commit.

import { MAX_MESSAGE_DEPTH, type ClientMessage, type FieldTransform, type ListenTarget, type Precondition, type TransformKind, type Write } from '../../wire/protocol';
import { isValidFieldSegments, parseDocumentPath } from '../../wire/paths';
import { MAX_PRECONDITIONS_PER_COMMIT, MAX_WRITES_PER_COMMIT } from '../db/commit-plan';
import { checkedQuery } from '../db/query';
import type { DocumentData, FieldPathSegments, WireValue } from '../../wire/values';
import { AppError, invalidArgument } from '../errors';

/** A message that cannot be handled; `id` is the message's own when it had a usable one. */
export class BadMessage extends AppError {
  constructor(
    readonly id: number,
    message: string,
  ) {
    super('invalid-argument', message);
  }
}

const TRANSFORM_KINDS: readonly TransformKind[] = ['increment', 'arrayUnion', 'arrayRemove', 'serverTime', 'delete'];

type Json = Record<string, unknown>;

const KNOWN_TYPES = new Set<unknown>(['get', 'query', 'commit', 'listen', 'unlisten']);

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function documentPath(value: unknown, what = 'path'): string {
  try {
    parseDocumentPath(value as string);
  } catch (error) {
    throw invalidArgument(`"${what}": ${(error as Error).message}`);
  }
  return value as string;
}

function fieldPath(value: unknown, what: string): FieldPathSegments {
  if (!isValidFieldSegments(value)) throw invalidArgument(`"${what}" must be a field path: a list of non-empty texts.`);
  return [...value];
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw invalidArgument(`"${what}" must be a list.`);
  return value;
}

function wireValue(value: unknown, what: string): WireValue {
  if (value === undefined) throw invalidArgument(`"${what}" is missing.`);
  return value as WireValue;
}

function documentData(value: unknown, what: string): DocumentData {
  if (!isObject(value)) throw invalidArgument(`"${what}" must be a map.`);
  return value as DocumentData;
}

function parseTransforms(value: unknown, where: string): FieldTransform[] | undefined {
  if (value === undefined) return undefined;
  return list(value, `${where}.transforms`).map((t, i): FieldTransform => {
    const at = `${where}.transforms[${i}]`;
    if (!isObject(t)) throw invalidArgument(`"${at}" must be a map.`);
    if (!TRANSFORM_KINDS.includes(t.kind as never)) throw invalidArgument(`"${at}.kind" must be one of ${TRANSFORM_KINDS.join(' ')}.`);
    const transform: FieldTransform = { field: fieldPath(t.field, `${at}.field`), kind: t.kind as TransformKind };
    if (t.value !== undefined) transform.value = t.value as WireValue;
    return transform;
  });
}

export function parseWrites(value: unknown): Write[] {
  const writes = list(value, 'writes');
  // Refused before the rules look at each one; the store would refuse it anyway.
  if (writes.length > MAX_WRITES_PER_COMMIT) throw invalidArgument(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes; this one has ${writes.length}.`);
  return writes.map((w, i): Write => {
    const where = `writes[${i}]`;
    if (!isObject(w)) throw invalidArgument(`"${where}" must be a map.`);
    const path = documentPath(w.path, `${where}.path`);
    switch (w.op) {
      case 'set': {
        const write: Write = { op: 'set', path, data: documentData(w.data, `${where}.data`) };
        if (w.merge !== undefined) {
          if (typeof w.merge !== 'boolean') throw invalidArgument(`"${where}.merge" must be true or false.`);
          write.merge = w.merge;
        }
        const transforms = parseTransforms(w.transforms, where);
        if (transforms) write.transforms = transforms;
        return write;
      }
      case 'update': {
        const fields = list(w.fields, `${where}.fields`).map((f, k) => {
          const at = `${where}.fields[${k}]`;
          if (!isObject(f)) throw invalidArgument(`"${at}" must be a map.`);
          return { field: fieldPath(f.field, `${at}.field`), value: wireValue(f.value, `${at}.value`) };
        });
        const write: Write = { op: 'update', path, fields };
        const transforms = parseTransforms(w.transforms, where);
        if (transforms) write.transforms = transforms;
        return write;
      }
      case 'delete':
        return { op: 'delete', path };
      default:
        throw invalidArgument(`"${where}.op" must be "set", "update" or "delete".`);
    }
  });
}

function parsePreconditions(value: unknown): Precondition[] | undefined {
  if (value === undefined || value === null) return undefined;
  const preconditions = list(value, 'preconditions');
  if (preconditions.length > MAX_PRECONDITIONS_PER_COMMIT) {
    throw invalidArgument(`A commit may hold at most ${MAX_PRECONDITIONS_PER_COMMIT} preconditions; this one has ${preconditions.length}.`);
  }
  return preconditions.map((p, i) => {
    const where = `preconditions[${i}]`;
    if (!isObject(p)) throw invalidArgument(`"${where}" must be a map.`);
    if (!Number.isSafeInteger(p.version) || (p.version as number) < 0) throw invalidArgument(`"${where}.version" must be a whole number of at least 0.`);
    return { path: documentPath(p.path, `${where}.path`), version: p.version as number };
  });
}

function parseTarget(value: unknown): ListenTarget {
  if (!isObject(value)) throw invalidArgument('"target" must be a map.');
  if (value.kind === 'doc') return { kind: 'doc', path: documentPath(value.path, 'target.path') };
  if (value.kind === 'query') return { kind: 'query', query: checkedQuery(value.query) };
  throw invalidArgument('"target.kind" must be "doc" or "query".');
}

/** The message in `raw`, checked and rebuilt; throws `BadMessage` naming what is wrong. */
export function parseClientMessage(raw: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadMessage(0, 'The message is not valid JSON.');
  }
  if (!isObject(value)) throw new BadMessage(0, 'A message must be a JSON object.');
  if (nestsDeeperThan(value, MAX_MESSAGE_DEPTH)) {
    throw new BadMessage(Number.isSafeInteger(value.id) ? (value.id as number) : 0, `A message may nest at most ${MAX_MESSAGE_DEPTH} levels.`);
  }
  if (value.t === 'ping') return { t: 'ping' };
  if (value.t === 'auth') {
    if (typeof value.token !== 'string' || value.token === '') throw new BadMessage(0, '"token" must be a non-empty text.');
    return { t: 'auth', token: value.token };
  }
  const id = value.id;
  const usableId = Number.isSafeInteger(id) && (id as number) >= 0;
  if (!KNOWN_TYPES.has(value.t)) {
    const type = typeof value.t === 'string' ? `Unknown message type "${value.t.slice(0, 40)}".` : 'A message needs a "t" naming its type.';
    throw new BadMessage(usableId ? (id as number) : 0, type);
  }
  if (!usableId) throw new BadMessage(0, '"id" must be a whole number of at least 0.');
  try {
    return parseWithId(value, id as number);
  } catch (error) {
    throw new BadMessage(id as number, error instanceof Error ? error.message : 'The message is not valid.');
  }
}

/** Without recursion: everything after this walks values recursively and must not meet a deep one. */
function nestsDeeperThan(root: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(value) ? value : Object.values(value)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

function parseWithId(value: Json, id: number): ClientMessage {
  switch (value.t) {
    case 'get':
      return { t: 'get', id, path: documentPath(value.path) };
    case 'query':
      return { t: 'query', id, query: checkedQuery(value.query) };
    case 'commit': {
      const preconditions = parsePreconditions(value.preconditions);
      const writes = parseWrites(value.writes);
      return preconditions ? { t: 'commit', id, writes, preconditions } : { t: 'commit', id, writes };
    }
    case 'listen':
      return { t: 'listen', id, target: parseTarget(value.target) };
    case 'unlisten':
      return { t: 'unlisten', id };
    default:
      throw invalidArgument('Unknown message type.');
  }
}

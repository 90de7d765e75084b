// Reading what a socket client sent. Everything is checked for shape here and rebuilt from known
// keys only, so the rules and the store never meet a stray field, and two equal queries always
// give the same subscription key. Queries and writes are checked by the store's own checkers.

import type { ClientMessage, ListenTarget } from '../../wire/protocol';
import { parseDocumentPath } from '../../wire/paths';
import { isPlainObject, MAX_DEPTH, nestingProblem } from '../../wire/values';
import { checkedPreconditions, checkedWrites, parsedPlainSets } from '../db/commit-plan';
import { checkedQuery } from '../db/query';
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

// A document sits this many levels inside a message (message, writes, write, transforms,
// transform): the value check of the store holds the exact bound, this one only keeps a deeper
// message from ever reaching recursive code.
const MESSAGE_ENVELOPE_DEPTH = 5;

type Json = Record<string, unknown>;

const KNOWN_TYPES = new Set<unknown>(['get', 'query', 'commit', 'listen', 'unlisten']);

function documentPath(value: unknown, what = 'path'): string {
  try {
    parseDocumentPath(value as string);
  } catch (error) {
    throw invalidArgument(`"${what}": ${(error as Error).message}`);
  }
  return value as string;
}

function parseTarget(value: unknown): ListenTarget {
  if (!isPlainObject(value)) throw invalidArgument('"target" must be a map.');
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
  if (!isPlainObject(value)) throw new BadMessage(0, 'A message must be a JSON object.');
  if (value.t === 'ping') return { t: 'ping' };
  if (value.t === 'auth') {
    if (typeof value.token !== 'string' || value.token === '')
      throw new BadMessage(0, '"token" must be a non-empty text.');
    return { t: 'auth', token: value.token };
  }
  const id = value.id;
  const usableId = Number.isSafeInteger(id) && (id as number) >= 0;
  if (!KNOWN_TYPES.has(value.t)) {
    const type =
      typeof value.t === 'string'
        ? `Unknown message type "${value.t.slice(0, 40)}".`
        : 'A message needs a "t" naming its type.';
    throw new BadMessage(usableId ? (id as number) : 0, type);
  }
  if (!usableId) throw new BadMessage(0, '"id" must be a whole number of at least 0.');
  if (value.t === 'commit') {
    const writes = plainCommitWrites(value);
    if (writes) return { t: 'commit', id: id as number, writes };
  }
  const problem = nestingProblem(value, MAX_DEPTH + MESSAGE_ENVELOPE_DEPTH);
  if (problem) throw new BadMessage(id as number, `The message is refused: ${problem}.`);
  try {
    return parseWithId(value, id as number);
  } catch (error) {
    throw new BadMessage(id as number, error instanceof Error ? error.message : 'The message is not valid.');
  }
}

/**
 * The writes of the common commit, plain sets of a message with no other keys, judged in one walk
 * over what the parse made; undefined for any other message, which the nesting walk and the full
 * checks then judge (the same checks, so it is answered alike).
 */
function plainCommitWrites(value: Json) {
  for (const key in value) {
    if (key === 't' || key === 'id' || key === 'writes') continue;
    if (key !== 'preconditions' || value.preconditions !== null) return undefined;
  }
  return parsedPlainSets(value.writes);
}

function parseWithId(value: Json, id: number): ClientMessage {
  switch (value.t) {
    case 'get':
      return { t: 'get', id, path: documentPath(value.path) };
    case 'query':
      return { t: 'query', id, query: checkedQuery(value.query) };
    case 'commit': {
      // Judged here, before the rules look at it, by the store's own check.
      const writes = checkedWrites(value.writes);
      if (value.preconditions === undefined || value.preconditions === null) return { t: 'commit', id, writes };
      return { t: 'commit', id, writes, preconditions: checkedPreconditions(value.preconditions) };
    }
    case 'listen':
      return { t: 'listen', id, target: parseTarget(value.target) };
    case 'unlisten':
      return { t: 'unlisten', id };
    default:
      throw invalidArgument('Unknown message type.');
  }
}

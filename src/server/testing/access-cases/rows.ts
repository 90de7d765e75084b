// What a row of the access table is, whom it tries and what it expects of each, how a door's answer
// reads as an outcome, and the shorthands the area files write their rows with.

import type { FieldTransform, Precondition, QueryFilter, Write } from '../../../wire/protocol';
import type { DocumentData, WireValue } from '../../../wire/values';
import { PEOPLE, SCREEN_PEOPLE, type Cast, type Person } from './cast';

export type Door = 'get' | 'list' | 'write' | 'delete';

/**
 * What a door answers one person: allowed, refused, or `aborted` for a commit refused while a
 * document it read (and the person may read) has changed since: they are told to try again.
 */
export type Outcome = boolean | 'aborted';

export interface AccessCase {
  name: string;
  door: Door;
  /** Document path for get/write/delete, collection path for list. */
  path: (c: Cast) => string;
  /** For `write`: the write to try (defaults to a merge-set of `{ probe: 1 }`). */
  write?: (c: Cast) => Write;
  /** For `write`: several writes to try as one commit, in place of `write`. */
  writes?: (c: Cast) => Write[];
  /** For `write`: the documents the commit read, at the versions it read them (a transaction's preconditions). */
  reads?: (c: Cast) => Precondition[];
  /** For `list`: the query's filters (defaults to none). */
  filters?: (c: Cast) => QueryFilter[];
  /** Allowed for owner, member, otherMember, stranger; signed out is always refused (401). */
  allowed: [Outcome, Outcome, Outcome, Outcome];
  /** Allowed for the screen members in SCREEN_PEOPLE's order; rows try only those they give. */
  screens?: [Outcome, Outcome, Outcome?, Outcome?, Outcome?];
}

/** Who a row tries, in order. */
export function triedBy(c: Pick<AccessCase, 'screens'>): Person[] {
  return [...PEOPLE, ...SCREEN_PEOPLE.filter((_, i) => c.screens?.[i] !== undefined)];
}

/** What a row expects of each person it tries. */
export function expectedOf(c: Pick<AccessCase, 'allowed' | 'screens'>): Record<string, Outcome | 'unauthenticated'> {
  const [owner, member, otherMember, stranger] = c.allowed;
  const answers: Record<string, Outcome | 'unauthenticated'> = {
    owner,
    member,
    otherMember,
    stranger,
    signedOut: 'unauthenticated',
  };
  SCREEN_PEOPLE.forEach((person, i) => {
    const answer = c.screens?.[i];
    if (answer !== undefined) answers[person] = answer;
  });
  return answers;
}

/** The writes of a `write` row, as one commit. */
export function writesOf(c: AccessCase, cast: Cast): Write[] {
  return c.writes?.(cast) ?? [c.write?.(cast) ?? { op: 'set', path: c.path(cast), data: { probe: 1 }, merge: true }];
}

/** What a door answered: allowed, refused (permission-denied), told to try again (aborted) or signed out (unauthenticated). */
export async function accessOutcome(run: () => Promise<unknown>): Promise<Outcome | 'unauthenticated'> {
  try {
    await run();
    return true;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'unauthenticated') return 'unauthenticated';
    if (code === 'permission-denied') return false;
    if (code === 'aborted') return 'aborted';
    throw error;
  }
}

export const T = true;
export const F = false;
export const A = 'aborted';

export const merge = (path: string, data: DocumentData, transforms?: FieldTransform[]): Write =>
  transforms ? { op: 'set', path, data, merge: true, transforms } : { op: 'set', path, data, merge: true };
export const update = (path: string, fields: [string[], WireValue][], transforms?: FieldTransform[]): Write => {
  const write: Write = { op: 'update', path, fields: fields.map(([field, value]) => ({ field, value })) };
  return transforms ? { ...write, transforms } : write;
};
export const c1 = (c: Cast) => `user_master/${c.owner}/company_master/c1`;
export const NOBODY = 'nobody-invited@example.com';

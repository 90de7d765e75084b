// What the store contract's files share: the collection most cases write to, the shorthands they
// write commits and queries with, the indexes over that collection, and a fresh store per test.

import { afterEach, beforeEach, expect } from 'vitest';
import type { FilterOp, QueryOrder, QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { AppError } from '../errors';
import type { IndexDefinition } from '../db/indexes';
import type { DocumentStore } from '../db/store';
import type { OpenStore } from './store-contract';

export const C = 'user_master/u1/things';
export const ts = (ms: number) => ({ __ts__: ms });

export async function failure(run: () => Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppError);
    return { code: (error as AppError).code, message: (error as AppError).message };
  }
  throw new Error('expected a failure');
}

export const set = (path: string, data: DocumentData): Write => ({ op: 'set', path, data });

export function q(parts: Partial<QuerySpec>): QuerySpec {
  return { collection: C, filters: [], orderBy: [], ...parts };
}
export const where = (field: string | string[], op: FilterOp, value: WireValue) => ({
  field: typeof field === 'string' ? [field] : field,
  op,
  value,
});
export const by = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryOrder => ({ field: [field], direction });

const field = (name: string | string[], direction: 'asc' | 'desc' = 'asc') => ({
  field: typeof name === 'string' ? [name] : name,
  direction,
});
/** Indexes over the query table's collection, so each of its queries is also answered from one. */
export const CONTRACT_INDEXES: IndexDefinition[] = [
  ...[
    [field('v')],
    [field('v', 'desc')],
    [field('g')],
    [field('g', 'desc')],
    [field('g'), field('v', 'desc')],
    [field('g', 'desc'), field('v')],
    [field('g'), field('v')],
  ],
  [field(['nest', 'x.y'])],
  [field(['nest', 'deep', 'w'])],
  [field(['v', 'a'])],
].map((fields) => ({ collection: 'things', fields }));

/** A store opened fresh before each test of the block and closed after it; it reads as that test's store. */
export function storeOfEachTest(open: OpenStore): DocumentStore {
  let current: DocumentStore | undefined;
  beforeEach(async () => {
    current = await open();
  });
  afterEach(async () => {
    await current?.close();
  });
  return new Proxy({} as DocumentStore, {
    get(_, key) {
      if (!current) throw new Error('the store of the test is not open');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}

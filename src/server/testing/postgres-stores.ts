// For tests of the PostgreSQL store that run two stores on one schema, standing in for two back-end
// processes on one database: the stores and schemas a test made, closed and dropped after it, and
// what a store's listener heard.

import pg from 'pg';
import { afterEach } from 'vitest';
import type { PostgresStore } from '../db/postgres';
import type { IndexDefinition } from '../db/indexes';
import type { CommitResult } from '../db/store';
import { dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from './postgres';

export const C = 'user_master/u1/things';

/** Rows of `text`, run on a connection of its own to the test database. */
export async function sql<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

export async function until(what: string, ready: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await ready()); waited += 10) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** What a listener heard, reduced to versions and the data of each change (null: removed). */
export function heardBy(store: PostgresStore): { results: CommitResult[]; summary: () => unknown[] } {
  const results: CommitResult[] = [];
  store.onCommit((r) => {
    results.push(r);
  });
  return {
    results,
    summary: () => results.map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data ?? null, c.version])]),
  };
}

/**
 * The stores and schemas of a describe block's tests, closed and dropped after each (push what a
 * test opens itself), and `twoProcesses`: two stores on one new schema.
 */
export function storesOfEachTest() {
  const open: PostgresStore[] = [];
  const schemas: string[] = [];
  afterEach(async () => {
    for (const store of open.splice(0)) await store.close();
    for (const schema of schemas.splice(0)) await dropSchema(schema);
  });
  async function twoProcesses(indexes?: IndexDefinition[]): Promise<[PostgresStore, PostgresStore]> {
    const schema = freshSchema();
    schemas.push(schema);
    const stores = await Promise.all([openTestPostgres({ schema, indexes }), openTestPostgres({ schema, indexes })]);
    open.push(...stores);
    return stores;
  }
  return { open, schemas, twoProcesses };
}

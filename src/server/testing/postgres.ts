// For tests on PostgreSQL: each store gets a schema of its own in the test database, dropped
// when the store closes, so test files can run side by side on one server.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { silentLogger, type Logger } from '../logger';
import { PostgresStore, type PostgresStoreOptions } from '../db/postgres';

/** Set by .ci/run (a throw-away cluster); unset, the PostgreSQL tests are skipped. */
export const TEST_DATABASE_URL = process.env.PELVANE_TEST_DATABASE_URL || undefined;

export const NO_TEST_DATABASE =
  'skipped: PELVANE_TEST_DATABASE_URL is unset (.ci/run starts a throw-away PostgreSQL and sets it)';

export function freshSchema(): string {
  return `pelvane_test_${randomBytes(6).toString('hex')}`;
}

/** A database URL whose connections work in `schema`, for back ends started with DATABASE_URL. */
export function urlInSchema(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

async function onTestDatabase(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** For a database URL naming the schema: the store makes only a schema it is given by name. */
export const createSchema = (schema: string) => onTestDatabase(`CREATE SCHEMA "${schema}"`);
export const dropSchema = (schema: string) => onTestDatabase(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);

/** A fresh, empty store in a schema of its own; closing it drops the schema. */
export async function openTestPostgres(
  options: Partial<PostgresStoreOptions> & { logger?: Logger } = {},
): Promise<PostgresStore> {
  if (!TEST_DATABASE_URL) throw new Error(NO_TEST_DATABASE);
  const schema = options.schema ?? freshSchema();
  const store = await PostgresStore.open({
    connectionString: TEST_DATABASE_URL,
    logger: silentLogger,
    ...options,
    schema,
  });
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    // Only the store that made the schema drops it; a second store on it leaves that to the first.
    if (!options.schema) await dropSchema(schema);
  };
  return store;
}

// For client tests that must hold on both stores: a real back end on SQLite, and one on
// PostgreSQL (a schema of its own) when PELVANE_TEST_DATABASE_URL is set.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/index';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../../server/testing/postgres';
import { closeClientsOf, type TestServer } from './backend';

export const STORES = ['sqlite', 'postgres'] as const;
export type StoreKind = (typeof STORES)[number];

export function storeAvailable(kind: StoreKind): boolean {
  return kind === 'sqlite' || TEST_DATABASE_URL !== undefined;
}

export async function startTestServerOn(kind: StoreKind): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-client-'));
  const schema = kind === 'postgres' ? freshSchema() : undefined;
  if (schema) await createSchema(schema);
  const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : undefined;
  const start = (port: number) => startServer({ port, dataDir, databaseUrl, quiet: true, dev: true });
  let running: Awaited<ReturnType<typeof startServer>> | null = await start(0);
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    dataDir,
    async restart(between) {
      await running?.close();
      running = null;
      await between?.();
      running = await start(port);
    },
    async stop() {
      closeClientsOf(url);
      await running?.close();
      running = null;
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

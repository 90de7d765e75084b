// For client tests that must hold on both stores: a real back end on SQLite, and one on
// PostgreSQL (a schema of its own) when PELVANE_TEST_DATABASE_URL is set.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/index';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../../server/testing/postgres';
import { closeClientsOf, type TestServer } from './backend';

export const STORES = ['sqlite', 'postgres'] as const;
const CLOSE_WAIT_MS = 15_000;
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
      // Now and then, under load on PostgreSQL, the back end's close never finishes (not found yet);
      // the test goes on after a bounded wait and says so, instead of failing its clean-up.
      const closing = running?.close();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<'stalled'>((resolve) => (timer = setTimeout(() => resolve('stalled'), CLOSE_WAIT_MS)));
      if ((await Promise.race([closing, stalled])) === 'stalled') process.stderr.write(`test back end at ${url} did not finish closing within ${CLOSE_WAIT_MS} ms\n`);
      clearTimeout(timer);
      running = null;
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

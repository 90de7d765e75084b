// A back end built in the test's own process on either store, listening on loopback, with its
// context at hand: for tests that watch what the back end itself does, such as the reads a page
// makes. Clients reach it like any test server.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeClientsOf, type TestServer } from '../../app/testing/backend';
import type { StoreKind } from '../../app/testing/stores';
import type { QuerySpec } from '../../wire/protocol';
import { buildApp, type BuildOptions } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { silentLogger } from '../logger';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from './postgres';

export interface BuiltTestServer extends TestServer {
  ctx: AppContext;
}

/** `env` adds settings, as the environment would give them. */
export async function buildTestServer(
  kind: StoreKind,
  options: Omit<BuildOptions, 'config'> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<BuiltTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-built-'));
  const schema = kind === 'postgres' ? freshSchema() : undefined;
  if (schema) await createSchema(schema);
  const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '';
  const config = {
    ...readConfig({
      ...process.env,
      ...env,
      PORT: '0',
      PELVANE_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      PUBLIC_BASE_URL: '',
    }),
    dev: true,
  };
  const { app, ctx } = await buildApp({ logger: silentLogger, ...options, config });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    dataDir,
    ctx,
    restart: () => Promise.reject(new Error('A built test server does not restart.')),
    async stop() {
      closeClientsOf(url);
      await app.close();
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Notes every query the back end runs on its store from now on, until `stop`. */
export function watchQueries(ctx: AppContext): { queries: QuerySpec[]; stop(): void } {
  const store = ctx.store;
  const query = store.query;
  const queries: QuerySpec[] = [];
  store.query = (asked) => {
    queries.push(asked);
    return query.call(store, asked);
  };
  return { queries, stop: () => void (store.query = query) };
}

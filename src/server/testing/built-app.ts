// A back end built in the test's own process on either store, listening on loopback, with its
// context at hand: for tests that watch what the back end itself does, such as the reads a page
// makes. Clients reach it like any test server.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeClientsOf, type TestServer } from '../../app/testing/backend';
import type { StoreKind } from '../../app/testing/stores';
import type { QuerySpec } from '../../wire/protocol';
import { buildApp, type BuildOptions, type BuiltApp } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { silentLogger } from '../logger';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from './postgres';

export interface BuiltTestServer extends TestServer {
  ctx: AppContext;
}

export interface ListeningApp {
  built: BuiltApp;
  url: string;
  port: number;
  dataDir: string;
  /** Closes the back end and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * A back end built here with `options` (a silent logger unless given), listening on loopback: on
 * SQLite in a new temp folder named from `prefix`, or on `databaseUrl`. `env` adds settings, as
 * the environment would give them; `dev` turns the developer pages on.
 */
export async function listenBuilt(
  options: Omit<BuildOptions, 'config'> = {},
  setup: { prefix?: string; databaseUrl?: string; env?: NodeJS.ProcessEnv; dev?: boolean } = {},
): Promise<ListeningApp> {
  const { prefix = 'pelvane-built-', databaseUrl = '', env = {}, dev } = setup;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const config = readConfig({
    ...process.env,
    ...env,
    PORT: '0',
    PELVANE_DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_BASE_URL: env.PUBLIC_BASE_URL ?? '',
  });
  const removeFolder = () => fs.rmSync(dataDir, { recursive: true, force: true });
  let built: BuiltApp;
  try {
    built = await buildApp({ logger: silentLogger, ...options, config: { ...config, dev: dev ?? config.dev } });
  } catch (error) {
    removeFolder();
    throw error;
  }
  const stop = async () => {
    await built.app.close();
    removeFolder();
  };
  try {
    await built.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await stop();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { built, url: `http://127.0.0.1:${port}`, port, dataDir, stop };
}

/** `env` adds settings, as the environment would give them. */
export async function buildTestServer(
  kind: StoreKind,
  options: Omit<BuildOptions, 'config'> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<BuiltTestServer> {
  const schema = kind === 'postgres' ? freshSchema() : undefined;
  if (schema) await createSchema(schema);
  const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '';
  const { built, url, port, dataDir, stop } = await listenBuilt(options, { databaseUrl, env, dev: true });
  return {
    url,
    port,
    dataDir,
    ctx: built.ctx,
    restart: () => Promise.reject(new Error('A built test server does not restart.')),
    async stop() {
      closeClientsOf(url);
      await stop();
      if (schema) await dropSchema(schema);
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

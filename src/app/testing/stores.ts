// For client tests that must hold on both stores: a real back end on SQLite, and one on
// PostgreSQL (a schema of its own) when PELVANE_TEST_DATABASE_URL is set.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe } from 'vitest';
import { startServer, type StartOptions } from '../../server/index';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../../server/testing/postgres';
import { closeClientsOf, signedIn, type Person, type TestServer } from './backend';

export const STORES = ['sqlite', 'postgres'] as const;
export type StoreKind = (typeof STORES)[number];

export function storeAvailable(kind: StoreKind): boolean {
  return kind === 'sqlite' || TEST_DATABASE_URL !== undefined;
}

export interface TestServerOptions {
  /**
   * Answer queries no declared index serves, reading their whole collection, as production does.
   * Otherwise the back end refuses them, and stopping it fails when any was asked: a screen's or a
   * job's query without its index fails the tests that run it (src/server/db/indexes.ts). Only
   * tests of the query language itself, on made-up collections, want this.
   */
  allowScans?: boolean;
  /** Mail through this SMTP server instead of the developer outbox. */
  smtpUrl?: string;
  /** Maps gateway settings: refused sessions, or a maps host to forward to. */
  maps?: StartOptions['maps'];
}

export async function startTestServerOn(kind: StoreKind, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-client-'));
  const schema = kind === 'postgres' ? freshSchema() : undefined;
  if (schema) await createSchema(schema);
  const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : undefined;
  // Kept to fail the stop as well: the app may swallow the refusal it met.
  const refused = new Set<string>();
  const refuseScans = options.allowScans ? undefined : (shape: string) => void refused.add(shape);
  const start = (port: number) =>
    startServer({
      port,
      dataDir,
      databaseUrl,
      quiet: true,
      dev: true,
      refuseScans,
      smtpUrl: options.smtpUrl,
      maps: options.maps,
    });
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
      if (refused.size > 0)
        throw new Error(
          `Queries that no declared index serves were asked (declare them in src/server/db/indexes.ts): ${[...refused].join('; ')}`,
        );
    },
  };
}

/** A back end on one store and a person signed up on it, shared by the tests of one suite. */
export interface StoreFixture {
  kind: StoreKind;
  server: TestServer;
  person: Person;
}

/**
 * Declares `suite` once for each store, skipped where the store is not available, with a back end
 * started on it and a person signed up before its tests, and the back end stopped after them.
 * The fixture's server and person are set once the suite's tests run.
 */
export function describeOnEachStore(
  title: (kind: StoreKind) => string,
  options: TestServerOptions,
  suite: (fixture: StoreFixture) => void,
): void {
  for (const kind of STORES) {
    describe.skipIf(!storeAvailable(kind))(title(kind), () => {
      const fixture = { kind } as StoreFixture;
      beforeAll(async () => {
        fixture.server = await startTestServerOn(kind, options);
        fixture.person = await signedIn(fixture.server);
      });
      afterAll(() => fixture.server?.stop());
      suite(fixture);
    });
  }
}

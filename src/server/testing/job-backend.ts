// A back end of its own for the timed work's tests: on a loopback port, its runner on a clock the
// test moves, on SQLite in a temp folder or on a given PostgreSQL; it refuses queries no index serves.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';

export interface RunningBackend {
  built: BuiltApp;
  url: string;
  close(): Promise<void>;
}

/** `env` adds settings (a test-only exemption, say) to those of the environment. */
export async function startJobBackend(
  clock: () => number,
  databaseUrl = '',
  prefix = 'pelvane-jobs-',
  env: Record<string, string> = {},
): Promise<RunningBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const config = {
    ...readConfig({
      ...process.env,
      PORT: '0',
      PELVANE_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      PUBLIC_BASE_URL: '',
      ...env,
    }),
    dev: true,
  };
  const refused: string[] = [];
  const built = await buildApp({
    config,
    logger: silentLogger,
    jobs: { runner: { now: clock } },
    refuseScans: (shape) => void refused.push(shape),
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    built,
    url,
    async close() {
      await built.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      expect(refused, 'queries without an index').toEqual([]);
    },
  };
}

/** Resolves once `check` holds; fails after 30 seconds. */
export async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const limit = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error(`not reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The two stores a test holds its cases on: SQLite in a folder of its own, and PostgreSQL in a
// schema of its own (skipped by the caller when no test database is given). Each store opened is
// closed, and its folder removed, by the test's own clean-ups, so they run in the test's order.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { openTestPostgres } from './postgres';

export type StoreOpeners = [name: string, open: () => Promise<DocumentStore>][];

export function bothStores(cleanups: (() => Promise<void>)[], folderPrefix: string): StoreOpeners {
  return [
    [
      'sqlite',
      async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
        const store = new SqliteStore(dir, { logger: silentLogger });
        cleanups.push(async () => {
          await store.close();
          fs.rmSync(dir, { recursive: true, force: true });
        });
        return store;
      },
    ],
    [
      'postgres',
      async () => {
        const store = await openTestPostgres();
        cleanups.push(() => store.close());
        return store;
      },
    ],
  ];
}

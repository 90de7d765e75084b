// The two stores a test holds its cases on: SQLite in a folder of its own, and PostgreSQL in a
// schema of its own (skipped by the caller when no test database is given). Each store opened is
// closed, and its folder removed, by the test's own clean-ups, so they run in the test's order.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SqliteStore } from '../db/sqlite';
import type { CommitWork } from '../db/commit-plan';
import type { DocumentStore } from '../db/store';
import type { DocumentData } from '../../wire/values';
import { keptCompanionsAt } from '../../shared/records/kept-companions';
import { silentLogger } from '../logger';
import { dropSchema, freshSchema, openTestPostgres } from './postgres';

export type StoreOpeners = [name: string, open: () => Promise<DocumentStore>][];

/** `work`: what the stores' commits ask for beside their writes, as the app's store is opened with. */
export function bothStores(
  cleanups: (() => Promise<void>)[],
  folderPrefix: string,
  { work }: { work?: CommitWork } = {},
): StoreOpeners {
  return [
    [
      'sqlite',
      async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
        const store = new SqliteStore(dir, { logger: silentLogger, work });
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
        const store = await openTestPostgres({ work });
        cleanups.push(() => store.close());
        return store;
      },
    ],
  ];
}

export type UpgradeOpeners = [
  name: string,
  open: (seed: (older: DocumentStore) => Promise<unknown>) => Promise<DocumentStore>,
][];

/**
 * The two stores as an upgrade meets them: `seed` writes through a store standing in for an older
 * build, one that keeps no companions, which is then closed; the store given back is this build's,
 * opened on the same folder or schema, closed and removed by the test's clean-ups.
 */
export function upgradedStores(cleanups: (() => Promise<void>)[], folderPrefix: string): UpgradeOpeners {
  const upgrade = async (
    seed: (older: DocumentStore) => Promise<unknown>,
    openOne: (keepCompanions: boolean) => Promise<DocumentStore>,
    remove: () => Promise<void>,
  ) => {
    const opened: DocumentStore[] = [];
    cleanups.push(async () => {
      for (const store of opened) await store.close();
      await remove();
    });
    const older = await openOne(false);
    try {
      await seed(older);
    } finally {
      await older.close();
    }
    const store = await openOne(true);
    opened.push(store);
    return store;
  };
  return [
    [
      'sqlite',
      (seed) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
        return upgrade(
          seed,
          async (keepCompanions) => new SqliteStore(dir, { logger: silentLogger, keepCompanions }),
          async () => fs.rmSync(dir, { recursive: true, force: true }),
        );
      },
    ],
    [
      'postgres',
      (seed) => {
        const schema = freshSchema();
        return upgrade(
          seed,
          (keepCompanions) => openTestPostgres({ schema, keepCompanions }),
          () => dropSchema(schema),
        );
      },
    ],
  ];
}

/** `data` as this build's store leaves it at `path` when it writes it: with all the companions it keeps. */
export function withCompanions(path: string, data: DocumentData): DocumentData {
  const kept = keptCompanionsAt(path);
  return kept ? { ...data, ...(kept.of(data, path.slice(path.lastIndexOf('/') + 1)) as DocumentData) } : data;
}

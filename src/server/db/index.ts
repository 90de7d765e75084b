import type { Config } from '../config';
import type { Logger } from '../logger';
import { PostgresStore } from './postgres';
import { refusingScans } from './refusing-scans';
import { SqliteStore } from './sqlite';
import type { CommitWork } from './commit-plan';
import type { DocumentStore } from './store';

export interface OpenStoreOptions {
  /** Hears failures of commit listeners. */
  logger?: Logger;
  /**
   * Refuse every query no declared index serves, telling this its shape (refusing-scans.ts); unset,
   * such queries are read in slices.
   */
  refuseScans?: (shape: string) => void;
  /** False for a store standing in for an older build, in tests of the start's walks. */
  keepCompanions?: boolean;
  /** What the commits ask for beside their writes (commit-plan.ts). */
  work?: CommitWork;
}

/** The store the settings ask for: the embedded SQLite file in the data folder unless a database URL is set. */
export async function openStore(config: Config, options: OpenStoreOptions = {}): Promise<DocumentStore> {
  const { logger, keepCompanions, work } = options;
  const store = config.databaseUrl
    ? await PostgresStore.open({ connectionString: config.databaseUrl, logger, keepCompanions, work })
    : new SqliteStore(config.dataDir, { logger, sync: config.sqliteSync, keepCompanions, work });
  return options.refuseScans ? refusingScans(store, options.refuseScans) : store;
}

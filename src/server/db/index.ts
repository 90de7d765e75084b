import type { Config } from '../config';
import type { Logger } from '../logger';
import { PostgresStore } from './postgres';
import { refusingScans } from './refusing-scans';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';

export interface OpenStoreOptions {
  /** Hears failures of commit listeners. */
  logger?: Logger;
  /**
   * Refuse every query no declared index serves, telling this its shape (refusing-scans.ts); unset,
   * such queries are read in slices.
   */
  refuseScans?: (shape: string) => void;
}

/** The store the settings ask for: the embedded SQLite file in the data folder unless a database URL is set. */
export async function openStore(config: Config, options: OpenStoreOptions = {}): Promise<DocumentStore> {
  const store = config.databaseUrl
    ? await PostgresStore.open({ connectionString: config.databaseUrl, logger: options.logger })
    : new SqliteStore(config.dataDir, { logger: options.logger, sync: config.sqliteSync });
  return options.refuseScans ? refusingScans(store, options.refuseScans) : store;
}

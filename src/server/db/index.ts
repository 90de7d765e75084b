import type { Config } from '../config';
import type { Logger } from '../logger';
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';

export interface OpenStoreOptions {
  /** Hears failures of commit listeners. */
  logger?: Logger;
}

/** The store the settings ask for: the embedded SQLite file in the data folder unless a database URL is set. */
export async function openStore(config: Config, options: OpenStoreOptions = {}): Promise<DocumentStore> {
  if (config.databaseUrl) return PostgresStore.open({ connectionString: config.databaseUrl, logger: options.logger });
  return new SqliteStore(config.dataDir, { logger: options.logger, sync: config.sqliteSync });
}

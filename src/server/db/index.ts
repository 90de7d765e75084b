import type { Config } from '../config';
import type { DocumentStore } from './store';

// Placeholder until the SQLite adapter lands.
export async function openStore(_config: Config): Promise<DocumentStore> {
  throw new Error('no store yet');
}

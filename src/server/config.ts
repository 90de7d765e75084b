// Settings, read once from the environment, with safe defaults for a local run.

import path from 'node:path';

export interface Config {
  port: number;
  dataDir: string;
  /** Unset: the embedded SQLite store in the data folder. */
  databaseUrl?: string;
  /** The address mailed links and download addresses start with; defaults to the server's own. */
  publicBaseUrl?: string;
  /** Development mode serves developer pages such as the mail outbox. */
  dev: boolean;
  /** Largest accepted upload, bytes. Job videos run to several hundred MB. */
  maxUploadBytes: number;
  /** Behind a load balancer: take the client's address from X-Forwarded-For (sign-in slow-down counts per address). */
  trustProxy: boolean;
  /** SQLite only: `full` (default) makes an acknowledged write survive a power cut; `normal` only a crash of the process. */
  sqliteSync: 'full' | 'normal';
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const maxUploadMb = env.PELVANE_MAX_UPLOAD_MB === undefined || env.PELVANE_MAX_UPLOAD_MB === '' ? 1024 : Number(env.PELVANE_MAX_UPLOAD_MB);
  if (!(maxUploadMb > 0)) throw new Error(`PELVANE_MAX_UPLOAD_MB must be a positive number, got "${env.PELVANE_MAX_UPLOAD_MB}"`);
  const sqliteSync = (env.PELVANE_SQLITE_SYNC || 'full').toLowerCase();
  if (sqliteSync !== 'full' && sqliteSync !== 'normal') throw new Error(`PELVANE_SQLITE_SYNC must be "full" or "normal", got "${env.PELVANE_SQLITE_SYNC}"`);
  return {
    port,
    dataDir: path.resolve(env.PELVANE_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    dev: env.NODE_ENV !== 'production',
    maxUploadBytes: Math.floor(maxUploadMb * 1024 * 1024),
    trustProxy: env.PELVANE_TRUST_PROXY === '1' || env.PELVANE_TRUST_PROXY === 'true',
    sqliteSync,
  };
}

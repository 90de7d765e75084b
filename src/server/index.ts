// Starts a whole back end: used by `npm start`, the browser tests and the benchmarks.

import { buildApp } from './app';
import { readConfig, type MapsSettings } from './config';
import { consoleLogger, silentLogger, type Logger } from './logger';
import { projectPath } from './project-folder';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  databaseUrl?: string;
  dev?: boolean;
  quiet?: boolean;
  logger?: Logger;
  appDir?: string;
  /** See BuildOptions. */
  refuseScans?: (shape: string) => void;
  /** Mail through this SMTP server rather than SMTP_URL's (or the outbox). */
  smtpUrl?: string;
  /** Maps gateway settings over the environment's (tests refuse sessions or forward to a fake host). */
  maps?: Partial<MapsSettings>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_APP_DIR = projectPath('dist/app');

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const base = readConfig({
    ...process.env,
    PORT: '0',
    PELVANE_DATA_DIR: options.dataDir,
    DATABASE_URL: options.databaseUrl ?? '',
  });
  const config = {
    ...base,
    port: options.port,
    dev: options.dev ?? base.dev,
    smtpUrl: options.smtpUrl ?? base.smtpUrl,
    maps: { ...base.maps, ...options.maps },
  };
  const logger = options.logger ?? (options.quiet ? silentLogger : consoleLogger);
  const { app } = await buildApp({
    config,
    logger,
    appDir: options.appDir ?? DEFAULT_APP_DIR,
    refuseScans: options.refuseScans,
  });
  await app.listen({ port: options.port, host: process.env.HOST || '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

// `npm start`: the back end with the built app, on the settings of the environment.

import { buildApp } from './app';
import { readConfig } from './config';
import { DEFAULT_APP_DIR } from './index';
import { consoleLogger } from './logger';

const config = readConfig();
const { app, ctx } = await buildApp({ config, logger: consoleLogger, appDir: DEFAULT_APP_DIR });
const host = process.env.HOST || '127.0.0.1';
await app.listen({ port: config.port, host });
consoleLogger.info('Pelvane is running', { url: ctx.baseUrl(), dataDir: config.dataDir, store: config.databaseUrl ? 'postgresql' : 'sqlite', devPages: config.dev ? 'on, this machine only' : 'off' });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

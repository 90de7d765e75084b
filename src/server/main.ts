// `npm start`: the back end with the built app, on the settings of the environment.

import { buildApp } from './app';
import { readConfig } from './config';
import { DEFAULT_APP_DIR } from './index';
import { consoleLogger } from './logger';

const config = readConfig();
const { app } = await buildApp({ config, logger: consoleLogger, appDir: DEFAULT_APP_DIR });
const host = process.env.HOST || '127.0.0.1';
await app.listen({ port: config.port, host });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : config.port;
consoleLogger.info('Pelvane is running', {
  url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
  dataDir: config.dataDir,
  store: config.databaseUrl ? 'postgresql' : 'sqlite',
  devPages: config.dev ? 'on, this machine only' : 'off',
});

// A stop is often told twice, by the terminal to the whole group and again by npm to its child:
// the first one closes the back end, and a repeat must not end the process halfway through.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}

// The back end as the fan-out bench runs it, in a process of its own: as `npm start` on SQLite in
// PELVANE_DATA_DIR, but one person may open enough sockets for the bench's 100 listening ones.
// Prints `listening <url>` when ready.

import { buildApp } from '../src/server/app';
import { readConfig } from '../src/server/config';
import { silentLogger } from '../src/server/logger';

const config = readConfig({ ...process.env, PORT: '0' });
const { app } = await buildApp({
  config,
  logger: silentLogger,
  socket: { limits: { maxSocketsPerPerson: 200, maxSocketsPerAddress: 200 } },
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (typeof address === 'object' && address) console.log(`listening http://127.0.0.1:${address.port}`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

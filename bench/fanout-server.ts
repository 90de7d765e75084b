// The back end as the fan-out bench runs it, in a process of its own: as `npm start` on SQLite in
// PELVANE_DATA_DIR, but one person may open enough sockets for the bench's 100 listening ones.
// It notes when each commit ended (durable, its listeners about to hear it) on the machine's
// clock, and answers `{ ends: versions }` on its message channel with those moments, so the bench
// can time the fan-out from there. Prints `listening <url>` when ready.

import { buildApp } from '../src/server/app';
import { readConfig } from '../src/server/config';
import { silentLogger } from '../src/server/logger';
import { machineMs } from './raw-socket';

const config = readConfig({ ...process.env, PORT: '0' });
const { app, ctx } = await buildApp({
  config,
  logger: silentLogger,
  socket: { limits: { maxSocketsPerPerson: 200, maxSocketsPerAddress: 200 } },
});
// Heard in the commit's own turn, before the live queries' work (a task queued behind it) begins.
const ends = new Map<number, number>();
ctx.store.onCommit((result) => void ends.set(result.version, machineMs()), { documents: () => false });
process.on('message', (message: { ends: number[] }) => {
  process.send!(message.ends.map((v) => ends.get(v) ?? null));
  for (const v of message.ends) ends.delete(v);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (typeof address === 'object' && address) console.log(`listening http://127.0.0.1:${address.port}`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

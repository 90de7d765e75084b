// One back end in a process of its own, for tests that run several on one database: it takes
// DATABASE_URL and PELVANE_DATA_DIR from the environment, listens on a free loopback port, prints
// `listening <url>`, and stops on SIGTERM or when its parent closes its stdin.

import { startServer } from '../index';

const server = await startServer({ port: 0, dataDir: process.env.PELVANE_DATA_DIR ?? './data', databaseUrl: process.env.DATABASE_URL, quiet: true });
process.stdout.write(`listening ${server.url}\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();

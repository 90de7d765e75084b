// The raw side's checkpoints in the store bench: a worker thread with its own connection that
// checkpoints the log every 250 ms whatever the writer is doing, as the store's worker once did.
// Kept as it was so the baseline measures what it always measured. (Beside a steady writer such a
// checkpoint never empties the log, so SQLite never starts it over: the store now holds its
// commits for each checkpoint instead.)

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, 250);
parentPort.on('message', () => {
  clearInterval(timer);
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  db.close();
  parentPort.postMessage('closed');
  parentPort.close();
});
`;

/** Starts checkpointing `file`; the answer stops it. */
export function startRawCheckpointer(file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } });
  return () =>
    new Promise((resolve) => {
      worker.once('message', () => resolve());
      worker.postMessage('stop');
    });
}

// Moves the write-ahead log into the database file on a worker thread with its own connection.
// A checkpoint syncs the file to disk; on the main thread it would stall every commit that
// happened to cross the log's size limit, and with it every socket.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Logger } from '../logger';

const INTERVAL_MS = 250;

// Plain CommonJS: the worker runs without the TypeScript loader.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
let stopped = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  if (stopped) return;
  stopped = true;
  clearInterval(timer);
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  db.close();
  parentPort.postMessage({ closed: true });
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Starts checkpointing `file` off the main thread. `onFailure` runs when the worker cannot go on,
 * so the caller can fall back to checkpointing on its own connection.
 */
export function startCheckpointer(file: string, logger: Logger, onFailure: () => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver, intervalMs: INTERVAL_MS } });
  worker.unref();
  let failed = false;
  const fail = (reason: string) => {
    if (failed) return;
    failed = true;
    logger.warn('checkpoint worker stopped; checkpointing on the main connection', { reason });
    onFailure();
  };
  let closed: (() => void) | null = null;
  worker.on('message', (message: { error?: string; closed?: boolean }) => {
    if (message.closed) closed?.();
    else if (message.error) logger.warn('checkpoint failed', { error: message.error });
  });
  worker.on('error', (error) => fail(String(error)));
  worker.on('exit', () => {
    if (!closed) fail('the worker exited');
    closed?.();
  });
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        if (failed) return resolve();
        closed = resolve;
        worker.postMessage('stop');
      }),
  };
}

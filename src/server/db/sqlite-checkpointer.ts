// Moves the write-ahead log into the database file on a worker thread with its own connection.
// A checkpoint syncs the file to disk; on the main thread it would stall every commit that
// happened to cross the log's size limit, and with it every socket.
//
// The store asks for each checkpoint and holds its commits until it is done: one that runs
// beside a writer copies only what came before it, so the log never empties, SQLite never starts
// it over, and it grows with every commit. A log that grows makes every sync of it a sync of
// the file's size as well, about twice as slow as one rewritten in place.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Logger } from '../logger';

// Plain CommonJS: the worker runs without the TypeScript loader.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
parentPort.on('message', (message) => {
  if (message === 'checkpoint') {
    let error = null;
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (failed) {
      error = String(failed);
    }
    parentPort.postMessage({ checkpointed: true, error });
    return;
  }
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  db.close();
  parentPort.postMessage({ closed: true });
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Resolves once the log has been copied as far as it can be; at once when the worker is gone. */
  checkpoint(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the worker that checkpoints `file`. `onFailure` runs when the worker cannot go on, so the
 * caller can fall back to checkpointing on its own connection.
 */
export function startCheckpointer(file: string, logger: Logger, onFailure: () => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } });
  worker.unref();
  let failed = false;
  let stopping = false;
  let closed: (() => void) | null = null;
  /** Callers of the checkpoint under way; one at a time. */
  let waiting: (() => void)[] = [];
  const release = () => {
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  };
  const fail = (reason: string) => {
    release();
    if (failed) return;
    failed = true;
    logger.warn('checkpoint worker stopped; checkpointing on the main connection', { reason });
    onFailure();
  };
  worker.on('message', (message: { error?: string | null; checkpointed?: boolean; closed?: boolean }) => {
    if (message.closed) return closed?.();
    if (message.error) logger.warn('checkpoint failed', { error: message.error });
    release();
  });
  worker.on('error', (error) => fail(String(error)));
  worker.on('exit', () => {
    if (!closed) fail('the worker exited');
    release();
    closed?.();
  });
  return {
    checkpoint: () =>
      new Promise<void>((resolve) => {
        if (failed || stopping) return resolve();
        waiting.push(resolve);
        if (waiting.length === 1) worker.postMessage('checkpoint');
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        if (failed) return resolve();
        stopping = true;
        closed = resolve;
        worker.postMessage('stop');
      }),
  };
}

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

/**
 * The log is checkpointed once commits have paused this long. Commits wait out each checkpoint
 * (a sync of the file, a few ms and more on a busy disk), so a steady stream of them is
 * checkpointed only after so many documents, or so long after the first one it has not copied.
 */
const CHECKPOINT_MS = 250;
const CHECKPOINT_DOCUMENTS = 1_000;
const CHECKPOINT_MAX_MS = 1_000;

/** When the store checkpoints its log: `start` runs a checkpoint, which calls `done` at its end. */
export class CheckpointCadence {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  /** Documents written since a checkpoint last took all of the log, and when the first of them was. */
  private uncopied = 0;
  private uncopiedSince = 0;
  /** When the last commit was: the pause is measured from it when the timer is due. */
  private lastWrote = 0;

  constructor(private readonly start: () => void) {}

  /**
   * Notes `documents` committed at `now` (performance.now()); the checkpoint starts after this
   * turn's commits, never within them. The pause's timer is set once, not moved at every commit:
   * when it is due it waits out what is left of the pause since the last one.
   */
  wrote(documents: number, now = performance.now()): void {
    if (this.uncopied === 0) this.uncopiedSince = now;
    this.uncopied += documents;
    this.lastWrote = now;
    if (this.running) return;
    if (this.uncopied >= CHECKPOINT_DOCUMENTS || now - this.uncopiedSince >= CHECKPOINT_MAX_MS) {
      this.stop();
      this.running = true;
      this.start();
    } else if (!this.timer) this.wait(CHECKPOINT_MS);
  }

  /** The checkpoint under way takes all that is in the log now. */
  copiedAll(): void {
    this.uncopied = 0;
  }

  done(): void {
    this.running = false;
    // What was committed beside it waits for the next pause.
    if (this.uncopied > 0) this.wrote(0);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(ms: number): void {
    this.timer = setTimeout(this.due, ms);
    this.timer.unref?.();
  }

  private readonly due = (): void => {
    this.timer = null;
    if (this.running) return;
    const paused = performance.now() - this.lastWrote;
    if (paused < CHECKPOINT_MS) return this.wait(CHECKPOINT_MS - paused);
    this.running = true;
    this.start();
  };
}

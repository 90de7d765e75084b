import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../logger';
import { SQLITE_FILE, SqliteStore } from './sqlite';
import { CheckpointCadence } from './sqlite-checkpointer';

let dir: string;
let store: SqliteStore | undefined;
afterEach(async () => {
  await store?.close();
  store = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A page and its frame header in the log. */
const FRAME_BYTES = 4096 + 24;

describe('sqlite: checkpoints of the log', () => {
  // A stream of commits never pauses, so only the bounds start a checkpoint; without them the
  // log would take a frame for every commit and never start over. (The faster mode lets it grow.)
  it('keep the log small under an unbroken stream of commits', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-checkpoints-'));
    store = new SqliteStore(dir, { logger: silentLogger, indexes: [] });
    const commits = 4_000;
    for (let n = 0; n < commits; n++) await store.commit([{ op: 'set', path: `c/d${n % 50}`, data: { n } }]);
    const log = fs.statSync(path.join(dir, `${SQLITE_FILE}-wal`)).size;
    expect(log).toBeLessThan((commits / 2) * FRAME_BYTES);
    expect((await store.get('c/d49'))?.data).toEqual({ n: commits - 1 });
  });

  it('checkpoint the log once the commits pause', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-checkpoints-'));
    store = new SqliteStore(dir, { logger: silentLogger, indexes: [] });
    for (let n = 0; n < 20; n++) await store.commit([{ op: 'set', path: `c/d${n}`, data: { n } }]);
    // The file alone, without its log, holds the last commit once a checkpoint has copied it.
    const alone = path.join(dir, 'alone');
    fs.mkdirSync(alone);
    const lastInFile = () => {
      fs.copyFileSync(path.join(dir, SQLITE_FILE), path.join(alone, SQLITE_FILE));
      try {
        const db = new Database(path.join(alone, SQLITE_FILE), { readonly: true });
        try {
          return db.prepare("SELECT data FROM documents WHERE path = 'c/d19'").pluck().get() ?? null;
        } finally {
          db.close();
        }
      } catch {
        return null;
      }
    };
    await expect.poll(lastInFile, { timeout: 5_000, interval: 50 }).toBe('{"n":19}');
  });
});

describe('sqlite: when the log is checkpointed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for a pause counted from the last commit, and for a running checkpoint to end', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let started = 0;
    const cadence = new CheckpointCadence(() => void started++);
    // Commits 200 ms apart never pause for 250 ms, until the bound of a second since the first.
    for (let t = 0; t < 1_000; t += 200) {
      cadence.wrote(1, performance.now());
      vi.advanceTimersByTime(200);
    }
    expect(started).toBe(0);
    cadence.wrote(1, performance.now());
    expect(started).toBe(1);
    cadence.copiedAll();
    // Written while it runs: the next pause starts it again once it is done, not before.
    vi.advanceTimersByTime(100);
    cadence.wrote(1, performance.now());
    vi.advanceTimersByTime(500);
    expect(started).toBe(1);
    cadence.done();
    vi.advanceTimersByTime(249);
    expect(started).toBe(1);
    vi.advanceTimersByTime(1);
    expect(started).toBe(2);
    cadence.copiedAll();
    cadence.done();
    // Nothing written since: no checkpoint waits.
    vi.advanceTimersByTime(5_000);
    expect(started).toBe(2);
  });
});

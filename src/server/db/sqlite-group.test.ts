import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { SQLITE_FILE, SqliteStore, type SqliteStoreOptions } from './sqlite';
import type { CommitResult } from './store';

let dir: string;
let store: SqliteStore;
afterEach(async () => {
  await store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
function open(options: SqliteStoreOptions = {}) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-group-'));
  store = new SqliteStore(dir, { logger: silentLogger, ...options });
  return store;
}

/** The connection's own setting: only the store's connection can tell it. */
function synchronousOf(s: SqliteStore): unknown {
  return (s as unknown as { db: Database.Database }).db.pragma('synchronous', { simple: true });
}

describe('sqlite: commits that arrive together', () => {
  it('keep their own atomicity, numbers and order when one of them fails', async () => {
    open();
    const base = await store.commit([{ op: 'set', path: 'c/counter', data: { n: 0 } }]);
    const heard: number[] = [];
    store.onCommit((r) => void heard.push(r.version));

    const outcomes = await Promise.allSettled([
      store.commit([{ op: 'set', path: 'c/a', data: { n: 1 } }]),
      // Both writes of this one must vanish: its second write meets a missing document.
      store.commit([
        { op: 'set', path: 'c/b', data: { n: 2 } },
        { op: 'update', path: 'c/missing', fields: [{ field: ['n'], value: 1 }] },
      ]),
      store.commit([{ op: 'set', path: 'c/d', data: { n: 3 } }], [{ path: 'c/counter', version: base.version }]),
      store.commit([{ op: 'set', path: 'c/e', data: { n: 4 } }], [{ path: 'c/counter', version: base.version + 99 }]),
    ]);

    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'not-found' });
    expect((outcomes[3] as PromiseRejectedResult).reason).toMatchObject({ code: 'aborted' });
    const versions = [outcomes[0], outcomes[2]].map((o) => (o as PromiseFulfilledResult<CommitResult>).value.version);
    expect(versions).toEqual([base.version + 1, base.version + 2]);
    expect(heard).toEqual(versions);
    expect(await store.getAll(['c/a', 'c/b', 'c/d', 'c/e'])).toMatchObject([{ data: { n: 1 } }, null, { data: { n: 3 } }, null]);
  });

  it('syncs each commit to disk before answering unless the faster mode is chosen', async () => {
    // 2 = FULL: the log is flushed at every (group) commit; 1 = NORMAL: only at checkpoints.
    for (const [options, level] of [[{}, 2], [{ sync: 'full' }, 2], [{ sync: 'normal' }, 1]] as const) {
      open(options);
      expect(synchronousOf(store)).toBe(level);
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    expect(readConfig({}).sqliteSync).toBe('full');
    expect(readConfig({ PELVANE_SQLITE_SYNC: 'normal' }).sqliteSync).toBe('normal');
    expect(() => readConfig({ PELVANE_SQLITE_SYNC: 'off' })).toThrow(/PELVANE_SQLITE_SYNC/);
  });

  it('moves the write-ahead log into the database file without a commit paying for it', async () => {
    open();
    const file = path.join(dir, SQLITE_FILE);
    const before = fs.statSync(file).size;
    await Promise.all(Array.from({ length: 200 }, (_, i) => store.commit([{ op: 'set', path: `c/d${i}`, data: { text: 'x'.repeat(2000) } }])));
    await expect.poll(() => fs.statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 200 * 2000);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { LONE_GROUPS_BEFORE_EARLY } from './flush-turns';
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

/** Notes each sync of the store's write-ahead log (the file, by inode) in `events` as it ends. */
function watchLogSyncs(events: string[]): () => void {
  const isLog = (fd: number) => fs.fstatSync(fd).ino === fs.statSync(path.join(dir, `${SQLITE_FILE}-wal`)).ino;
  const original = { async: fs.fdatasync, inPlace: fs.fdatasyncSync };
  fs.fdatasync = ((fd: number, callback: (error: NodeJS.ErrnoException | null) => void) => {
    const log = isLog(fd);
    original.async(fd, (error) => {
      if (log) events.push('log synced');
      callback(error);
    });
  }) as typeof fs.fdatasync;
  fs.fdatasyncSync = (fd: number) => {
    original.inPlace(fd);
    if (isLog(fd)) events.push('log synced');
  };
  return () => {
    fs.fdatasync = original.async;
    fs.fdatasyncSync = original.inPlace;
  };
}

/** A turn of the event loop, as between two messages of one socket. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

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
    expect(await store.getAll(['c/a', 'c/b', 'c/d', 'c/e'])).toMatchObject([
      { data: { n: 1 } },
      null,
      { data: { n: 3 } },
      null,
    ]);
  });

  it('syncs each group of commits to disk before it is heard, answered or read, unless the faster mode is chosen', async () => {
    const events: string[] = [];
    let failNext = false;
    const isLog = (fd: number) => fs.fstatSync(fd).ino === fs.statSync(path.join(dir, `${SQLITE_FILE}-wal`)).ino;
    const failure = () => Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
    const original = { async: fs.fdatasync, inPlace: fs.fdatasyncSync };
    // Sees the store's syncs of its write-ahead log (the file, by inode) as they end, on the thread pool or in place.
    fs.fdatasync = ((fd: number, callback: (error: NodeJS.ErrnoException | null) => void) => {
      const log = isLog(fd);
      original.async(fd, (error) => {
        if (log) events.push('log synced');
        callback(error ?? (log && failNext ? failure() : null));
      });
    }) as typeof fs.fdatasync;
    fs.fdatasyncSync = (fd: number) => {
      original.inPlace(fd);
      if (!isLog(fd)) return;
      events.push('log synced');
      if (failNext) throw failure();
    };
    try {
      // A lone commit takes the quicker road to the disk; a group of them shares one sync.
      for (const count of [3, 1]) {
        for (const mode of ['full', 'normal', 'full, failing'] as const) {
          open({ sync: mode === 'normal' ? 'normal' : 'full' });
          failNext = mode === 'full, failing';
          events.length = 0;
          store.onCommit(() => void events.push('heard'));
          const commits = Array.from({ length: count }, (_, n) =>
            store.commit([{ op: 'set', path: `c/d${n}`, data: { n } }]).then(
              () => void events.push('answered'),
              (error: { code?: string }) => void events.push(`refused ${error.code}`),
            ),
          );
          // Runs after the group's transaction, while its sync may still be under way.
          const read = new Promise<void>((resolve) =>
            setImmediate(
              () =>
                void store
                  .get('c/d0')
                  .then((d) => void events.push(d ? 'read found' : 'read missing'))
                  .then(resolve),
            ),
          );
          await Promise.all([...commits, read]);
          const answer = mode === 'full, failing' ? 'refused unavailable' : 'answered';
          expect(events.filter((e) => e !== 'log synced').sort()).toEqual(
            [...Array<string>(count).fill(answer), ...Array<string>(count).fill('heard'), 'read found'].sort(),
          );
          if (mode === 'normal') {
            expect(events).not.toContain('log synced');
            expect(synchronousOf(store)).toBe(1);
          } else {
            // One sync for the group, before anything of it shows.
            expect(events.filter((e) => e === 'log synced')).toHaveLength(1);
            expect(events[0]).toBe('log synced');
          }
          await store.close();
          fs.rmSync(dir, { recursive: true, force: true });
        }
      }
    } finally {
      fs.fdatasync = original.async;
      fs.fdatasyncSync = original.inPlace;
    }
    expect(readConfig({}).sqliteSync).toBe('full');
    expect(readConfig({ PELVANE_SQLITE_SYNC: 'normal' }).sqliteSync).toBe('normal');
    expect(() => readConfig({ PELVANE_SQLITE_SYNC: 'off' })).toThrow(/PELVANE_SQLITE_SYNC/);
  });

  it('flushes a writer alone in its own turn, synced before it is answered, and groups writers side by side again', async () => {
    // Without syncs of its own a flush ends in the turn it runs in, so the turn an answer comes in tells the road.
    for (const sync of ['normal', 'full'] as const) {
      open({ sync });
      const events: string[] = [];
      const restore = watchLogSyncs(events);
      try {
        // Whether each of a lone writer's commits, a turn apart, was answered before the turn ended.
        const sameTurn: boolean[] = [];
        for (let n = 0; n < LONE_GROUPS_BEFORE_EARLY + 3; n++) {
          let turnOver = false;
          setImmediate(() => (turnOver = true));
          events.length = 0;
          await store.commit([{ op: 'set', path: `c/lone${n}`, data: { n } }]);
          events.push('answered');
          sameTurn.push(!turnOver);
          expect(events).toEqual(sync === 'full' ? ['log synced', 'answered'] : ['answered']);
          await nextTurn();
        }
        if (sync === 'normal')
          expect(sameTurn).toEqual([
            ...Array<boolean>(LONE_GROUPS_BEFORE_EARLY).fill(false),
            ...Array<boolean>(3).fill(true),
          ]);

        // Four sockets' commits in one turn: the first is flushed early, the other three are one group.
        events.length = 0;
        const versions = await Promise.all(
          Array.from(
            { length: 4 },
            (_, n) =>
              new Promise<number>((resolve, reject) =>
                setImmediate(
                  () =>
                    void store
                      .commit([{ op: 'set', path: `c/side${n}`, data: { n } }])
                      .then((r) => resolve(r.version), reject),
                ),
              ),
          ),
        );
        expect(versions).toEqual([1, 2, 3, 4].map((k) => versions[0] - 1 + k));
        if (sync === 'full') expect(events).toEqual(['log synced', 'log synced']);

        // After a group of several, a lone writer waits for the turn's end again.
        let turnOver = false;
        setImmediate(() => (turnOver = true));
        await store.commit([{ op: 'set', path: 'c/after', data: {} }]);
        expect(turnOver).toBe(true);
      } finally {
        restore();
        await store.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  it('moves the write-ahead log into the database file without a commit paying for it', async () => {
    open();
    const file = path.join(dir, SQLITE_FILE);
    const before = fs.statSync(file).size;
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        store.commit([{ op: 'set', path: `c/d${i}`, data: { text: 'x'.repeat(2000) } }]),
      ),
    );
    await expect.poll(() => fs.statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 200 * 2000);
  });
});

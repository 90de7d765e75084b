// The public pages' cache on the real stores: a value is kept until a commit touches where it was
// read from (on PostgreSQL a commit of another process too) or its lifetime ends; a read that a
// commit overtook is not kept; the weight kept is bounded, the entries used longest ago going first.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { PublicCache, type PublicCacheOptions } from './public-cache';

/**
 * Exercises the cache over real stores by counting how often its load function runs: a repeated
 * number means a kept value, a higher one a new read. Helpers open a store and a cache and
 * register how to close them, and the list here is worked off after each test. The SQLite cases
 * cover commits, lifetime, shared reads and weight; the PostgreSQL case uses two connections to
 * one schema to show that a commit made elsewhere is noticed.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last registered goes first, so a cache closes before its store, and PostgreSQL stores before
  // their schema is dropped. Taking the entries out with splice leaves the list empty for the next
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function sqliteStore(): DocumentStore {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-cache-'));
  const store = new SqliteStore(dir, { logger: silentLogger });
  cleanups.push(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return store;
}

function cacheOn(
  store: DocumentStore,
  options: Partial<PublicCacheOptions> = {},
  now?: () => number,
): PublicCache<string> {
  const cache = new PublicCache<string>(store, { ttlMs: 60_000, maxWeight: 1_000, ...options }, now);
  cleanups.push(() => cache.close());
  return cache;
}

/**
 * The trailing slash matters: this stands for the documents beneath it, while COMPANY, without
 * one, stands for that single document.
 */
const SERVICES = 'user_master/u1/services_master/';
const COMPANY = 'user_master/u1/company_master/c1';
const write = (store: DocumentStore, path: string, name = 'x') => store.commit([{ op: 'set', path, data: { name } }]);

/** A load that counts its runs and answers the run's number. */
function counted() {
  const load = async () => {
    load.runs += 1;
    return { value: `read ${load.runs}`, weight: 1 };
  };
  load.runs = 0;
  return load;
}

describe('the public pages cache', () => {
  it('keeps a value until a commit touches a document it was read from', async () => {
    const store = sqliteStore();
    const cache = cacheOn(store);
    const load = counted();
    const get = () => cache.get('c1', [COMPANY, SERVICES], load);
    // The elements are awaited in turn, so the second call starts after the first has finished and
    // must be answered from the cache.
    expect([await get(), await get()]).toEqual(['read 1', 'read 1']);
    // Neighbours that only share the start of the text, and documents of other companies.
    for (const other of [
      'user_master/u1/services_masterX/s1',
      'user_master/u1/company_master/c10',
      'user_master/u2/services_master/s1',
      'user_master/u1/company_master/c1/estimate_master/e1',
    ])
      await write(store, other);
    expect(await get()).toBe('read 1');
    await write(store, `${SERVICES}s1`);
    expect([await get(), await get()]).toEqual(['read 2', 'read 2']);
    await write(store, COMPANY);
    expect(await get()).toBe('read 3');
  });

  it('reads again once its lifetime has passed', async () => {
    let now = 1_000;
    const cache = cacheOn(sqliteStore(), { ttlMs: 500 }, () => now);
    const load = counted();
    const get = () => cache.get('c1', [COMPANY], load);
    expect(await get()).toBe('read 1');
    // At an age of 499 of 500 ms the value is still kept; one more millisecond reaches the
    // lifetime exactly, and that already counts as ended.
    now += 499;
    expect(await get()).toBe('read 1');
    now += 1;
    expect(await get()).toBe('read 2');
  });

  it('shares one read among the callers waiting for it; a read a commit overtook answers them but is not kept', async () => {
    const store = sqliteStore();
    const cache = cacheOn(store);
    let release!: () => void;
    // Holds the first read open until release is called, so a commit can be placed in the middle
    // of it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let runs = 0;
    const load = async () => {
      runs += 1;
      const run = runs;
      if (run === 1) await held;
      return { value: `read ${run}`, weight: 1 };
    };
    // Both are asked before either is awaited, so they meet the same unfinished read.
    const first = [cache.get('c1', [SERVICES], load), cache.get('c1', [SERVICES], load)];
    await Promise.resolve();
    await write(store, `${SERVICES}s1`);
    // Asked after the change: not given the read that began before it.
    const after = cache.get('c1', [SERVICES], load);
    // Released only after the third call was made, so that call had the chance to join the old
    // read and must not have taken it.
    release();
    expect(await Promise.all([...first, after])).toEqual(['read 1', 'read 1', 'read 2']);
    // The kept value is that of the second read; the overtaken one has not replaced it, and no
    // third run was needed.
    expect(await cache.get('c1', [SERVICES], load)).toBe('read 2');
    expect(runs).toBe(2);
  });

  it('keeps no more than its weight, dropping the entries used longest ago', async () => {
    const cache = cacheOn(sqliteStore(), { maxWeight: 10 });
    const runs: string[] = [];
    const get = (key: string, weight: number) =>
      cache.get(key, [`user_master/${key}`], async () => (runs.push(key), { value: key, weight }));
    await get('a', 4);
    await get('b', 4);
    await get('a', 4);
    await get('c', 4);
    await get('a', 4);
    await get('b', 4);
    // With a limit of 10, a and b weigh 8 together. Reading a again makes b the one used longest
    // ago, so adding c (12 in all) drops b. The next a is still kept, and b has to be loaded a
    // second time.
    expect(runs).toEqual(['a', 'b', 'c', 'b']);
    // One entry heavier than the whole limit is still kept, alone.
    await get('huge', 50);
    await get('huge', 50);
    expect(runs.filter((key) => key === 'huge')).toHaveLength(1);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('postgres: the public pages cache', () => {
  it("drops a value when another process's commit touches its documents", async () => {
    const schema = freshSchema();
    cleanups.push(() => dropSchema(schema));
    const here = await openTestPostgres({ schema });
    cleanups.push(() => here.close());
    // A second store on the same schema stands in for another process: its commits do not pass
    // through the store the cache was given.
    const elsewhere = await openTestPostgres({ schema });
    cleanups.push(() => elsewhere.close());
    const cache = cacheOn(here);
    const load = async () => ({ value: String((await here.get(`${SERVICES}s1`))?.data.name ?? 'none'), weight: 1 });
    const get = () => cache.get('c1', [SERVICES], load);
    // Puts "none" in the cache first, so there is an outdated value for the other store's commit
    // to drop.
    expect(await get()).toBe('none');
    await write(elsewhere, `${SERVICES}s1`, 'Window wash');
    const until = Date.now() + 10_000;
    // News of the commit takes some time to arrive, so the old value may still be answered for a
    // while. The loop asks every 10 ms and gives up after ten seconds.
    while ((await get()) !== 'Window wash') {
      if (Date.now() > until) throw new Error('the change was not heard');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
});

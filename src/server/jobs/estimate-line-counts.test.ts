// The start-up stamp of the estimates' count of lines, on each store: estimates stored before it
// get the count of their lines and packages across accounts and companies, those already right
// are left alone, a second run does nothing, and a start stamps the estimates stored before it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { ESTIMATE_LINE_COUNT } from '../../shared/records/estimate';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { upgradedStores, withCompanions } from '../testing/both-stores';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { stampEstimateLineCounts } from './estimate-line-counts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Cleanups run last registered first and one at a time, so an app registered after its data
  // directory is closed before that directory is removed. `splice(0)` empties the list as it reads
  // it, so the next test does not run them again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-linecounts-');

const estimates = (user: string, company: string) => `user_master/${user}/company_master/${company}/estimate_master`;

/** Accounts and companies as the app stores them, estimates written as older versions did. */
async function storeWorkspaces(store: DocumentStore, docs: Record<string, DocumentData>): Promise<void> {
  const paths = Object.keys(docs);
  // The first two path segments name the account and the first four the company. The set keeps one
  // of each: the seven estimates of the first test give four parents, u1, u1's c1, u2 and u2's c9.
  const parents = new Set(
    paths.flatMap((p) => [p.split('/').slice(0, 2).join('/'), p.split('/').slice(0, 4).join('/')]),
  );
  await store.commit([
    ...[...parents].map((p) => ({ op: 'set' as const, path: p, data: { name: p } })),
    ...paths.map((p) => ({ op: 'set' as const, path: p, data: docs[p] })),
  ]);
}

const line = { service_name: 'Wash' };
const pack = { package_name: 'Gold' };

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the estimates' count of lines`, () => {
    it('gives each stored estimate the count of its lines and packages, leaves the right ones be, and runs once', async () => {
      const a = estimates('u1', 'c1');
      const b = estimates('u2', 'c9');
      // `wrong` holds a count of 3 over no lines, so a stamp that only filled in missing counts
      // would fail here. `none` has neither list and must still get a 0.
      const stored: Record<string, DocumentData> = {
        [`${a}/lines`]: { estimate_no: '1', service_list: [line, line] },
        [`${a}/packages`]: { estimate_no: '2', package_list: [pack] },
        [`${a}/both`]: { estimate_no: '3', service_list: [line], package_list: [pack, pack] },
        [`${a}/none`]: { estimate_no: '4' },
        [`${a}/wrong`]: { estimate_no: '5', service_list: [], [ESTIMATE_LINE_COUNT]: 3 },
        [`${a}/right`]: { estimate_no: '6', service_list: [line], [ESTIMATE_LINE_COUNT]: 1 },
        [`${b}/other`]: { estimate_no: '1', service_list: [line] },
      };
      const store = await open((older) => storeWorkspaces(older, stored));
      // Read before the stamp, as its version is what later shows that this estimate was not
      // written again; equal data alone could not show that.
      const before = await store.get(`${a}/right`);

      // Six of the seven: all but `right`, whose 1 already matches its single line.
      expect(await stampEstimateLineCounts(store, silentLogger)).toBe(6);
      const paths = Object.keys(stored);
      const counts = async () => (await store.getAll(paths)).map((doc) => doc?.data[ESTIMATE_LINE_COUNT]);
      // In the order of `stored`'s keys: `both` is one line and two packages, 3, and `wrong` falls
      // from 3 to 0.
      expect(await counts()).toEqual([2, 1, 3, 0, 0, 1, 1]);
      // The whole document is compared, so a stamp that lost or changed another field would fail
      // too.
      expect((await store.get(`${a}/both`))?.data).toEqual({
        ...withCompanions(`${a}/both`, stored[`${a}/both`]),
        [ESTIMATE_LINE_COUNT]: 3,
      });
      expect((await store.get(`${a}/right`))?.version).toBe(before?.version);

      const versions = (await store.getAll(paths)).map((doc) => doc?.version);
      expect(await stampEstimateLineCounts(store, silentLogger)).toBe(0);
      expect((await store.getAll(paths)).map((doc) => doc?.version)).toEqual(versions);
    });
  });
}

describe('start-up', () => {
  it('stamps the estimates stored before the back end starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-linecounts-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    // With `keepCompanions` off the estimate goes in without its count, so the 2 read at the end
    // has to come from the start-up.
    const before = new SqliteStore(dataDir, { logger: silentLogger, keepCompanions: false });
    await storeWorkspaces(before, { [`${estimates('u1', 'c1')}/old`]: { service_list: [line], package_list: [pack] } });
    await before.close();

    // The keys after the spread win over the environment's own, so the app opens the directory
    // just filled.
    const config = readConfig({ ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' });
    const { app, ctx } = await buildApp({ logger: silentLogger, config });
    cleanups.push(() => app.close());
    // The app is never told to listen here: the stamp must be done by the time `buildApp`
    // resolves. One line and one package make 2.
    expect((await ctx.store.get(`${estimates('u1', 'c1')}/old`))?.data[ESTIMATE_LINE_COUNT]).toBe(2);
  });
});

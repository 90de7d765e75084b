// The check of the list summaries as timed work, on each store: a start leaves a wrong summary as
// it is, and soon after it the check walks every workspace a slice at a time, mends the summaries
// and tallies that differ from their records, says so in the log, and asks for the next check a
// day later; a start while that one waits brings it forward.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import { estimateRecord } from '../../shared/records/estimate';
import { readListSummary } from '../../shared/records/list-summary';
import { readTally, tallyPath } from '../../shared/records/tallies';
import { companyCollectionPath, listSummaryPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import type { Logger } from '../logger';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { until } from '../testing/job-backend';
import {
  askSummaryCheck,
  CHECK_AFTER_START_MS,
  CHECK_EVERY_MS,
  CHECK_SLICE,
  SUMMARY_CHECK_WORK,
} from './summary-check';
import { TIMED_WORK } from './timed-work';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const START = Date.UTC(2026, 5, 1);

async function startOn(kind: string, clock: () => number, warned: string[]): Promise<BuiltApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-summarycheck-'));
  cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  let databaseUrl = '';
  if (kind === 'postgres') {
    const schema = freshSchema();
    await createSchema(schema);
    cleanups.push(() => dropSchema(schema));
    databaseUrl = urlInSchema(TEST_DATABASE_URL!, schema);
  }
  const logger: Logger = {
    info() {},
    error() {},
    warn: (message, fields) => void warned.push(`${message}: ${String(fields?.userId)}`),
  };
  const refused: string[] = [];
  const built = await buildApp({
    config: { ...readConfig({ PELVANE_DATA_DIR: dataDir, DATABASE_URL: databaseUrl }), port: 0 },
    logger,
    jobs: { runner: { now: clock } },
    refuseScans: (shape) => void refused.push(shape),
  });
  cleanups.push(async () => {
    await built.app.close();
    expect(refused, 'queries without an index').toEqual([]);
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  return built;
}

// More workspaces than one slice: the last ones are checked by the run the first asks for.
const WORKSPACES: WorkspaceIds[] = Array.from({ length: CHECK_SLICE + 3 }, (_, i) => ({
  userId: `u${String(i).padStart(2, '0')}`,
  companyId: 'c',
}));

function workspaceWrites(ws: WorkspaceIds): Write[] {
  return [
    { op: 'set', path: `user_master/${ws.userId}`, data: { email: `${ws.userId}@x.test` } },
    { op: 'set', path: `user_master/${ws.userId}/company_master/${ws.companyId}`, data: { company_name: 'Shine' } },
    {
      op: 'set',
      path: companyCollectionPath(ws, 'estimate_master', 'e1'),
      data: { ...estimateRecord.write(estimateRecord.blank()), date: '03/07/2025', total: 10 },
    },
  ];
}

const BROKEN = [WORKSPACES[0], WORKSPACES[WORKSPACES.length - 1]];
const openCount = async (built: BuiltApp, ws: WorkspaceIds) =>
  readListSummary((await built.ctx.store.get(listSummaryPath(ws)))?.data).estimates['03/07/2025']?.open?.count;

async function checkItems(built: BuiltApp) {
  const items = await built.ctx.store.query({
    collection: TIMED_WORK,
    filters: [],
    orderBy: [{ field: ['due_at'], direction: 'asc' }],
  });
  return items.filter((doc) => doc.data.kind === SUMMARY_CHECK_WORK).map((doc) => doc.data.due_at);
}

for (const kind of ['sqlite', 'postgres']) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the summaries' timed check`, () => {
    it('mends a wrong summary and tally soon after the start, slice by slice, and asks again a day later', async () => {
      let now = START;
      const warned: string[] = [];
      const built = await startOn(kind, () => now, warned);
      const store = built.ctx.store;
      for (const ws of WORKSPACES) await store.commit(workspaceWrites(ws));
      // Some writer missed its share: a summary and a tally that no longer match their records.
      for (const ws of BROKEN)
        await store.commit([
          { op: 'set', path: listSummaryPath(ws), data: { counted_at: 1, estimates: {} } },
          { op: 'set', path: tallyPath(ws, 'inbox'), data: { counted_at: 1, counts: { unread: 7 } } },
        ]);
      expect(await checkItems(built)).toEqual([START + CHECK_AFTER_START_MS]);
      built.ctx.work.kick();
      await built.ctx.work.idle();
      expect(await openCount(built, BROKEN[1])).toBeUndefined();

      now += CHECK_AFTER_START_MS;
      built.ctx.work.kick();
      await until(async () => (await openCount(built, BROKEN[1])) === 1, 'the last workspace mended');
      await until(async () => (await checkItems(built))[0] === now + CHECK_EVERY_MS, 'the next check asked for');
      expect(await openCount(built, BROKEN[0])).toBe(1);
      for (const ws of BROKEN) expect(readTally((await store.get(tallyPath(ws, 'inbox')))?.data).counts).toEqual({});
      expect(warned.sort()).toEqual(
        BROKEN.flatMap((ws) => [
          `list summary repaired from its records: ${ws.userId}`,
          `tally repaired from its records: ${ws.userId}`,
        ]).sort(),
      );
      expect(await checkItems(built)).toEqual([now + CHECK_EVERY_MS]);

      // Another start meanwhile: the check waiting for its day comes soon instead, still one.
      now += 60_000;
      await askSummaryCheck(store, now);
      expect(await checkItems(built)).toEqual([now + CHECK_AFTER_START_MS]);
      await askSummaryCheck(store, now + 1000);
      expect(await checkItems(built)).toEqual([now + CHECK_AFTER_START_MS]);
    });
  });
}

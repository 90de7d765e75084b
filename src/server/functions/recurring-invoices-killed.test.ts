// Recurring invoices after a back end was killed holding a period, on SQLite and on PostgreSQL:
// the next back end bills it once the lease runs out, and the later periods right after.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { SQLITE_FILE } from '../db/sqlite';
import { periodDocId, RECURRING_SCHEDULES, scheduleOf } from '../jobs/recurring-periods';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { until } from '../testing/job-backend';
import {
  createSchema,
  dropSchema,
  freshSchema,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { DAY, periodsOf, recurringInvoice, settled, workspace, type Workspace } from '../testing/recurring-invoices';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { DocumentData } from '../../wire/values';

/** The connections open under `applicationName`; only those running a statement when `active`. */
async function connectionsNamed(applicationName: string, active = false): Promise<number> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    const sql = `SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name LIKE $1 || '%'${active ? " AND state = 'active'" : ''}`;
    return (await client.query<{ n: number }>(sql, [applicationName])).rows[0].n;
  } finally {
    await client.end();
  }
}

interface Left {
  /** The schedule's next period. */
  index: number;
  /** When the claim on it runs out, or null when no process holds it. */
  claimedUntil: number | null;
}

type Read = (path: string) => Promise<DocumentData | null>;

/**
 * The schedule's next period and, when a process holds its item, the end of the claim's lease:
 * the item is then due no longer at the period's start (a failed run would have counted an attempt).
 */
async function claimOf(read: Read, scheduleId: string): Promise<Left> {
  const schedule = scheduleOf((await read(`${RECURRING_SCHEDULES}/${scheduleId}`))!)!;
  const item = schedule.nextItem === '' ? null : await read(schedule.nextItem);
  const start = ((item?.data as DocumentData | undefined)?.at as number) * 1000;
  return {
    index: schedule.nextPeriod,
    claimedUntil: item && item.attempts === 0 && item.due_at !== start ? (item.due_at as number) : null,
  };
}

for (const kind of ['sqlite', 'postgres'] as const) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: a back end killed while billing`, () => {
    const PERIODS = 100;
    const schema = freshSchema();
    const tag = `pelvane_killed_${schema.slice(-12)}`;
    let dataDir = '';
    let databaseUrl = '';
    let running: BackendProcess | undefined;
    let built: BuiltApp | undefined;
    let w: Workspace | undefined;

    beforeAll(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-killed-'));
      if (kind === 'postgres') {
        await createSchema(schema);
        const url = new URL(urlInSchema(TEST_DATABASE_URL!, schema));
        // Names the process's connections, to see what it has in flight and when it is gone.
        url.searchParams.set('application_name', tag);
        databaseUrl = url.toString();
      }
    });
    afterAll(async () => {
      w?.backend.close();
      await running?.kill();
      await built?.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (kind === 'postgres') await dropSchema(schema);
    });

    /**
     * The store as it stands, read beside the running process: PostgreSQL through a store of its
     * own; SQLite, which takes one store per file, through a read-only connection to its table.
     */
    async function reader(): Promise<{ read: Read; close: () => Promise<void> }> {
      if (kind === 'postgres') {
        const store = await openTestPostgres({ schema });
        return { read: async (at) => (await store.get(at))?.data ?? null, close: () => store.close() };
      }
      const db = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true, fileMustExist: true });
      const row = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
      return {
        read: async (at) => {
          const found = row.get(at);
          return found ? (JSON.parse(found.data) as DocumentData) : null;
        },
        close: async () => void db.close(),
      };
    }

    const startBilling = () => startBackendProcess(databaseUrl, { PELVANE_WORK_LEASE_SECONDS: '1' }, { dataDir });

    /**
     * Freezes the process each time it bills a period, until it is caught holding the next one
     * with nothing in flight, and kills it then, so it dies mid-run just as a crash would leave it.
     * What it held is read once it is gone: PostgreSQL still runs a statement sent before the
     * freeze that it had not read yet, and when that was the commit of the period, nothing is
     * held after all and another process is started to be caught. SQLite has the same case: a
     * commit frozen after its sync but before it was published to readers is found by the next
     * opening of the file, so the store is read again through a connection of its own.
     */
    async function killHoldingAPeriod(scheduleId: string): Promise<Left> {
      let { read, close } = await reader();
      try {
        for (let round = 1; ; round++) {
          if (round > 50) throw new Error('the back end was never caught holding a period');
          running ??= await startBilling();
          const before = (await claimOf(read, scheduleId)).index;
          await until(async () => (await claimOf(read, scheduleId)).index > before, 'a period billed');
          running.pause();
          if (kind === 'postgres')
            await until(async () => (await connectionsNamed(tag, true)) === 0, 'nothing in flight');
          const caught = await claimOf(read, scheduleId);
          expect(caught.index, 'caught with periods still to bill').toBeLessThan(PERIODS);
          if (caught.claimedUntil === null) {
            running.resume();
            continue;
          }
          await running.kill();
          running = undefined;
          if (kind === 'postgres')
            await until(async () => (await connectionsNamed(tag)) === 0, 'the killed process gone from the database');
          else {
            await close();
            ({ read, close } = await reader());
          }
          const left = await claimOf(read, scheduleId);
          if (left.claimedUntil !== null) return left;
        }
      } finally {
        await close();
      }
    }

    it('leaves the period it held to the next back end once the lease runs out: billed once, and the later periods right after', async () => {
      running = await startBilling();
      w = await workspace(running.url);
      const now = Math.floor(Date.now() / 1000);
      const scheduleId = await recurringInvoice(w, 'main', 1, {
        recurring_invoice_start_date_timestamp: now - PERIODS * DAY + 600,
        end_date: now + 3600,
      });
      const left = await killHoldingAPeriod(scheduleId);
      w.backend.close();

      const config = readConfig({
        ...process.env,
        PORT: '0',
        PELVANE_DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        PUBLIC_BASE_URL: '',
      });
      built = await buildApp({ config, logger: silentLogger });
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const store = built.ctx.store;
      // Within settled's limit, far below the five minutes a claim used to hold.
      await settled(store, scheduleId, PERIODS);

      const periods = await periodsOf(store, w, 'main');
      expect(periods.map((p) => p.doc_id).sort()).toEqual(
        Array.from({ length: PERIODS }, (_, i) => periodDocId(scheduleId, i)).sort(),
      );
      expect(periods.map((p) => Number(p.invoice_number)).sort((a, b) => a - b)).toEqual(
        Array.from({ length: PERIODS }, (_, i) => i + 2),
      );
      const entries = (await store.get(`user_master/${w.uid}/company_master/${w.companyId}/invoice_master/main`))!.data
        .recurring_invoices_data as Record<string, unknown>[];
      expect(entries).toHaveLength(PERIODS);
      expect(new Set(entries.map((e) => e.new_doc_id)).size).toBe(PERIODS);
      // The held period waited out the lease of the process that held it.
      const held = periods.find((p) => p.doc_id === periodDocId(scheduleId, left.index))!;
      expect(held.created_at as number).toBeGreaterThanOrEqual(left.claimedUntil!);
    }, 120_000);
  });
}

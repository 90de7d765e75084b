/*
 * Checks `refusingScans` at two levels: wrapped directly around a real store, and through the
 * app's client against a started test server. Both levels pair a customer query that is served
 * with a filter on `status` that is refused, and expect the refusal to name the shape
 * `estimate_master: status ==`. The direct tests run on SQLite, and on Postgres as well when
 * `TEST_DATABASE_URL` is set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collection, getDocs, isBackendError, orderBy, query, where } from '../../app/backend';
import { signedIn, startTestServer } from '../../app/testing/backend';
import { silentLogger } from '../logger';
import { openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { refusingScans } from './refusing-scans';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `push` answers the new length, so the first directory gives 1 - 1 = index 0, the one just made.
 * Without a Postgres URL the spread adds no row.
 */
const OPEN: [string, () => Promise<DocumentStore>][] = [
  [
    'sqlite',
    async () =>
      new SqliteStore(dirs[dirs.push(fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-refusing-'))) - 1], {
        logger: silentLogger,
      }),
  ],
  ...(TEST_DATABASE_URL ? [['postgres', () => openTestPostgres()] as [string, () => Promise<DocumentStore>]] : []),
];

describe.each(OPEN)('%s: a store refusing scans', (_, open) => {
  it('refuses only the queries no declared index serves, and says which', async () => {
    const refused: string[] = [];
    const store = refusingScans(await open(), (shape) => refused.push(shape));
    try {
      const estimates = 'user_master/u/company_master/c/estimate_master';
      await store.commit([
        {
          op: 'set',
          path: `${estimates}/e1`,
          data: { customer_id: 'k', created_at: 5, estimate_no: '1', status: 'sent' },
        },
      ]);
      const served = await store.query({
        collection: estimates,
        filters: [{ field: ['customer_id'], op: '==', value: 'k' }],
        orderBy: [{ field: ['created_at'], direction: 'desc' }],
      });
      expect(served.map((d) => d.path)).toEqual([`${estimates}/e1`]);
      // With no filter, no order and a limit, the query is not explained as a scan, so it passes
      // through.
      expect(await store.query({ collection: estimates, filters: [], orderBy: [], limit: 5 })).toHaveLength(1);
      await expect(
        store.query({ collection: estimates, filters: [{ field: ['status'], op: '==', value: 'sent' }], orderBy: [] }),
      ).rejects.toMatchObject({
        code: 'failed-precondition',
        message: expect.stringMatching(/needs an index \(estimate_master: status ==\)/),
      });
      // One entry shows the callback ran once, for the `status` query alone.
      expect(refused).toEqual(['estimate_master: status ==']);
    } finally {
      await store.close();
    }
  });
});

describe("the tests' back end", () => {
  it('refuses an app query no declared index serves, and its stop fails naming it, even if the refusal was swallowed', async () => {
    const server = await startTestServer();
    const person = await signedIn(server);
    const estimates = collection(
      person.backend.db,
      'user_master',
      person.uid,
      'company_master',
      'c',
      'estimate_master',
    );
    // The collection is empty here, so the refusal below depends on the query's shape, not on
    // stored documents.
    expect(
      (await getDocs(query(estimates, where('customer_id', '==', 'k'), orderBy('created_at', 'desc')))).empty,
    ).toBe(true);
    // Catching turns the rejection into a value, which swallows it as a screen might; `stop` must
    // still reject.
    const refusal = await getDocs(query(estimates, where('status', '==', 'sent'))).catch((error: unknown) => error);
    expect(isBackendError(refusal) && refusal.code).toBe('failed-precondition');
    await expect(server.stop()).rejects.toThrow(/no declared index serves.*estimate_master: status ==/);
  });
});

// The accounting sync against a real back end: the app's two trigger writes start a run, whose log
// records a listener sees go from "Pending" to "Success" with the company's counts, then the
// status document and the company's finished fields; a company without a connection logs "Error"
// with the reason.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, onSnapshot, setDoc, writeBatch } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { connectionWrites } from '../functions/accounting-connection';
import { NOT_CONNECTED } from '../functions/accounting';
import { SYNC_SETTLE_MS } from './accounting-sync';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

for (const kind of STORES)
  describe.skipIf(!storeAvailable(kind))(`${kind}: accounting sync`, () => {
    // A Postgres run gets a schema of its own, created before the tests and dropped after them.
    // For other stores this stays undefined and the back end is started with an empty database
    // address.
    const schema = kind === 'postgres' ? freshSchema() : undefined;
    let running: RunningBackend;
    let owner: Person;
    // A function rather than a constant, because `owner` is not set until beforeAll has run.
    // Further segments reach into the company's subcollections.
    const company = (id: string, ...rest: string[]) =>
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', id, ...rest);

    /** The two documents `handleStartSyncing` writes, whole. */
    async function start(companyId: string, invoices: boolean): Promise<void> {
      // The same flags go into both documents. The run reads them from the trigger; only the
      // invoices flag differs between the two tests.
      const flags = {
        will_sync_invoices: invoices,
        will_sync_invoices_attachments: false,
        will_sync_estimates: true,
        will_sync_estimates_attachments: false,
      };
      // This is the write that asks for the run, in its own commit.
      await setDoc(doc(owner.backend.db, 'quickbooks_services_syncing', owner.uid), {
        country_name: 'us',
        quickbooks_tax_code_id: 0,
        syncing_started_at: Date.now(),
        app_company_id: companyId,
        quickbooks_company_id: '',
        is_services_synced: false,
        quickbooks_refresh_token: '',
        ...flags,
      });
      // Sets each mark to false, so the true values read later have to come from the run's merge.
      await setDoc(doc(owner.backend.db, 'quickbooks_syncing_status', owner.uid), {
        syncing_started_at: Date.now(),
        app_company_id: companyId,
        ...flags,
        is_customers_synced: false,
        is_services_synced: false,
        is_invoices_synced: false,
        is_estimates_synced: false,
        is_invoices_attachments_synced: false,
        is_estimates_attachments_synced: false,
      });
    }

    /** Every status each log record went through, by type, as a listener on the log sees them. */
    function watchLog(companyId: string): {
      seen: Map<string, string[]>;
      records: Map<string, Record<string, unknown>>;
      stop: () => void;
    } {
      // Both maps are keyed by the record's `type`, so a second run for the same company would mix
      // into the first. Each test therefore watches a company of its own.
      const seen = new Map<string, string[]>();
      const records = new Map<string, Record<string, unknown>>();
      const stop = onSnapshot(
        collection(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'quickbooks_syncing_log'),
        (snap) => {
          for (const change of snap.docChanges()) {
            const data = change.doc.data();
            records.set(String(data.type), data);
            const statuses = seen.get(String(data.type)) ?? [];
            // A status is added just when it differs from the last one, so a record delivered
            // twice as "Pending" and then as "Success" gives two entries, not three.
            if (statuses.at(-1) !== data.sync_status) statuses.push(String(data.sync_status));
            seen.set(String(data.type), statuses);
          }
        },
      );
      return { seen, records, stop };
    }

    beforeAll(async () => {
      // The runner's clock runs ahead of the settle wait, so each start is due as it is written.
      if (schema) await createSchema(schema);
      running = await startJobBackend(
        () => Date.now() + SYNC_SETTLE_MS,
        schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '',
        'pelvane-sync-',
      );
      owner = await signedIn({ url: running.url } as TestServer);
      const batch = writeBatch(owner.backend.db);
      batch.set(company('c1'), { company_name: 'Books', country_name: 'US' });
      batch.set(company('c2'), { company_name: 'Unconnected' });
      // Two customers, three services, one invoice and two estimates: the counts the first test
      // expects back in the log.
      for (const id of ['a', 'b']) batch.set(company('c1', 'customers_master', id), { doc_id: id, first_name: id });
      // Services are kept under the owner, not the company, and the sync looks for them there.
      for (const id of ['s1', 's2', 's3'])
        batch.set(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), { doc_id: id });
      batch.set(company('c1', 'invoice_master', 'i1'), { doc_id: 'i1' });
      for (const id of ['e1', 'e2']) batch.set(company('c1', 'estimate_master', id), { doc_id: id });
      await batch.commit();
      const ctx = running.built.ctx;
      // Just `c1` is given a connection, written straight to the server's store. `c2` is left
      // without one, which is what the second test depends on.
      await ctx.store.commit(
        connectionWrites(
          ctx,
          { userId: owner.uid, companyId: 'c1' },
          { tokens: { accessToken: 'local-access-1', refreshToken: 'local-refresh-1' }, realmId: '9130' },
        ),
      );
    });
    // The client closes first, then the server, and the schema is dropped last, when the server no
    // longer uses it. The optional calls cover a setup that failed halfway.
    afterAll(async () => {
      owner?.backend.close();
      await running?.close();
      if (schema) await dropSchema(schema);
    });

    it('logs each kind Pending, then Success with the company’s counts, then marks the status and the company finished', async () => {
      // Listening begins before the trigger is written: a listener that joined late could find a
      // record already at "Success" and miss its "Pending".
      const log = watchLog('c1');
      await start('c1', true);
      await until(
        async () =>
          ['Customers', 'Services', 'Invoices', 'Estimates'].every((t) => log.seen.get(t)?.at(-1) === 'Success'),
        'every kind synced',
      );
      // The run writes its log records first and hands the status and company writes to
      // work.finish together, after the last kind. So this wait comes second, and the status
      // document needs none of its own.
      await until(
        async () => (await getDoc(company('c1'))).data()?.is_quickbooks_syncing_finished === true,
        'the company finished',
      );
      log.stop();
      for (const type of ['Customers', 'Services', 'Invoices', 'Estimates'])
        expect(log.seen.get(type), type).toEqual(['Pending', 'Success']);
      // Synced is created plus updated: three services, all new, give 3 created and 3 synced. The
      // order in which the records arrived does not matter to arrayContaining.
      expect(
        [...log.records.values()].map((r) => [r.type, r.records_created, r.records_synced, r.records_failed]),
      ).toEqual(
        expect.arrayContaining([
          ['Customers', 2, 2, 0],
          ['Services', 3, 3, 0],
          ['Invoices', 1, 1, 0],
          ['Estimates', 2, 2, 0],
        ]),
      );
      expect((await getDoc(doc(owner.backend.db, 'quickbooks_syncing_status', owner.uid))).data()).toMatchObject({
        app_company_id: 'c1',
        is_customers_synced: true,
        is_services_synced: true,
        is_invoices_synced: true,
        is_estimates_synced: true,
        is_finished_with_error: false,
      });
      expect((await getDoc(company('c1'))).data()).toMatchObject({
        is_quickbooks_syncing_finished_with_error: false,
        quickbooks_syncing_finished_at: expect.any(Number),
      });
    });

    it('logs Error with the reason for a company without a connection, and leaves out the kinds not asked for', async () => {
      const log = watchLog('c2');
      await start('c2', false);
      // A refusal by the books is logged and the run goes on to its end, so the company is marked
      // finished here too, with the error flag beside it.
      await until(
        async () => (await getDoc(company('c2'))).data()?.is_quickbooks_syncing_finished === true,
        'the company finished',
      );
      log.stop();
      // Invoices are missing because their flag was false. Customers and Services have no flag
      // that the run consults, so they are logged in any case. The keys are sorted because the map
      // keeps the order of arrival.
      expect([...log.seen.keys()].sort()).toEqual(['Customers', 'Estimates', 'Services']);
      // The missing connection is raised inside the loop over the kinds, so each of the three
      // records carries the reason.
      for (const record of log.records.values())
        expect(record).toMatchObject({ sync_status: 'Error', error_log: NOT_CONNECTED });
      expect((await getDoc(company('c2'))).data()).toMatchObject({ is_quickbooks_syncing_finished_with_error: true });
    });
  });

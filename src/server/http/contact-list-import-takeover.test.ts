// The summary mail of a contact import when the run sending it stalls past its lease and a
// second process takes the item over: the owner still gets one mail, not one from each run.

import { afterEach, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { provenSignedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { IMPORT_CSV_TO_CONTACT_LIST, ROUTES } from '../../wire/http';
import type { OutboxMessage } from '../gateways/local-mail';
import { TimedWorkRunner, workItemPath } from '../jobs/timed-work';
import { silentLogger } from '../logger';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { CONTACT_IMPORT_MAIL, contactImportMail } from './contact-list-import';
import { importRecordPath } from './customer-imports';

/**
 * Emptied by splice, so nothing is stopped twice, and run last-registered first: the second runner
 * stops before the server whose store it works on.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Posts one valid row as the owner and gives back only the HTTP status. The summary mail is a job
 * of its own, so a 200 says nothing yet about whether it went.
 */
async function importOneRow(server: BuiltTestServer, owner: Person, key: string): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    userId: owner.uid,
    companyId: 'co',
    contact_list_id: 'l',
    importKey: key,
  }))
    form.set(name, value);
  const csv = 'first_name,last_name,email\r\nAda,Stone,ada@example.com\r\n';
  form.set('file', new Blob([csv], { type: 'text/csv' }), 'contacts.csv');
  const response = await fetch(`${server.url}${IMPORT_CSV_TO_CONTACT_LIST}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await owner.backend.auth.getIdToken()}` },
    body: form,
  });
  return response.status;
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the summary of an import taken over mid-send`, () => {
    it('goes once, though the stalled run and the one that took over both ran it', async () => {
      const server = await buildTestServer(kind);
      cleanups.push(() => server.stop());
      const { ctx } = server;
      const owner = await provenSignedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'co'), { company_name: 'Shine' });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'co', 'contact_list_master', 'l'),
        {
          doc_id: 'l',
          name: 'List l',
          contacts: [],
          list_count: 0,
          created_at: 1,
          updated_at: 1,
        },
      );

      // The first send stalls, as on a machine too busy to renew the lease in time.
      const real = ctx.mail;
      // Two gates: `stalled` resolves once a send has begun, `held` keeps that send waiting until
      // the test calls `release`. The `!` is needed because TypeScript does not see that a Promise
      // runs its executor at once.
      let entered!: () => void;
      const stalled = new Promise<void>((resolve) => (entered = resolve));
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let sends = 0;
      ctx.mail = {
        ...real,
        async send(message) {
          // Only the first send waits. One made by the run that takes over would go straight
          // through to the outbox and show up as a second mail.
          if (++sends === 1) {
            entered();
            await held;
          }
          return real.send(message);
        },
      };

      expect(await importOneRow(server, owner, 'k-slow')).toBe(200);
      // The run commits its claim before it calls send, so from here the claim is stored. Expiring
      // the item any earlier could let the second run in before there is a claim to find.
      await stalled;

      // Its lease runs out meanwhile, and another process on the same store takes the item.
      const item = workItemPath(CONTACT_IMPORT_MAIL, importRecordPath(owner.uid, owner.uid, 'co', 'k-slow'));
      await ctx.store.commit([{ op: 'update', path: item, fields: [{ field: ['due_at'], value: Date.now() - 1 }] }]);
      // Built from the same ctx, so it shares the store and the wrapped mail gateway with the
      // stalled run.
      const other = new TimedWorkRunner(ctx.store, silentLogger, [contactImportMail(ctx)]);
      cleanups.push(() => other.stop());
      other.start();
      // The first run is still held in send, so the item can only have been finished by the second
      // runner, which found the claim and returned without mailing.
      await expect.poll(async () => (await ctx.store.get(item)) === null).toBe(true);
      await other.idle();

      // Released only after the takeover is complete, then awaited, so the outbox is read when
      // both runs have ended.
      release();
      await ctx.work.idle();
      const outbox = (await (
        await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(owner.email)}`)
      ).json()) as { messages: OutboxMessage[] };
      // Comparing the whole list of texts fails on a second mail as well as on a missing one.
      expect(outbox.messages.filter((m) => m.subject.includes('List l')).map((m) => m.text)).toEqual([
        '1 contact was imported from contacts.csv into List l.',
      ]);
    });
  });
}

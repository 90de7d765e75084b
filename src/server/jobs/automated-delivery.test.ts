// Whom the queue of automated messages sends for, against a real back end on each store: a
// record's send needs what any send needs of the workspace's owner (a proven address, the
// company), a refusal shows on the record as any failure does, and what goes out is counted
// against the client that wrote the record (the app's, or a public page's visitor), however many
// accounts or companies wrote from it; records of no known writer share one client's count.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { doc, getDoc, setDoc } from '../../app/backend';
import type { SocketLike } from '../../app/backend/socket';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { IMMEDIATE_QUEUE } from '../../shared/records/automated-email';
import { estimateCreatedEmails } from '../../shared/transitions/automated-emails';
import { scalarText, type WireMap } from '../../wire/values';
import { MAX_RECIPIENTS_PER_CLIENT_HOUR } from '../functions/send-email';
import { MAX_TEXTS_PER_CLIENT_HOUR } from '../functions/send-sms';
import { readOutbox } from '../gateways/local-mail';
import { readSmsOutbox } from '../gateways/sms';
import { ESTIMATE_PAGE_ROUTE, OPEN } from '../http/estimate-page';
import { ANN, CO, company, created, seed, setting, template, write, writeMany } from '../testing/automation-queue';
import { postFrom } from '../testing/from-address';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const OUTSIDE = /@outside\.test$/;

/** A client whose socket comes from `address`: the back end counts what it writes against it. */
const fromClient = (address: string) => ({
  socketFactory: async (url: string) => new WebSocket(url, { localAddress: address }) as unknown as SocketLike,
});

/** A customer declining the estimate on its public page from the loopback address `from`; answers the status. */
const declineFrom = async (baseUrl: string, from: string, estimateId: string) =>
  (await postFrom(from, `${baseUrl}${ESTIMATE_PAGE_ROUTE}${estimateId}/decline`, {})).status;

/** An open estimate of Ann's and its public copy, as the app writes them. */
async function openEstimate(owner: Person, id: string): Promise<void> {
  await setDoc(company(owner, 'estimate_master', id), {
    estimate_no: 1,
    customer_id: 'ann',
    customer_name: 'Ann Lee',
    estimate_status: OPEN,
    viewed_at: 0,
    accepted_at: 0,
    declined_at: 0,
    required_signature: false,
    signature_url: '',
  });
  await setDoc(doc(owner.backend.db, 'public_invoices', id), {
    id,
    user_id: owner.uid,
    companyId: CO,
    estimate_id: id,
    estimate_no: 1,
    company_name: 'Shine',
    customer_name: 'Ann Lee',
    total: '10.00',
    service_list: [],
    required_signature: false,
  });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: whom the queue sends for`, () => {
    const schema = freshSchema();
    let running: RunningBackend;
    const server = () => ({ url: running.url }) as TestServer;
    const record = async (owner: Person, id: string) => (await getDoc(company(owner, IMMEDIATE_QUEUE, id))).data();
    const outsideMails = async () =>
      (await readOutbox(running.built.ctx.store)).filter((m) => m.to.some((to) => OUTSIDE.test(to)));
    const statuses = async (owners: Person[]) => {
      const found: string[] = [];
      for (const owner of owners) {
        const docs = await running.built.ctx.store.query({
          collection: `user_master/${owner.uid}/company_master/${CO}/${IMMEDIATE_QUEUE}`,
          filters: [],
          orderBy: [],
        });
        found.push(...docs.map((d) => scalarText(d.data.email_send_status)));
      }
      return found;
    };

    beforeAll(async () => {
      if (kind === 'postgres') await createSchema(schema);
      running = await startJobBackend(
        Date.now,
        kind === 'postgres' ? urlInSchema(TEST_DATABASE_URL!, schema) : '',
        'pelvane-queue-senders-',
      );
    });
    afterAll(async () => {
      await running?.close();
      if (kind === 'postgres') await dropSchema(schema);
    });

    it('refuses the records of an account without a proven address on the records, mailing and texting nobody', async () => {
      const fresh = await signedIn(server());
      await seed(fresh);
      const mail = await template(fresh, 'hello', {});
      const text = await template(fresh, 'text', {
        automation_type: 'SMS',
        html: '',
        subject: '',
        sms_body: 'Hi @customer_first_name',
      });
      await fresh.backend.functions.call('verifyTwilio', {
        userId: fresh.uid,
        companyId: CO,
        twilio_account_sid: `AC${'a1'.repeat(16)}`,
        twilio_auth_token: 'b2'.repeat(16),
      });
      const stranger = { ...ANN, email: 'stranger@outside.test', customerId: 'nobody', customerPhone: '+12025550177' };
      await write(
        fresh,
        fresh,
        estimateCreatedEmails(created('e1', Date.now(), stranger), setting([mail, text], Date.now())),
      );

      const refusal = `Confirm your email address first: open the confirmation link mailed to ${fresh.email}, then try again.`;
      for (const id of ['e1#hello', 'e1#text']) {
        await until(async () => (await record(fresh, id))?.['email_send_status'] !== 'Pending', `${id} looked at`);
        expect(await record(fresh, id), id).toMatchObject({
          email_send_status: 'Failed',
          error_message: refusal,
          email_sent_at: 0,
        });
      }
      // The log's "Send Now" is refused alike.
      expect(
        await fresh.backend.functions.call('sendAutomatedEmail', {
          userId: fresh.uid,
          companyId: CO,
          emailId: 'e1#hello',
        }),
      ).toEqual({ status: 'error', message: refusal });
      expect(await outsideMails()).toEqual([]);
      expect(await readSmsOutbox(running.built.ctx.store, { to: stranger.customerPhone })).toEqual([]);
    });

    it('counts the records of fresh accounts on one client against that client, as its own sends are counted', async () => {
      // Three accounts, each within its own hourly limits, together past the client's.
      const perOwner = 170;
      const owners = await Promise.all([1, 2, 3].map(() => provenSignedIn(server(), fromClient('127.0.0.7'))));
      const now = Date.now();
      await Promise.all(
        owners.map(async (owner, o) => {
          await seed(owner);
          const flood = await template(owner, 'flood', {});
          const queued = Array.from({ length: perOwner }, (_, i) =>
            estimateCreatedEmails(
              created(`e${i}`, now, { ...ANN, email: `p${o}-${i}@outside.test` }),
              setting([flood], now),
            ),
          ).flat();
          await writeMany(owner, queued);
        }),
      );
      await until(
        async () => (await outsideMails()).length >= MAX_RECIPIENTS_PER_CLIENT_HOUR,
        'the client count filled',
      );
      await until(
        async () =>
          (await statuses(owners)).filter((s) => s === 'Pending').length <=
          3 * perOwner - MAX_RECIPIENTS_PER_CLIENT_HOUR,
        'every record looked at',
      );
      await running.built.ctx.work.idle();
      expect(await outsideMails()).toHaveLength(MAX_RECIPIENTS_PER_CLIENT_HOUR);
      // The rest wait for the client's next hour, still pending.
      const left = await statuses(owners);
      expect(left.filter((s) => s === 'Sent')).toHaveLength(MAX_RECIPIENTS_PER_CLIENT_HOUR);
      expect(left.filter((s) => s === 'Pending')).toHaveLength(3 * perOwner - MAX_RECIPIENTS_PER_CLIENT_HOUR);

      // A customer's answer on a public page is counted against the customer's client in turn.
      const [first] = owners;
      await template(first, 'declined', { template_type: 'Estimate Declined' });
      for (const id of ['EstFromFullClient', 'EstFromOtherClient']) await openEstimate(first, id);
      expect(await declineFrom(running.url, '127.0.0.7', 'EstFromFullClient')).toBe(200);
      expect(await declineFrom(running.url, '127.0.0.9', 'EstFromOtherClient')).toBe(200);
      await until(
        async () => (await record(first, 'EstFromOtherClient#declined'))?.['email_send_status'] === 'Sent',
        'the answer from another client sent',
      );
      await running.built.ctx.work.idle();
      expect((await record(first, 'EstFromFullClient#declined'))?.['email_send_status']).toBe('Pending');

      // An account on another client is within its own count.
      const elsewhere = await provenSignedIn(server(), fromClient('127.0.0.8'));
      await seed(elsewhere);
      const hello = await template(elsewhere, 'hello', {});
      await write(
        elsewhere,
        elsewhere,
        estimateCreatedEmails(
          created('e1', Date.now(), { ...ANN, email: 'other@outside.test' }),
          setting([hello], Date.now()),
        ),
      );
      await until(
        async () => (await record(elsewhere, 'e1#hello'))?.['email_send_status'] === 'Sent',
        'the other client sent',
      );
    });

    it('counts the records of unknown writers, whatever their workspace, as of one client', async () => {
      // Three workspaces, each within its own hourly texts, together past one client's.
      const perOwner = 70;
      const owners = await Promise.all([1, 2, 3].map(() => provenSignedIn(server())));
      const now = Date.now();
      for (const [o, owner] of owners.entries()) {
        await seed(owner);
        expect(
          await owner.backend.functions.call('verifyTwilio', {
            userId: owner.uid,
            companyId: CO,
            twilio_account_sid: `AC${'a1'.repeat(16)}`,
            twilio_auth_token: 'b2'.repeat(16),
          }),
        ).toMatchObject({ status: 'success' });
        const text = await template(owner, 'text', {
          automation_type: 'SMS',
          html: '',
          subject: '',
          sms_body: 'Hi @customer_first_name',
        });
        const queued = Array.from({ length: perOwner }, (_, i) =>
          estimateCreatedEmails(
            created(`t${i}`, now, { ...ANN, customerPhone: `+1303555${String(o * 100 + i).padStart(4, '0')}` }),
            setting([text], now),
          ),
        ).flat();
        // Stored by the back end with no writer named, as by a version that kept none.
        await running.built.ctx.store.commit(
          queued.map((q) => ({
            op: 'set',
            path: `user_master/${owner.uid}/company_master/${CO}/${q.collection}/${q.id}`,
            data: q.data as WireMap,
          })),
        );
      }
      const texted = async () =>
        (await readSmsOutbox(running.built.ctx.store)).filter((t) => t.to.startsWith('+1303555'));
      await until(async () => (await texted()).length >= MAX_TEXTS_PER_CLIENT_HOUR, 'the shared count filled');
      await until(
        async () =>
          (await statuses(owners)).filter((s) => s === 'Pending').length <= 3 * perOwner - MAX_TEXTS_PER_CLIENT_HOUR,
        'every record looked at',
      );
      await running.built.ctx.work.idle();
      expect(await texted()).toHaveLength(MAX_TEXTS_PER_CLIENT_HOUR);
    });
  });
}

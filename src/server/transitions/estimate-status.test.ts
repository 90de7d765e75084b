// One estimate answered by the owner in the app and another by the customer on the public page,
// on each store: both roads end in the same stored state — the status, the month's counters, the
// queued e-mails and the owner's next send time — because both apply the one shared change.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../app/backend';
import { CacheKeys } from '../../app/core/cache-storage-service';
import { EstimatesController } from '../../app/features/estimates';
import { dropEstimateControllers } from '../../app/features/estimates/testing/estimate-save';
import { signedIn, type TestServer } from '../../app/testing/backend';
import { openMemoryCacheBox } from '../../app/testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { monthKeyOf } from '../../shared/month-key';
import { EstimateStatus } from '../../shared/status-codes';
import { IMMEDIATE_QUEUE, SCHEDULED_QUEUE } from '../../shared/transitions/automated-emails';

const ZONE = 'America/Chicago';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: an estimate's answer, from the app and from the public page`, () => {
    let server: TestServer;
    const controllers: EstimatesController[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => dropEstimateControllers(controllers));
    afterAll(async () => {
      await server?.stop();
    });

    /** A company with a customer and two "Estimate Declined" templates; one estimate per road. */
    async function company(companyId: string, status: number) {
      const owner = await signedIn(server);
      const db = owner.backend.db;
      const base = ['user_master', owner.uid, 'company_master', companyId] as const;
      await setDoc(doc(db, 'user_master', owner.uid), {
        doc_id: owner.uid,
        email: owner.email,
        earliest_scheduled_email_time: -1,
      });
      await setDoc(doc(db, ...base), { company_name: 'Shine', email: 'office@shine.test', current_timezone: ZONE });
      await setDoc(doc(db, ...base, 'customers_master', 'cust'), {
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@home.test',
      });
      const template = (id: string, fields: DocumentData) =>
        setDoc(doc(db, ...base, 'email_automation_templates_master', id), {
          doc_id: id,
          template_type: 'Estimate Declined',
          subject: 'Sorry @customer_first_name',
          send_time: '',
          cancel_automation_events_list: ['none'],
          is_enabled: true,
          ...fields,
        });
      await template('now', { send_type: 'Immediate' });
      await template('later', { send_type: 'After', send_time: '2 Days' });
      await template('off', { send_type: 'Immediate', is_enabled: false });
      await setDoc(doc(db, 'user_master', owner.uid, 'totals_master', monthKeyOf(Date.now(), ZONE)), {
        ratios: { scheduled_estimates_count: 3, declined_estimates_count: 0 },
      });
      // Public copies are one top-level collection: each company's estimates need ids of their own.
      const ids = { app: `${companyId}-byApp`, page: `${companyId}-byPage` };
      for (const id of [ids.app, ids.page]) {
        await setDoc(doc(db, ...base, 'estimate_master', id), {
          estimate_no: id,
          customer_id: 'cust',
          customer_name: 'Ann Lee',
          customer_phone: '+15550100',
          estimate_status: status,
          viewed_at: 0,
          accepted_at: 0,
          declined_at: 0,
          required_signature: false,
          online_self_schedule: false,
        });
        await setDoc(doc(db, 'public_invoices', id), {
          id,
          user_id: owner.uid,
          companyId,
          estimate_id: id,
          estimate_no: id,
          service_list: [],
        });
      }
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const controller = new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' });
      controllers.push(controller);
      const estimate = async (id: string) => (await getDoc(doc(db, ...base, 'estimate_master', id))).data() ?? {};
      const month = async () =>
        (await getDoc(doc(db, 'user_master', owner.uid, 'totals_master', monthKeyOf(Date.now(), ZONE)))).data()?.[
          'ratios'
        ];
      /** The queued e-mails of one estimate, with what differs by estimate taken out. */
      const queued = async (id: string) => {
        const out: Record<string, DocumentData> = {};
        for (const queue of [IMMEDIATE_QUEUE, SCHEDULED_QUEUE]) {
          for (const entry of (await getDocs(collection(db, ...base, queue))).docs) {
            const data = entry.data();
            if (data['data_model_id'] !== id) continue;
            const declinedAt = (await estimate(id))['declined_at'] as number;
            const variables = data['email_body_variables_list'] as Record<string, string>;
            expect(variables['estimate_link']).toMatch(new RegExp(`/estimates/${id}$`));
            // What the queue's own sending writes later is left out: the record as queued is compared.
            const { email_send_status: _status, email_sent_at: _sentAt, error_message: _error, ...queuedData } = data;
            out[`${queue}/${entry.id.replace(id, '{id}')}`] = {
              ...queuedData,
              doc_id: '',
              data_model_id: '',
              created_at: (data['created_at'] as number) - declinedAt,
              send_timestamp: (data['send_timestamp'] as number) - declinedAt,
              email_body_variables_list: { ...variables, estimate_link: '', declined_at: '' },
              email_subject_variables_list: { ...variables, estimate_link: '', declined_at: '' },
            };
          }
        }
        return out;
      };
      const answerOnPage = async (id: string, answer: 'accept' | 'decline') => {
        const response = await fetch(`${server.url}/estimates/${id}/${answer}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        expect(response.status).toBe(200);
      };
      const earliest = async () =>
        (await getDoc(doc(db, 'user_master', owner.uid))).data()?.['earliest_scheduled_email_time'];
      return { ids, controller, estimate, month, queued, answerOnPage, earliest };
    }

    it('a decline counts and queues the same whoever clicks it', async () => {
      const c = await company('c-decline', EstimateStatus.open);
      await c.controller.updateEstimateStatus(c.ids.app, EstimateStatus.declined, EstimateStatus.open);
      const afterApp = await c.queued(c.ids.app);
      expect(Object.keys(afterApp).sort()).toEqual([`${IMMEDIATE_QUEUE}/{id}#now`, `${SCHEDULED_QUEUE}/{id}#later`]);
      expect(await c.month()).toMatchObject({ scheduled_estimates_count: 3, declined_estimates_count: 1 });

      await c.answerOnPage(c.ids.page, 'decline');
      expect(await c.month()).toMatchObject({ scheduled_estimates_count: 3, declined_estimates_count: 2 });
      expect(await c.queued(c.ids.page)).toEqual(afterApp);
      expect(afterApp[`${SCHEDULED_QUEUE}/{id}#later`]).toMatchObject({
        send_timestamp: 2 * 86_400_000,
        created_at: 0,
        email_receiver: 'ann@home.test',
        reply_to_email: 'office@shine.test',
      });

      const [app, page] = [await c.estimate(c.ids.app), await c.estimate(c.ids.page)];
      expect([app['estimate_status'], page['estimate_status']]).toEqual([
        EstimateStatus.declined,
        EstimateStatus.declined,
      ]);
      expect(app['declined_at']).toBeGreaterThan(0);
      expect(page['declined_at']).toBeGreaterThan(0);
      // The customer's own answer is kept apart; the owner's move does not claim one.
      expect([app['customer_status'], page['customer_status']]).toEqual([undefined, EstimateStatus.declined]);
      // The back end keeps the earlier of the two scheduled sends.
      await expect.poll(c.earliest).toBe((app['declined_at'] as number) + 2 * 86_400_000);
    });

    it('an accept moves no counter and queues nothing on either road', async () => {
      const c = await company('c-accept', EstimateStatus.open);
      await c.controller.updateEstimateStatus(c.ids.app, EstimateStatus.accepted, EstimateStatus.open);
      await c.answerOnPage(c.ids.page, 'accept');
      expect(await c.month()).toMatchObject({ scheduled_estimates_count: 3, declined_estimates_count: 0 });
      expect(await c.queued(c.ids.app)).toEqual({});
      expect(await c.queued(c.ids.page)).toEqual({});
      expect([
        (await c.estimate(c.ids.app))['estimate_status'],
        (await c.estimate(c.ids.page))['estimate_status'],
      ]).toEqual([EstimateStatus.accepted, EstimateStatus.accepted]);
      expect(await c.earliest()).toBe(-1);
    });
  });
}

// Accepting a booking request on both stores: the request, its job, its estimate moved to
// Scheduled, the month's counter and its "Estimate Scheduled" messages are one commit, so they are
// all there once the accept resolves.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { eventually, signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CompanyModel } from '../../company/model/company-model';
import { EmailAutomationController, EstimatesController, EstimateModel } from '../../estimates';
import { monthKeyOf } from '../../../../shared/month-key';
import { ACCEPTED_REQUEST, EstimateStatus, PENDING_REQUEST } from '../../../../shared/status-codes';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { SELF_SCHEDULE_REQUESTS, SelfScheduleController } from './self-schedule-controller';

const COMPANY = 'c1';
/**
 * Fourteen hours ahead of UTC: during the last 14 hours of a UTC month it is already the next
 * month here, so a month key taken in UTC would then miss the counter seeded below.
 */
const ZONE = 'Pacific/Kiritimati';

for (const store of STORES) {
  describe.skipIf(!storeAvailable(store))(`${store}: a booking request accepted`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(store);
    });
    afterAll(async () => {
      // The server is still undefined if starting it failed, and the optional call keeps that
      // first error from being buried under a second one.
      await server?.stop();
    });
    afterEach(() => {
      for (const type of [SelfScheduleController, EstimatesController, EmailAutomationController])
        remove(type, { force: true });
      dropSnackBars();
    });

    it('stores the request accepted, its job, its estimate Scheduled and the month counted in the company zone, as booked or moved', async () => {
      const owner = await signedIn(server);
      // No user or company id is handed to the controllers below; the box is what names the open
      // company, so it is filled before they are made.
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.companyId]: COMPANY,
        [CacheKeys.userEmail]: owner.email,
        [CacheKeys.accountOwnerUserId]: owner.uid,
      });
      const db = owner.backend.db;
      const company = `user_master/${owner.uid}/company_master/${COMPANY}`;
      await setDoc(doc(db, company), {
        ...CompanyModel.empty().toMap(),
        company_name: 'Ann Washing',
        email: 'office@ann.test',
        user_id: owner.uid,
        current_timezone: ZONE,
        online_self_schedule: true,
      });
      await setDoc(doc(db, company, 'customers_master', 'cust'), {
        first_name: 'Rob',
        last_name: 'Dale',
        email: 'rob@home.test',
      });
      // The template's id returns in the ids of the expected messages, as in "est-a#booked", and
      // its type is the one the move to Scheduled has to match.
      await setDoc(doc(db, company, 'email_automation_templates_master', 'booked'), {
        doc_id: 'booked',
        template_type: 'Estimate Scheduled',
        subject: 'See you',
        send_type: 'Immediate',
        send_time: '',
        is_enabled: true,
        cancel_automation_events_list: ['none'],
      });
      const month = doc(db, 'user_master', owner.uid, 'totals_master', monthKeyOf(Date.now(), ZONE));
      // Starting from 4 and 1 rather than from nothing shows that accepting adds to the stored
      // count and leaves the neighbouring count alone.
      await setDoc(month, { ratios: { scheduled_estimates_count: 4, declined_estimates_count: 1 } });
      for (const id of ['a', 'b']) {
        await setDoc(doc(db, company, 'estimate_master', `est-${id}`), {
          ...EstimateModel.empty().toMap(),
          doc_id: `est-${id}`,
          customer_id: 'cust',
          estimate_status: EstimateStatus.open,
        });
        // The name here differs from the customer record's "Rob Dale", so the messages checked at
        // the end reveal which of the two they were filled from. Both requests share one
        // scheduleRequestAt, so their order in the list should not be relied on.
        const request = new ScheduleModel({
          scheduleMainReferenceId: `est-${id}`,
          customerId: 'cust',
          customerEmail: 'rob@home.test',
          scheduleDate: '03/10/2026',
          scheduleStartTime: '9:00 AM',
          scheduleEndTime: '10:30 AM',
          scheduleStatus: PENDING_REQUEST,
          customerName: `Customer ${id}`,
          scheduleRequestAt: 1_000,
          scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: `Wash ${id}` })],
        });
        await setDoc(doc(db, company, SELF_SCHEDULE_REQUESTS, id), request.toMap());
      }
      register(new EstimatesController({ backend: owner.backend }));
      // The stub hands back an unsubscribe that does nothing, as the workspace stays the same for
      // the whole test.
      const controller = register(
        new SelfScheduleController({ backend: owner.backend, workspace: { onWorkspaceChange: () => () => undefined } }),
      );
      controller.getScheduleList();
      // Accepting takes a position in requestList, and before both requests have arrived findIndex
      // could answer -1.
      await eventually(() => controller.requestsLoaded && controller.requestList.length === 2);

      await controller.acceptScheduleRequest(controller.requestList.findIndex((r) => r.docId === 'a'));
      // The end time comes before the start time in this call: 2:30 PM is the end and 1:00 PM the
      // start, as the job and message below confirm. The position is looked up afresh because the
      // accept before it may have changed the list.
      await controller.rescheduleRequest(
        '03/12/2026',
        '2:30 PM',
        '1:00 PM',
        controller.requestList.findIndex((r) => r.docId === 'b'),
      );

      for (const id of ['a', 'b']) {
        const stored = (await getDoc(doc(db, company, SELF_SCHEDULE_REQUESTS, id))).data();
        expect(stored?.schedule_status).toBe(ACCEPTED_REQUEST);
        expect((await getDoc(doc(db, company, 'estimate_master', `est-${id}`))).data()?.estimate_status).toBe(
          EstimateStatus.scheduled,
        );
      }
      const stored = (await getDocs(collection(db, company, 'schedule_master'))).docs;
      const jobs = stored.map((d) => ScheduleModel.fromMap(d.data() ?? {}, d.id));
      // Each job carries the names of its lines, which the calendar's list draws.
      expect(stored.map((d) => d.data()?.schedule_service_names).sort()).toEqual([['Wash a'], ['Wash b']]);
      // Sorting compares the rows as joined text, so the estimate id in front decides the order,
      // whatever order the store returned the jobs in. The request time of 1_000 must survive into
      // the job.
      expect(
        jobs
          .map((j) => [
            j.scheduleMainReferenceId,
            j.scheduleStatus,
            j.scheduleDate,
            j.scheduleStartTime,
            j.scheduleRequestAt,
          ])
          .sort(),
      ).toEqual([
        ['est-a', ACCEPTED_REQUEST, '03/10/2026', '9:00 AM', 1_000],
        ['est-b', ACCEPTED_REQUEST, '03/12/2026', '1:00 PM', 1_000],
      ]);
      // A job gets an id of its own instead of taking over the request's, and carries the moment
      // of acceptance.
      expect(jobs.every((j) => j.scheduleRequestAcceptedAt > 0 && j.docId !== 'a' && j.docId !== 'b')).toBe(true);
      // Two bookings on top of the seeded 4 make 6, one from the plain accept and one from the
      // reschedule.
      expect((await getDoc(month)).data()?.ratios).toMatchObject({
        scheduled_estimates_count: 6,
        declined_estimates_count: 1,
      });
      // The whole booked span is the schedule text; the company's booking setting chooses the link.
      const messages = (await getDocs(collection(db, company, 'automated_immediate_emails_master'))).docs.map((d) => {
        const v = d.data()?.email_body_variables_list as Record<string, string>;
        // The link is cut down to what follows "/schedule/", so the host does not matter. A link
        // of another kind has nothing to cut, stays whole and fails the comparison.
        return [
          d.id,
          d.data()?.email_receiver,
          v.schedule_date,
          v.customer_name,
          v.estimate_link.replace(/^.*\/schedule\//, ''),
        ];
      });
      expect(messages.sort()).toEqual([
        ['est-a#booked', 'rob@home.test', '03/10/2026 9:00 AM - 10:30 AM', 'Rob Dale', 'est-a'],
        ['est-b#booked', 'rob@home.test', '03/12/2026 1:00 PM - 2:30 PM', 'Rob Dale', 'est-b'],
      ]);
    });
  });
}

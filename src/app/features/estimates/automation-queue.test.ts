// The estimate e-mails' queue: send times by a template's delay, and the documents written for a
// created estimate against a real back end.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { dateTimeText } from '../../core/formats';
import { register, remove } from '../../core/root';
import { signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import {
  calculateSendingDate,
  EmailAutomationController,
  IMMEDIATE_QUEUE,
  SCHEDULED_QUEUE,
  type EstimateCreatedEmail,
} from './automation-queue';

const HOUR = 3_600_000;

/** Ann Lee's estimate, with the fields a case sets. */
function annEstimate(fields: Partial<EstimateCreatedEmail>): EstimateCreatedEmail {
  // The case's fields are spread last, so they win over these defaults. Creation time and estimate
  // id start empty and have to be given by a case that depends on them.
  return {
    createdDateTime: '',
    email: 'ann@home.test',
    firstName: 'Ann',
    customerId: 'cust',
    lastName: 'Lee',
    customerName: 'Ann Lee',
    customerPhone: '+15550100',
    estimateTotal: '120.00',
    estimateId: '',
    onlineSelfSchedule: false,
    serviceNames: [],
    ...fields,
  };
}

describe('the send time of a delay', () => {
  // Months count from zero here, so this is 7 March 2025 at 09:00 local time.
  const event = new Date(2025, 2, 7, 9, 0);
  it.each<[string, string, number]>([
    ['30 minutes', 'after', 0.5 * HOUR],
    ['1 day', 'before', -24 * HOUR],
    ['3 days', 'after', 72 * HOUR],
    ['2 months', 'after', 60 * 24 * HOUR],
    ['1 hour', 'before', -HOUR],
  ])('%s %s', (delay, type, shift) => {
    // Shifts are compared as exact elapsed milliseconds. "2 months" must be 60 days of 24 hours,
    // so a month is a fixed 30 days: calendar months would give 7 May, 61 days on. "before" gives
    // the same size with a minus sign.
    expect(calculateSendingDate(event, delay, type).getTime() - event.getTime()).toBe(shift);
  });

  it.each([
    ['3 weeks', 'after', 'Invalid sendingTime unit: weeks'],
    ['1 day', 'around', 'Invalid sendingType: around'],
    ['day', 'after', 'Invalid sendingTime'],
    ['x days', 'after', 'Invalid sendingTime'],
  ])('refuses %s %s', (delay, type, message) => {
    // A text given to toThrow matches as a part of the message, so the bare "Invalid sendingTime"
    // of the last two rows would also accept the longer unit message. Those rows cover a delay
    // without a number and one whose number does not read.
    expect(() => calculateSendingDate(event, delay, type)).toThrow(message);
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the created-estimate e-mails`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      for (const type of [EmailAutomationController, CompanyProfileController]) remove(type, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('queues each switched-on template by its send type, and skips times already past', async () => {
      const owner = await signedIn(server);
      const company = ['user_master', owner.uid, 'company_master', 'c1'] as const;
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), {
        doc_id: owner.uid,
        earliest_scheduled_email_time: -1,
      });
      await setDoc(doc(owner.backend.db, ...company), { company_name: 'Shine', email: 'office@shine.test' });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: 'c1',
      });
      // The queue obtains the company profile from the root registry, not from its options, so the
      // profile has to be registered before the first event. Its name and e-mail address are set
      // directly on the object, which spares the case a load.
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      Object.assign(profile.company, { company_name: 'Shine', email: 'office@shine.test' });
      // Each call stores one switched-on template for the created trigger, with the given fields
      // overriding the defaults. The document id matters: it becomes the part after "#" in the id
      // of the queued record, as in "e1#now".
      const template = (id: string, fields: DocumentData) =>
        setDoc(doc(owner.backend.db, ...company, 'email_automation_templates_master', id), {
          doc_id: id,
          template_type: 'Estimate Created',
          template_name: id,
          subject: 'Hi',
          html: '',
          body_variables_list: [],
          send_time: '',
          is_enabled: true,
          cancel_automation_events_list: ['Estimate Declined'],
          ...fields,
        });
      await template('now', { send_type: 'Immediate' });
      await template('soon', { send_type: 'After', send_time: '30 Minutes' });
      await template('gone', { send_type: 'After', send_time: '1 Day' });
      await template('ahead', { send_type: 'Before', send_time: '1 Day' });
      // Enabled and immediate, but of another trigger. The queue asks only for templates whose
      // type equals the event's, so this one must leave no record.
      await template('declined', { template_type: 'Estimate Declined', send_type: 'Immediate' });

      const queue = new EmailAutomationController({ backend: owner.backend, publicHost: 'https://pages.test' });
      // Created two days ago at whole minutes; "1 Day" after is already past.
      const created = new Date(Date.now() - 48 * HOUR);
      // Seconds and milliseconds are cleared because the time travels to the queue as text and is
      // read back from it there; whole minutes avoid depending on finer parts.
      created.setSeconds(0, 0);
      // The call resolves after its records are written one by one, so the reads that follow need
      // no polling.
      await queue.addEstimateCreatedEmail(
        annEstimate({ createdDateTime: dateTimeText(created), estimateId: 'e1', serviceNames: ['Roof', 'Gutters'] }),
      );

      // Sorted so that the comparison does not depend on the order in which the store returns
      // documents.
      const ids = async (name: string) =>
        (await getDocs(collection(owner.backend.db, ...company, name))).docs.map((d) => d.id).sort();
      // "30 minutes" after two days ago is past too; "1 day" before an event in the past goes at once.
      expect(await ids(IMMEDIATE_QUEUE)).toEqual(['e1#ahead', 'e1#now']);
      // With the event 48 hours ago, "soon" would fall 47.5 hours ago and "gone" 24 hours ago;
      // both are past, so neither is scheduled nor sent late.
      expect(await ids(SCHEDULED_QUEUE)).toEqual([]);
      const now = (await getDoc(doc(owner.backend.db, ...company, IMMEDIATE_QUEUE, 'e1#now'))).data();
      // A partial match: it pins the fields named here and lets others be present. Self-scheduling
      // is off by default, so the link leads to the estimate page, and the two service names are
      // joined into one text.
      expect(now).toMatchObject({
        doc_id: 'e1#now',
        email_template_name: 'Estimate Created',
        email_subject: 'Hi',
        cancel_automation_events_list: ['Estimate Declined'],
        email_body_variables_list: {
          creation_date_time: dateTimeText(created),
          estimate_total: '120.00',
          service_list: 'Roof, Gutters',
          estimate_link: 'https://pages.test/estimates/e1',
          company_name: 'Shine',
        },
      });
      // The back end's sender may already hold its claim on the record; the rest is what the app wrote.
      expect(Object.keys(now ?? {}).filter((key) => key !== 'send_claimed_until')).toHaveLength(17);

      // A fresh estimate: the delayed template is scheduled half an hour on.
      const fresh = new Date();
      // Needed for the exact comparison below: the expected send time is computed from this same
      // value, so leftover seconds lost in the text form would make the two differ.
      fresh.setSeconds(0, 0);
      await queue.addEstimateCreatedEmail(
        annEstimate({ createdDateTime: dateTimeText(fresh), estimateId: 'e2', onlineSelfSchedule: true }),
      );
      // Read by its full id, estimate then template, from the scheduled queue: half an hour after
      // a fresh event is still ahead, unlike the same template for the first estimate.
      const soon = (await getDoc(doc(owner.backend.db, ...company, SCHEDULED_QUEUE, 'e2#soon'))).data();
      expect(soon?.['send_timestamp']).toBe(fresh.getTime() + 0.5 * HOUR);
      // Self-scheduling is on for this estimate, so the customer's link goes to the booking page
      // instead of the estimate page.
      expect((soon?.['email_body_variables_list'] as Record<string, string>)['estimate_link']).toBe(
        'https://pages.test/schedule/e2',
      );

      // A text that does not read ends the run at the first timed template, never failing the caller.
      await expect(
        queue.addEstimateCreatedEmail(
          annEstimate({ createdDateTime: 'soon', customerPhone: '', estimateTotal: '0', estimateId: 'e3' }),
        ),
      ).resolves.toBeUndefined();
      // Both queues are searched for records of the third estimate. "e3#now" is left out of the
      // check because an immediate template needs no readable time; the case passes whether or not
      // that record was written, but no timed one may exist.
      expect(
        [...(await ids(IMMEDIATE_QUEUE)), ...(await ids(SCHEDULED_QUEUE))].filter(
          (id) => id.startsWith('e3#') && id !== 'e3#now',
        ),
      ).toEqual([]);
    });
  });
}

// The booking page against a real back end on each store: a visitor books a free time, the request
// is stored as the app reads jobs and the owner is told; a taken time, a past or far day, oversized
// notes and an estimate not offered are refused with nothing stored; a time goes to as many
// visitors as there are people free, and bookings are rate-limited.

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../../app/backend';
import type { Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { keptCompanionsAt } from '../../shared/records/kept-companions';
import { BOOKING_REQUESTS } from '../../shared/tallies';
import type { BuiltTestServer } from '../testing/built-app';
import { bookingPageOfBlock, HOSTILE, ZONE } from '../testing/booking-page';
import {
  ALREADY_REQUESTED,
  BOOKING_CLIENT_POLICY,
  FAR_DAY,
  MAX_NOTES,
  NO_DAY,
  PAST_DAY,
  TIME_TAKEN,
} from './booking-page';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the booking page`, () => {
    let server: BuiltTestServer;
    let owner: Person;
    const { day, at, workspace, estimate, times, book, requests, notices } = bookingPageOfBlock(kind, (started) => {
      ({ server, owner } = started);
    });

    it('draws the booking page escaped, with its own script only', async () => {
      const id = await estimate();
      const response = await fetch(`${server.url}/schedule/${id}`);
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('Shine &lt;b&gt;Co&lt;/b&gt;');
      expect(html).toContain('House &lt;i&gt;Wash&lt;/i&gt;');
      expect(html).toContain('Request Booking');
      expect(html).not.toContain('<script>');
      expect(html).not.toContain(owner.uid);
      const nonce = /<script nonce="([^"]+)">/.exec(html)![1];
      expect(response.headers.get('content-security-policy')).toContain(`script-src 'nonce-${nonce}'`);
    });

    // The mailed link of an estimate booked online leads here: the customer reads and answers the
    // estimate on this page, and opening it counts as viewing it.
    it('shows the estimate with its answer above the booking; the first opening marks it viewed and tells the owner', async () => {
      const id = await estimate({ required_signature: true });
      const page = async () => {
        const response = await fetch(`${server.url}/schedule/${id}`, { redirect: 'manual' });
        return { status: response.status, html: await response.text() };
      };
      const first = await page();
      expect(first.status).toBe(200);
      for (const part of [
        'Estimate #',
        'Your answer',
        'id="signature"',
        'id="accept"',
        'id="decline"',
        'Book a time',
        'Request Booking',
      ])
        expect(first.html).toContain(part);
      expect(first.html.indexOf('id="accept"')).toBeLessThan(first.html.indexOf('Book a time'));
      const viewedAt = (await getDoc(doc(owner.backend.db, `${workspace()}/estimate_master/${id}`))).data()
        ?.viewed_at as number;
      expect(viewedAt).toBeGreaterThan(0);
      await page();
      expect((await notices(id)).filter((n) => n.model_sub_type === 'estimate_viewed_notification')).toHaveLength(1);

      await setDoc(
        doc(owner.backend.db, `${workspace()}/estimate_master/${id}`),
        { required_signature: false },
        { merge: true },
      );
      const accepted = await fetch(`${server.url}/schedule/${id}/accept`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(accepted.status).toBe(200);
      // Accepted, it is still booked here, and no longer answered.
      const after = await page();
      expect(after.status).toBe(200);
      expect(after.html).toContain('Accepted');
      expect(after.html).toContain('Request Booking');
      expect(after.html).not.toContain('id="accept"');
    });

    it('books a free time: the request holds the stored estimate, the member and the picker texts, and the owner is told', async () => {
      const id = await estimate();
      const free = await times(id);
      expect(free.status).toBe(200);
      expect(free.body.zone).toBe(ZONE);
      expect(new Set(free.body.times.map((t) => t.zone))).toEqual(new Set([ZONE]));
      // The catalogue's hour counts, not the line's quarter: 9:00 to 11:00, every 15 minutes.
      expect(free.body.times.map((t) => t.start)).toEqual([
        '9:00 AM',
        '9:15 AM',
        '9:30 AM',
        '9:45 AM',
        '10:00 AM',
        '10:15 AM',
        '10:30 AM',
        '10:45 AM',
        '11:00 AM',
      ]);
      const response = await book(id, { day, at: at('9:00 AM'), notes: ' Gate code 12 ' });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ status: 'ok', date: day, start: '9:00 AM', end: '10:00 AM' });
      const [stored, ...more] = await requests(id);
      expect(more).toEqual([]);
      expect(stored).toMatchObject({
        schedule_main_reference_id: id,
        schedule_main_reference_type: 'Standard Estimate',
        schedule_status: 'Pending Request',
        schedule_date: day,
        schedule_start_time: '9:00 AM',
        schedule_end_time: '10:00 AM',
        schedule_starts_at: at('9:00 AM'),
        schedule_ends_at: at('10:00 AM'),
        schedule_notes: 'Gate code 12',
        schedule_assigned_user_ids: [owner.uid],
        manage_schedule_assigned_users: { [owner.uid]: {} },
        customer_name: HOSTILE,
        customer_email: 'ann@example.test',
        customer_phone: '+15551234567',
        customer_id: 'cust1',
        customer_address: '1 Main St',
        estimate_total: 250,
        industry: 'Power Washing',
        is_recurrence_main_referance: true,
        recurrence_item_index: -1,
        schedule_request_accepted_at: 0,
      });
      expect(stored.schedule_request_at).toBeGreaterThan(0);
      expect(stored.doc_id).toBeTypeOf('string');
      expect(
        (stored.schedule_services_list as Record<string, unknown>[]).map((l) => [
          l.schedule_service_name,
          l.length_of_service,
          l.flat_rate,
        ]),
      ).toEqual([['House Wash', '01:00:00', 250]]);
      // What the calendar draws of the lines, as the app's own writes carry it.
      expect(stored.schedule_service_names).toEqual(['House Wash']);
      const requestPath = `${workspace()}/${BOOKING_REQUESTS}/${String(stored.doc_id)}`;
      expect(stored).toMatchObject(keptCompanionsAt(requestPath)!.of(stored, String(stored.doc_id)));
      const [notice] = await notices(stored.doc_id as string);
      expect(notice).toMatchObject({ model_type: 'Self Schedule Request', title: 'Self Schedule Request' });

      // The estimate's page now says the request is waiting, and a second one is refused.
      expect(await (await fetch(`${server.url}/schedule/${id}`)).text()).toContain(
        `Your request for ${day} at 9:00 AM is waiting`,
      );
      const again = await book(id, { day, at: at('11:00 AM') });
      expect(again.status).toBe(400);
      expect(((await again.json()) as { error: { message: string } }).error.message).toBe(ALREADY_REQUESTED);
      expect(await requests(id)).toHaveLength(1);
    });

    it('gives a time the owner holds to the next member, and refuses it once everyone is taken', async () => {
      // The first test's request holds the owner at 9:00; a job holds the member at 11:00.
      await setDoc(doc(owner.backend.db, `${workspace()}/schedule_master/job1`), {
        schedule_date: day,
        schedule_start_time: '11:00 AM',
        schedule_end_time: '12:00 PM',
        schedule_assigned_user_ids: ['member1'],
      });
      const second = await estimate();
      expect((await book(second, { day, at: at('9:00 AM') })).status).toBe(200);
      expect((await requests(second))[0]).toMatchObject({
        schedule_assigned_user_ids: ['member1'],
        schedule_start_time: '9:00 AM',
      });

      const third = await estimate();
      const free = (await times(third)).body.times.map((t) => t.start);
      expect(free).not.toContain('9:00 AM');
      expect(free).not.toContain('9:45 AM');
      expect(free).toContain('10:00 AM');
      const taken = await book(third, { day, at: at('9:00 AM') });
      expect(taken.status).toBe(400);
      expect(((await taken.json()) as { error: { message: string } }).error.message).toBe(TIME_TAKEN);
      expect(await requests(third)).toEqual([]);
    });

    it('refuses a bad, past or far day, a start off the grid and oversized notes, storing nothing', async () => {
      const id = await estimate();
      const today = DateTime.now().setZone(ZONE);
      const cases: [string, unknown, string][] = [
        ['no day', { at: at('10:00 AM') }, 'body must have required properties day'],
        ['a day that is no day', { day: '02/30/2030', at: at('10:00 AM') }, NO_DAY],
        [
          'a past day',
          {
            day: today.minus({ days: 1 }).toFormat('MM/dd/yyyy'),
            at: at('10:00 AM', today.minus({ days: 1 }).toFormat('MM/dd/yyyy')),
          },
          PAST_DAY,
        ],
        [
          'a far day',
          {
            day: today.plus({ days: 400 }).toFormat('MM/dd/yyyy'),
            at: at('10:00 AM', today.plus({ days: 400 }).toFormat('MM/dd/yyyy')),
          },
          FAR_DAY,
        ],
        ['no start', { day }, 'body must have required properties at'],
        ['a start off the grid', { day, at: at('10:05 AM') }, TIME_TAKEN],
        ['a start outside the hours', { day, at: at('3:00 PM') }, TIME_TAKEN],
        [
          'oversized notes',
          { day, at: at('10:00 AM'), notes: 'x'.repeat(MAX_NOTES + 1) },
          `body/notes must not have more than ${MAX_NOTES} characters`,
        ],
      ];
      for (const [name, body, message] of cases) {
        const response = await book(id, body);
        expect(response.status, name).toBe(400);
        expect(((await response.json()) as { error: { message: string } }).error.message, name).toBe(message);
      }
      const far = await times(id, today.plus({ days: 400 }).toFormat('MM/dd/yyyy'));
      expect([far.status, far.body.error?.message]).toEqual([400, FAR_DAY]);
      const huge = await fetch(`${server.url}/schedule/${id}/book`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ day, at: at('10:00 AM'), notes: 'x'.repeat(40_000) }),
      });
      expect(huge.status).toBe(413);
      expect(await requests(id)).toEqual([]);
    });

    it('sends an estimate not offered for booking, no longer open, or without a service booked online, to its estimate page', async () => {
      const db = owner.backend.db;
      await setDoc(doc(db, workspace()), { online_self_schedule: false }, { merge: true });
      try {
        const notOffered = await estimate();
        const offeredOnItsOwn = await estimate({ online_self_schedule: true });
        const declined = await estimate({ online_self_schedule: true, estimate_status: 2 });
        // The line's own flag is old: the catalogue no longer offers the service online.
        const serviceNotOffered = await estimate({
          online_self_schedule: true,
          service_list: [{ service_id: 's2', service_name: 'Gutter Clean', online_self_schedule: true }],
        });
        const packages = await estimate({
          online_self_schedule: true,
          estimate_type: 'Package Estimate',
          package_list: [{ package_id: 'p1', package_name: 'Full Clean', package_total: 300 }],
        });
        for (const id of [notOffered, declined, serviceNotOffered, packages]) {
          const response = await fetch(`${server.url}/schedule/${id}`, { redirect: 'manual' });
          expect([response.status, response.headers.get('location')]).toEqual([303, `/estimates/${id}`]);
          const refused = await book(id, { day, at: at('10:00 AM') });
          expect(refused.status).toBe(400);
          expect(await requests(id)).toEqual([]);
        }
        expect((await fetch(`${server.url}/schedule/${offeredOnItsOwn}`, { redirect: 'manual' })).status).toBe(200);
        expect((await fetch(`${server.url}/schedule/nothing-here`)).status).toBe(404);
      } finally {
        await setDoc(doc(db, workspace()), { online_self_schedule: true }, { merge: true });
      }
    });

    it('books one time for as many visitors at once as there are people free, each person once', async () => {
      const later = DateTime.fromFormat(day, 'MM/dd/yyyy', { zone: ZONE }).plus({ weeks: 1 }).toFormat('MM/dd/yyyy');
      const ids = await Promise.all([1, 2, 3, 4].map(() => estimate()));
      const free = (await times(ids[0], later)).body.times.filter((t) => t.start === '10:00 AM');
      expect(free).toHaveLength(1);
      const answers = await Promise.all(
        ids.map(async (id) => {
          const response = await book(id, { day: later, at: at('10:00 AM', later) });
          return { status: response.status, body: (await response.json()) as { error?: { message: string } } };
        }),
      );
      const booked = (await Promise.all(ids.map((id) => requests(id)))).flat();
      // The owner and the one member who accepted: two free people, so two requests and two refusals.
      expect(booked.map((r) => r.schedule_assigned_user_ids as string[]).sort()).toEqual(
        [[owner.uid], ['member1']].sort(),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
      expect(answers.filter((a) => a.body.error?.message === TIME_TAKEN)).toHaveLength(2);
      expect((await times(ids[0], later)).body.times.map((t) => t.start)).not.toContain('10:00 AM');
      // The menu's count, kept in the commit of each booking, agrees with every request stored.
      const stored = await getDocs(collection(owner.backend.db, `${workspace()}/self_schedule_request_master`));
      const pending = stored.docs.filter((d) => d.data().schedule_status === 'Pending Request').length;
      const tally = await getDoc(doc(owner.backend.db, `${workspace()}/summary_master/booking_requests`));
      expect([pending > 2, tally.data()?.counts]).toEqual([true, { pending }]);
    });

    it('stops a client that keeps booking', async () => {
      let last = 200;
      const slots = ['10:00 AM', '10:00 AM', '11:00 AM', '11:00 AM', '11:00 AM', '11:00 AM'];
      for (let i = 0; i < BOOKING_CLIENT_POLICY.maxEvents + 1 && last !== 429; i++) {
        const id = await estimate();
        last = (await book(id, { day, at: at(slots[i % slots.length]) })).status;
      }
      expect(last).toBe(429);
    });
  });
}

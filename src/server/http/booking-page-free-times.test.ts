// The booking page's free times on each store: a crowd's come from one reading of the calendar, a
// calendar too large to read whole offers no start, and a company whose people set no hours says so.

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDocs, setDoc } from '../../app/backend';
import { signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import type { Write } from '../../wire/protocol';
import { watchQueries, type BuiltTestServer } from '../testing/built-app';
import { availability, bookingPageOfBlock, WEEK, ZONE } from '../testing/booking-page';
import { CALENDAR_TOO_LARGE, MAX_JOBS, NO_HOURS_YET } from './booking-page';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the booking page`, () => {
    let server: BuiltTestServer;
    let owner: Person;
    const { day, at, workspace, estimate, times, book, requests } = bookingPageOfBlock(kind, (started) => {
      ({ server, owner } = started);
    });

    it("works a crowd's free times out from one reading of the calendar; a new job and changed hours show at once", async () => {
      const id = await estimate();
      const onDay = DateTime.now().setZone(ZONE).plus({ days: 9 }).toFormat('MM/dd/yyyy');
      const starts = async () => (await times(id, onDay)).body.times.map((t) => t.start);
      const member = doc(owner.backend.db, `user_master/${owner.uid}/granted_permissions_master/member1`);
      const job = doc(owner.backend.db, `${workspace()}/schedule_master/job-crowd`);
      const watched = watchQueries(server.ctx);
      const calendarReads = () => watched.queries.filter((q) => q.collection.endsWith('/schedule_master')).length;
      try {
        await setDoc(job, {
          schedule_date: onDay,
          schedule_start_time: '10:00 AM',
          schedule_end_time: '11:00 AM',
          schedule_assigned_user_ids: [owner.uid, 'member1'],
        });
        const crowd = await Promise.all([1, 2, 3].map(() => starts()));
        expect(crowd).toEqual([1, 2, 3].map(() => ['9:00 AM', '11:00 AM']));
        expect(await starts()).toEqual(['9:00 AM', '11:00 AM']);
        expect(calendarReads()).toBe(1);

        const afternoon = availability();
        for (const week of afternoon.time_availability_schedule)
          week.time_slots.push({ start_time: '01:00 PM', end_time: '03:00 PM', start_timestamp: 0, end_timestamp: 0 });
        await setDoc(member, { time_availability_schedule: afternoon }, { merge: true });
        expect(await starts()).toEqual(['9:00 AM', '11:00 AM', '1:00 PM', '1:15 PM', '1:30 PM', '1:45 PM', '2:00 PM']);
        await deleteDoc(job);
        expect(await starts()).toContain('10:00 AM');
        expect(calendarReads()).toBe(3);
      } finally {
        watched.stop();
        await setDoc(member, { time_availability_schedule: availability() }, { merge: true });
      }
    });

    it('offers no start from a calendar larger than one reading may hold, and books none', async () => {
      await setDoc(doc(owner.backend.db, workspace('c2')), {
        company_name: 'Big Co',
        online_self_schedule: true,
        current_timezone: ZONE,
      });
      // Years of past jobs, and the one the reading would leave out holding everyone all morning.
      const jobs = `${workspace('c2')}/schedule_master`;
      const writes: Write[] = Array.from({ length: MAX_JOBS }, (_, i) => ({
        op: 'set',
        path: `${jobs}/past-${String(i).padStart(5, '0')}`,
        data: {
          schedule_date: '01/05/2021',
          schedule_start_time: '09:00 AM',
          schedule_end_time: '10:00 AM',
          schedule_assigned_user_ids: [owner.uid],
        },
      }));
      writes.push({
        op: 'set',
        path: `${jobs}/zz-morning`,
        data: {
          schedule_date: day,
          schedule_start_time: '09:00 AM',
          schedule_end_time: '12:00 PM',
          schedule_assigned_user_ids: [owner.uid, 'member1'],
        },
      });
      for (let at = 0; at < writes.length; at += 500) await server.ctx.store.commit(writes.slice(at, at + 500));
      const id = await estimate({}, 'c2');
      const free = await times(id);
      expect([free.status, free.body.error?.message]).toEqual([400, CALENDAR_TOO_LARGE]);
      const refused = await book(id, { day, at: at('9:00 AM') });
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { error: { message: string } }).error.message).toBe(CALENDAR_TOO_LARGE);
      expect(await requests(id, 'c2')).toEqual([]);
    });

    it('tells a visitor that no time is open yet while nobody has set hours, and books nothing', async () => {
      const other = await signedIn(server);
      const db = other.backend.db;
      const space = `user_master/${other.uid}/company_master/c1`;
      const offWeek = {
        time_availability_schedule: WEEK.map((name) => ({ name, is_active: false, is_overlap: false, time_slots: [] })),
        buffer_time_between_appointments: '00:00:00',
        timezone: '',
      };
      await setDoc(doc(db, space), { company_name: 'New Co', online_self_schedule: true, current_timezone: ZONE });
      await setDoc(doc(db, `user_master/${other.uid}/services_master/s1`), {
        service_name: 'House Wash',
        length_of_service: '01:00:00',
        online_self_schedule: true,
        active: true,
      });
      await setDoc(doc(db, `user_master/${other.uid}/granted_permissions_master/${other.uid}`), {
        account_user_id: other.uid,
        time_availability_schedule: offWeek,
      });
      await setDoc(doc(db, `user_master/${other.uid}/granted_permissions_master/m1`), {
        account_user_id: 'm1',
        invitation_status: 'Accepted',
        time_availability_schedule: offWeek,
      });
      const id = `Nh${Math.random().toString(36).slice(2, 12)}`;
      await setDoc(doc(db, `${space}/estimate_master/${id}`), {
        estimate_no: '1',
        estimate_status: 0,
        estimate_type: 'Standard Estimate',
        customer_name: 'Ann',
        total: 100,
        viewed_at: 0,
        service_list: [{ service_id: 's1', service_name: 'House Wash' }],
      });
      await setDoc(doc(db, 'public_invoices', id), {
        id,
        user_id: other.uid,
        companyId: 'c1',
        estimate_id: id,
        estimate_no: '1',
        company_name: 'New Co',
        total: '100.00',
        service_list: [],
      });

      const free = await times(id);
      expect([free.status, free.body.error?.message]).toEqual([400, NO_HOURS_YET]);
      const refused = await book(id, { day, at: at('10:00 AM') });
      expect([refused.status, ((await refused.json()) as { error?: { message: string } }).error?.message]).toEqual([
        400,
        NO_HOURS_YET,
      ]);
      const stored = await getDocs(collection(db, `${space}/self_schedule_request_master`));
      expect(stored.docs).toEqual([]);
    });
  });
}

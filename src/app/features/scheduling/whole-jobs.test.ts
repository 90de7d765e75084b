// The calendar's list of the shown days carries only what a month draws, from a real back end on
// each store: every month tile drawn from it equals the one drawn from the job read whole, the
// selected day's jobs are read whole so its tiles, sidebar cards, total and route stops are the
// whole records', and a job opened from the calendar is read whole and stays whole in the list,
// so its details see all of it and a write from the listed record loses none of the stored fields.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, samePersonElsewhere, signedIn, type Person } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { controllerSuite } from '../../testing/controller-suite';
import { storeAvailable, STORES } from '../../testing/stores';
import { GrantedPermissionsController } from '../accounts/team/granted-permissions-controller';
import { EstimateScheduling } from './estimate-scheduling';
import { ScheduleModel, ScheduleServiceModel, TimerData } from './model/schedule-model';
import { appointmentOf, readAppointmentNotes } from './calendar/appointments';
import { tileContent } from './view/calendar/appointment-tile';
import { applyScheduleChanges, dayTotalOf } from './schedule-list';
import { followWholeJob } from './whole-jobs';
import type { StoredMap } from '../../core/map-read';

const COMPANY = 'c1';
const DECEMBER = { first: '2026-11-29', last: '2027-01-09' };
const COLORS = new Map([['m1', 'FF2E7D32']]);
const HEIGHTS = [20, 30, 38, 60, 120];

/** A job with every field set, services and occurrences with texts of their own. */
function fullJob(id: string, day: string, fields: Partial<ScheduleModel> = {}): ScheduleModel {
  const line = (name: string) =>
    new ScheduleServiceModel({ docId: `s-${name}`, scheduleServiceName: name, scheduleServiceDescription: 'long' });
  const record = new ScheduleModel({
    docId: id,
    scheduleMainReferenceId: `e-${id}`,
    scheduleMainReferenceType: 'Residential',
    industry: 'Cleaning',
    scheduleDate: day,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:30 AM',
    scheduleNotes: 'Gate code 42',
    scheduleStatus: 'Pending',
    customerName: `Customer ${id}`,
    customerPhone: '(555) 010-0100',
    customerEmail: 'c@example.com',
    customerId: 'c9',
    customerAddress: '1 Main Street',
    customerAddressId: 'a9',
    customerAddressLatitude: 40.5,
    customerAddressLongitude: -73.25,
    estimateTotal: 250,
    isPaidEstimate: true,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduledAt: 1,
    scheduleStartsAt: 2,
    scheduleEndsAt: 3,
    scheduleAssignedUserIds: ['m1'],
    manageScheduleAssignedUsers: { m1: {} },
    scheduleServicesList: [line('House Wash'), line('Gutters')],
    googleCalendarEventId: 'g1',
    syncedToGoogleCalendar: true,
    status: 'Viewed',
    timerData: [new TimerData(5, 6, 'm1')],
    ...fields,
  });
  return record;
}

/** What the month views draw of the records: their appointments and cards, and what lays them out. */
function monthDrawn(records: readonly ScheduleModel[]) {
  return records.map((record) => {
    const appointment = appointmentOf(record, COLORS, '#000000');
    return {
      appointment,
      card: appointment && readAppointmentNotes(appointment.notes).services,
      listed: [record.docId, record.scheduleDate, record.recurrenceItemIndex, record.scheduleAssignedUserIds],
      kind: [record.isEvent, record.title, record.scheduleMainReferenceId],
    };
  });
}

/** Everything the calendars, the sidebar, the day total and the route draw of the records. */
function drawn(records: readonly ScheduleModel[]) {
  return records.map((record) => {
    const appointment = appointmentOf(record, COLORS, '#000000');
    return {
      appointment,
      tiles: appointment && HEIGHTS.map((height) => tileContent(height, appointment, record)),
      card: appointment && { ...readAppointmentNotes(appointment.notes), paid: record.isPaidEstimate },
      route: [
        record.customerName,
        record.customerAddress,
        record.customerAddressLatitude,
        record.customerAddressLongitude,
      ],
      listed: [record.docId, record.scheduleDate, record.recurrenceItemIndex, record.scheduleAssignedUserIds],
      kind: [record.isEvent, record.title, record.description, record.scheduleStatus, record.scheduleMainReferenceId],
      total: dayTotalOf([record]),
    };
  });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the calendar's jobs, drawn from their listed fields`, () => {
    const suite = controllerSuite(kind, [GrantedPermissionsController]);

    const refOn = (db: Backend['db'], owner: Person, id: string) =>
      doc(db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);
    const store = (owner: Person, record: ScheduleModel) => {
      for (const entry of [record, ...record.recurrenceDataList]) entry.docId = record.docId;
      return setDoc(refOn(owner.backend.db, owner, record.docId), record.toMap());
    };
    const listening = async (owner: Person, selectedDay?: Date) => {
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.companyId]: COMPANY,
        [CacheKeys.accountOwnerUserId]: owner.uid,
      });
      const scheduling = new EstimateScheduling({ backend: owner.backend });
      if (selectedDay) runInAction(() => (scheduling.selectedDay = selectedDay));
      await scheduling.getDateScheduleData(DECEMBER);
      expect(await scheduling.firstScheduleBatch()).toBe(true);
      return scheduling;
    };
    /** The list as the whole documents would make it. */
    const wholeList = async (owner: Person, ids: string[]) => {
      const changes = [];
      for (const id of ids) {
        const data = (await getDoc(refOn(owner.backend.db, owner, id))).data() as StoredMap;
        changes.push({ type: 'added' as const, id, data });
      }
      const context = { selectedDayText: '', canView: () => true, onUnreadable: () => {} };
      return applyScheduleChanges({ allSchedules: [], selectedDaySchedules: [] }, changes, context).allSchedules;
    };

    it("draw every month tile as the whole records do, and the selected day's tiles, cards, total and stops", async () => {
      const owner = await signedIn(suite.server);
      const series = fullJob('series', '12/03/2026', { isRecurring: true, recurrenceType: 'weekly' });
      series.recurrenceDataList = ['12/03/2026', '12/10/2026'].map((day, i) =>
        fullJob('series', day, { recurrenceItemIndex: i, isRecurrenceMainReferance: false, scheduleNotes: `n${i}` }),
      );
      // An occurrence of its own: other lines, time, status and assignee than its series.
      Object.assign(series.recurrenceDataList[1], {
        scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Windows' })],
        scheduleStartTime: '1:00 PM',
        scheduleEndTime: '2:00 PM',
        scheduleStatus: 'Done',
        isPaidEstimate: false,
        manageScheduleAssignedUsers: {},
      });
      const event = fullJob('event', '12/05/2026', { isEvent: true, title: 'Team lunch', description: 'Diner' });
      event.scheduleServicesList = [];
      event.customerAddress = '';
      const plain = fullJob('plain', '12/07/2026', { isPaidEstimate: false, manageScheduleAssignedUsers: {} });
      for (const record of [series, event, plain]) await store(owner, record);
      // The series' first day is selected: the series is read whole, the event and the plain job are not.
      const scheduling = await listening(owner, new Date(2026, 11, 3, 12));
      try {
        const byId = (records: readonly ScheduleModel[]) =>
          [...records].sort((a, b) =>
            `${a.docId}${a.recurrenceItemIndex}`.localeCompare(`${b.docId}${b.recurrenceItemIndex}`),
          );
        const listed = byId(scheduling.allSchedules);
        const whole = byId(await wholeList(owner, ['event', 'plain', 'series']));
        expect(listed).toHaveLength(5);
        expect(monthDrawn(listed)).toEqual(monthDrawn(whole));
        // The day lists a series once, by its own record when the day is its own.
        const seriesOwn = whole.filter((r) => r.docId === 'series' && r.recurrenceItemIndex === -1);
        expect(drawn(scheduling.selectedDaySchedules)).toEqual(drawn(seriesOwn));
        expect(drawn(listed.filter((r) => r.docId === 'series'))).toEqual(
          drawn(whole.filter((r) => r.docId === 'series')),
        );
        // The other days' records left out what only the selected day draws and what nothing draws:
        // their services are names alone.
        const others = listed.filter((r) => r.docId !== 'series');
        expect(
          others.map((r) => [
            r.customerAddress,
            r.scheduleNotes,
            r.estimateTotal,
            r.customerPhone,
            r.googleCalendarEventId,
          ]),
        ).toEqual(others.map(() => ['', '', 0, '', '']));
        expect(
          others.flatMap((record) => record.scheduleServicesList.map((line) => line.scheduleServiceDescription)),
        ).toEqual(['', '']);

        // Another day selected: its jobs come whole in their turn.
        runInAction(() => (scheduling.selectedDay = new Date(2026, 11, 7, 12)));
        scheduling.selectedDayData('12/07/2026');
        // Once the day's read has settled its records are whole: the route waits for it.
        await scheduling.selectedDayRead();
        expect(drawn(scheduling.selectedDaySchedules)).toEqual(drawn(whole.filter((r) => r.docId === 'plain')));
        expect(scheduling.selectedDayTotal).toBe(250);
      } finally {
        scheduling.onClose();
      }
    });

    it('edit and shorten a job from its listed record alone, keeping what the list does not carry', async () => {
      const owner = await signedIn(suite.server);
      const job = fullJob('series', '12/09/2026', { isRecurring: true });
      job.recurrenceDataList = [0, 1].map((index) =>
        fullJob('series', `12/1${index}/2026`, { recurrenceItemIndex: index, isRecurrenceMainReferance: false }),
      );
      await store(owner, job);
      const scheduling = await listening(owner);
      try {
        const listed = scheduling.allSchedules.find((r) => r.docId === 'series' && r.recurrenceItemIndex === -1)!;
        expect(listed.customerPhone).toBe('');
        const edit = { docId: 'series', index: -1, date: '12/09/2026', allLater: false, previousStart: 2 };
        expect(
          await scheduling.updateCustomEventSchedule({ ...edit, startTime: '10:00 AM', endTime: '12:00 PM' }),
        ).toBe(true);
        await scheduling.deleteCustomEventSchedule({ docId: 'series', index: 1, allLater: false, start: 3 });
        const stored = (await getDoc(refOn(owner.backend.db, owner, 'series'))).data()!;
        expect(stored).toMatchObject({
          schedule_start_time: '10:00 AM',
          customer_phone: '(555) 010-0100',
          customer_email: 'c@example.com',
          google_calendar_event_id: 'g1',
          industry: 'Cleaning',
        });
        expect((stored.recurrence_data_list as StoredMap[]).map((entry) => entry.recurrence_item_index)).toEqual([0]);
      } finally {
        scheduling.onClose();
      }
    });

    it('read an opened job whole, keep it whole through the list changes, and write it back whole', async () => {
      const owner = await signedIn(suite.server);
      await store(owner, fullJob('job', '12/09/2026'));
      const scheduling = await listening(owner);
      const listedJob = () => scheduling.allSchedules.find((record) => record.docId === 'job')!;
      const whole = followWholeJob(scheduling, 'job');
      try {
        await whole.read;
        expect([listedJob().customerPhone, listedJob().googleCalendarEventId]).toEqual(['(555) 010-0100', 'g1']);

        // Another device changes a listed field, and then one the list does not carry.
        const other = await samePersonElsewhere(suite.server, owner);
        await updateDoc(refOn(other.db, owner, 'job'), { schedule_notes: 'Ring twice' });
        await eventually(() => listedJob().scheduleNotes === 'Ring twice');
        expect(listedJob().customerEmail).toBe('c@example.com');
        await updateDoc(refOn(other.db, owner, 'job'), { customer_phone: '(555) 010-0199' });
        await eventually(() => listedJob().customerPhone === '(555) 010-0199');

        // Marking it done rewrites the document from the listed record.
        expect(await scheduling.updateEstimateScheduleStatus('12/09/2026', 'job')).toBe(true);
        const stored = (await getDoc(refOn(owner.backend.db, owner, 'job'))).data()!;
        expect(stored).toMatchObject({
          schedule_status: 'Done',
          schedule_notes: 'Ring twice',
          customer_phone: '(555) 010-0199',
          customer_email: 'c@example.com',
          google_calendar_event_id: 'g1',
          industry: 'Cleaning',
        });
        expect(ScheduleModel.fromMap(stored).scheduleServicesList).toEqual(fullJob('job', '').scheduleServicesList);
      } finally {
        whole.stop();
        scheduling.onClose();
      }
      // Closed, a later change of a listed field still keeps what was read whole.
      const again = await listening(owner);
      try {
        const opened = followWholeJob(again, 'job');
        await opened.read;
        opened.stop();
        await updateDoc(refOn(owner.backend.db, owner, 'job'), { customer_name: 'Ann Back' });
        const record = () => again.allSchedules.find((entry) => entry.docId === 'job')!;
        await eventually(() => record().customerName === 'Ann Back');
        expect(record().customerEmail).toBe('c@example.com');

        // Another device changes the lines: the tile draws the stored names, not the lines read before.
        const other = await samePersonElsewhere(suite.server, owner);
        const changed = ScheduleModel.fromMap((await getDoc(refOn(other.db, owner, 'job'))).data()!);
        changed.scheduleServicesList = [new ScheduleServiceModel({ scheduleServiceName: 'Roof' })];
        await setDoc(refOn(other.db, owner, 'job'), changed.toMap());
        await eventually(() => record().scheduleServicesList.length === 1);
        const [tile] = drawn([record()]);
        expect(readAppointmentNotes(tile.appointment!.notes).services).toBe('Roof');
        expect(record().customerEmail).toBe('c@example.com');
      } finally {
        again.onClose();
      }
    });
  });
}

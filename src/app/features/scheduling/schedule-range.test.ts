// The calendar's shown days, live from a real back end on each store: the jobs on the first and
// last shown day come and those a day outside do not, a series begun before the days comes by its
// occurrences, a job moved into the days from another device arrives and one moved out leaves,
// a member who sees only their own jobs gets only theirs, and moving to the next days brings
// theirs without the list going empty in between. The back ends refuse unindexed queries.

import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc, updateDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, grantCompany, samePersonElsewhere, signedIn, type Person } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { controllerSuite } from '../../testing/controller-suite';
import { storeAvailable, STORES } from '../../testing/stores';
import { GrantedPermissionsController } from '../accounts/team/granted-permissions-controller';
import { EstimateScheduling } from './estimate-scheduling';
import { ScheduleModel } from './model/schedule-model';
import { scheduleSortKeys } from '../../../shared/records/schedule';

const COMPANY = 'c1';
const DECEMBER = { first: '2026-11-29', last: '2027-01-09' };
const JANUARY = { first: '2026-12-27', last: '2027-02-06' };

function job(day: string, fields: Partial<ScheduleModel> = {}): ScheduleModel {
  return new ScheduleModel({
    scheduleDate: day,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: day,
    recurrenceItemIndex: -1,
    ...fields,
  });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the jobs of the shown days`, () => {
    const suite = controllerSuite(kind, [GrantedPermissionsController]);

    const refOn = (db: Backend['db'], owner: Person, id: string) =>
      doc(db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);
    const ref = (owner: Person, id: string) => refOn(owner.backend.db, owner, id);
    /** Stored as the app writes a job: its occurrences carry its id. */
    const store = (owner: Person, id: string, record: ScheduleModel) => {
      for (const entry of [record, ...record.recurrenceDataList]) entry.docId = id;
      return setDoc(ref(owner, id), record.toMap());
    };
    const open = (owner: Person, person: Person) =>
      openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.companyId]: COMPANY,
        [CacheKeys.accountOwnerUserId]: person.uid,
      });
    const ids = (records: readonly ScheduleModel[]) => [...new Set(records.map((record) => record.docId))].sort();
    const listed = (scheduling: EstimateScheduling) => ids(scheduling.allSchedules);

    it('come from the first to the last day, and follow moves into and out of them', async () => {
      const owner = await signedIn(suite.server);
      await store(owner, 'first', job('11/29/2026'));
      await store(owner, 'last', job('01/09/2027'));
      await store(owner, 'before', job('11/28/2026'));
      await store(owner, 'after', job('01/10/2027'));
      // Begun in October, it reaches December by an occurrence; the one begun after reaches nothing.
      const reaching = job('10/20/2026', { isRecurring: true });
      reaching.recurrenceDataList = ['10/20/2026', '12/01/2026'].map((day, i) => job(day, { recurrenceItemIndex: i }));
      await store(owner, 'series', reaching);
      const later = job('02/02/2027', { isRecurring: true });
      later.recurrenceDataList = [job('02/02/2027', { recurrenceItemIndex: 0 })];
      await store(owner, 'later', later);
      await open(owner, owner);
      const scheduling = new EstimateScheduling({ backend: owner.backend });
      try {
        await scheduling.getDateScheduleData(DECEMBER);
        expect(await scheduling.firstScheduleBatch()).toBe(true);
        expect(listed(scheduling)).toEqual(['first', 'last', 'series']);

        // From another device: one job moves in, through a write of the day alone, and one leaves.
        const other = await samePersonElsewhere(suite.server, owner);
        const into = { schedule_date: '12/15/2026', ...scheduleSortKeys({ schedule_date: '12/15/2026' }) };
        await updateDoc(refOn(other.db, owner, 'after'), into);
        await eventually(() => listed(scheduling).includes('after'));
        await deleteDoc(refOn(other.db, owner, 'first'));
        await eventually(() => !listed(scheduling).includes('first'));
        await setDoc(refOn(other.db, owner, 'new'), job('12/24/2026').toMap());
        await eventually(() => listed(scheduling).includes('new'));
        expect(listed(scheduling)).toEqual(['after', 'last', 'new', 'series']);

        // The next month: its days' jobs, and the old ones kept until they come.
        const seen: number[] = [];
        const watch = reaction(
          () => scheduling.allSchedules.length,
          (length) => seen.push(length),
        );
        scheduling.showDays(JANUARY);
        await eventually(() => listed(scheduling).includes('later'));
        watch();
        expect(listed(scheduling)).toEqual(['last', 'later']);
        expect(seen).not.toContain(0);
      } finally {
        scheduling.onClose();
      }
    });

    it('are read once for days no calendar has loaded: those dated in them and the series reaching them', async () => {
      const owner = await signedIn(suite.server);
      for (const [id, day] of [
        ['on', '03/01/2027'],
        ['between', '03/02/2027'],
        ['end', '03/03/2027'],
        ['before', '02/28/2027'],
        ['after', '03/04/2027'],
      ])
        await store(owner, id, job(day));
      const series = (first: string, days: string[]) => {
        const record = job(first, { isRecurring: true });
        record.recurrenceDataList = days.map((day, i) => job(day, { recurrenceItemIndex: i }));
        return record;
      };
      await store(owner, 'reaching', series('01/20/2027', ['01/20/2027', '03/03/2027']));
      await store(owner, 'ended', series('01/20/2027', ['01/20/2027', '02/20/2027']));
      await store(owner, 'later', series('03/10/2027', ['03/10/2027']));
      await open(owner, owner);
      const scheduling = new EstimateScheduling({ backend: owner.backend });
      try {
        await scheduling.getDateScheduleData(DECEMBER);
        expect(await scheduling.firstScheduleBatch()).toBe(true);
        expect(listed(scheduling)).toEqual([]);
        const found = await scheduling.jobsOnDays(['03/03/2027', 'mm/dd/yyyy', '03/01/2027']);
        expect(ids(found)).toEqual(['between', 'end', 'on', 'reaching']);
        // The series comes with its occurrences laid out, as the calendar holds it.
        expect(found.filter((record) => record.docId === 'reaching').map((record) => record.scheduleDate)).toEqual([
          '01/20/2027',
          '01/20/2027',
          '03/03/2027',
        ]);
        expect(await scheduling.jobsOnDays(['hh:mm'])).toEqual([]);
      } finally {
        scheduling.onClose();
      }
    });

    it('reach a member who sees only their own jobs with theirs alone', async () => {
      const owner = await signedIn(suite.server);
      const member = await signedIn(suite.server);
      const given = { 'Calendar Screen': ['View Assigned Events Only'] };
      await grantCompany(owner, member, COMPANY, given);
      await store(owner, 'theirs', job('12/10/2026', { scheduleAssignedUserIds: [member.uid] }));
      await store(owner, 'others', job('12/10/2026', { scheduleAssignedUserIds: [owner.uid] }));
      await open(owner, member);
      const scheduling = new EstimateScheduling({ backend: member.backend });
      try {
        scheduling.setCalendarPermissions(given['Calendar Screen']);
        await scheduling.getDateScheduleData(DECEMBER);
        expect(await scheduling.firstScheduleBatch()).toBe(true);
        expect(listed(scheduling)).toEqual(['theirs']);
        expect(ids(await scheduling.jobsOnDays(['12/10/2026']))).toEqual(['theirs']);
      } finally {
        scheduling.onClose();
      }
    });
  });
}

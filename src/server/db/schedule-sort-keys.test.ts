// The start-up steps that give stored calendar entries their sortable days and what the calendar
// draws of their services and occurrences, on each store: entries stored before the keys get them
// (a series its last day, each occurrence its own names), an entry already right is not written,
// and a second start walks nothing.

import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { scheduleLineRecord, scheduleMap, scheduleRecord } from '../../shared/records/schedule';
import { addScheduleDrawnCompanions, addScheduleSortKeys, MIGRATIONS } from './schedule-sort-keys';
import { upgradedStores } from '../testing/both-stores';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Stored by a build before the store kept their companions: the walk is what gives them theirs.
const STORES = upgradedStores(cleanups, 'pelvane-sortkeys-');

const CALENDAR = 'user_master/u1/company_master/c1/schedule_master';

/** An entry as builds before the keys stored it. */
function storedBefore(date: string, occurrences: string[] = []) {
  const {
    schedule_date_sort: _day,
    series_last_date_sort: _last,
    ...map
  } = scheduleMap({
    scheduleDate: date,
    recurrenceDataList: occurrences.map((day) => ({ ...scheduleRecord.blank(), scheduleDate: day })),
  });
  return map as DocumentData;
}

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the calendar's sortable days`, () => {
    it('are added to stored entries once, leaving an entry already right alone', async () => {
      const store = await open((older) =>
        older.commit([
          { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
          { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
          { op: 'set', path: `${CALENDAR}/job`, data: storedBefore('12/31/2026') },
          { op: 'set', path: `${CALENDAR}/series`, data: storedBefore('11/02/2026', ['11/02/2026', '01/04/2027']) },
          { op: 'set', path: `${CALENDAR}/right`, data: scheduleMap({ scheduleDate: '01/01/2027' }) as DocumentData },
        ]),
      );
      const right = (await store.get(`${CALENDAR}/right`))!.version;

      expect(await addScheduleSortKeys(store)).toBe(2);
      const days = async (id: string) => {
        const data = (await store.get(`${CALENDAR}/${id}`))!.data;
        return [data.schedule_date_sort, data.series_last_date_sort];
      };
      expect(await days('job')).toEqual(['2026-12-31', null]);
      expect(await days('series')).toEqual(['2026-11-02', '2027-01-04']);
      expect((await store.get(`${CALENDAR}/right`))!.version).toBe(right);

      // A later start finds the mark; and walked again without it, nothing is left to change.
      expect(await addScheduleSortKeys(store)).toBe(0);
      await store.commit([{ op: 'delete', path: `${MIGRATIONS}/schedule_sort_keys` }]);
      const job = (await store.get(`${CALENDAR}/job`))!.version;
      expect(await addScheduleSortKeys(store)).toBe(0);
      expect((await store.get(`${CALENDAR}/job`))!.version).toBe(job);
    });

    it('are written once per entry by two starts at once', async () => {
      const ids = Array.from({ length: 12 }, (_, i) => `j${i}`);
      const store = await open((older) =>
        older.commit([
          { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
          { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
          ...ids.map((id, i) => ({
            op: 'set' as const,
            path: `${CALENDAR}/${id}`,
            data: storedBefore(`12/${String(i + 1).padStart(2, '0')}/2026`),
          })),
        ]),
      );
      const [first, second] = await Promise.all([addScheduleSortKeys(store), addScheduleSortKeys(store)]);
      expect(first + second).toBe(ids.length);
      for (const [i, id] of ids.entries())
        expect((await store.get(`${CALENDAR}/${id}`))!.data.schedule_date_sort).toBe(
          `2026-12-${String(i + 1).padStart(2, '0')}`,
        );
    });
    it('get the names of their services and the drawn fields of their occurrences, once', async () => {
      const lines = (...names: string[]) =>
        names.map((name) => ({ ...scheduleLineRecord.blank(), scheduleServiceName: name, flatRate: 10 }));
      const occurrence = (day: string, index: number, names: string[]) => ({
        ...scheduleRecord.blank(),
        docId: 'series',
        scheduleDate: day,
        recurrenceItemIndex: index,
        customerPhone: '555',
        scheduleServicesList: lines(...names),
      });
      const before = (map: Record<string, unknown>) => {
        const { schedule_service_names: _names, recurrence_drawn_list: _drawn, ...rest } = map;
        return rest as DocumentData;
      };
      const job = scheduleMap({
        docId: 'job',
        scheduleDate: '12/01/2026',
        scheduleServicesList: lines('Wash', 'Roof'),
      });
      const series = scheduleMap({
        docId: 'series',
        scheduleDate: '12/02/2026',
        isRecurring: true,
        scheduleServicesList: lines('Wash'),
        recurrenceDataList: [occurrence('12/02/2026', 0, ['Wash']), occurrence('12/09/2026', 1, ['Old'])],
      });
      const right = scheduleMap({ docId: 'right', scheduleDate: '12/03/2026', scheduleServicesList: lines('Wash') });
      const store = await open((older) =>
        older.commit([
          { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
          { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
          { op: 'set', path: `${CALENDAR}/job`, data: before(job) },
          { op: 'set', path: `${CALENDAR}/series`, data: before(series) },
          { op: 'set', path: `${CALENDAR}/right`, data: right as DocumentData },
        ]),
      );
      const version = async (id: string) => (await store.get(`${CALENDAR}/${id}`))!.version;
      const rightAt = await version('right');

      expect(await addScheduleDrawnCompanions(store)).toBe(2);
      const data = async (id: string) => (await store.get(`${CALENDAR}/${id}`))!.data;
      expect((await data('job')).schedule_service_names).toEqual(['Wash', 'Roof']);
      // Each occurrence as the record writes it, with its own lines' names and without its phone.
      expect((await data('series')).recurrence_drawn_list).toEqual(series.recurrence_drawn_list);
      expect((await data('series')).recurrence_drawn_list).toMatchObject([
        { schedule_date: '12/02/2026', schedule_service_names: ['Wash'] },
        { schedule_date: '12/09/2026', schedule_service_names: ['Old'] },
      ]);
      expect(await version('right')).toBe(rightAt);

      // A later start finds the mark; walked again without it, a stored list of maps reads as the
      // one derived, whatever order the store keeps their keys in, and nothing is written.
      expect(await addScheduleDrawnCompanions(store)).toBe(0);
      await store.commit([{ op: 'delete', path: `${MIGRATIONS}/schedule_drawn_companions` }]);
      const seriesAt = await version('series');
      expect(await addScheduleDrawnCompanions(store)).toBe(0);
      expect(await version('series')).toBe(seriesAt);

      // Two starts at once, on the entries as an older build left them, write each entry once.
      const again = await open((older) =>
        older.commit([
          { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
          { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
          { op: 'set', path: `${CALENDAR}/job`, data: before(job) },
          { op: 'set', path: `${CALENDAR}/series`, data: before(series) },
        ]),
      );
      const both = await Promise.all([addScheduleDrawnCompanions(again), addScheduleDrawnCompanions(again)]);
      expect(both[0] + both[1]).toBe(2);
      expect((await again.get(`${CALENDAR}/series`))!.data.schedule_service_names).toEqual(['Wash']);
    });
  });
}

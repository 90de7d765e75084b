// The start-up step that gives stored calendar entries their sortable days, on each store: entries
// stored before the keys get them (a series its last day), an entry already right is not written,
// and a second start walks nothing.

import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../wire/values';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { scheduleMap, scheduleRecord } from '../../shared/records/schedule';
import { addScheduleSortKeys, MIGRATIONS } from './schedule-sort-keys';
import { bothStores } from '../testing/both-stores';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-sortkeys-');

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
      const store = await open();
      await store.commit([
        { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
        { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
        { op: 'set', path: `${CALENDAR}/job`, data: storedBefore('12/31/2026') },
        { op: 'set', path: `${CALENDAR}/series`, data: storedBefore('11/02/2026', ['11/02/2026', '01/04/2027']) },
        { op: 'set', path: `${CALENDAR}/right`, data: scheduleMap({ scheduleDate: '01/01/2027' }) as DocumentData },
      ]);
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
      const store = await open();
      const ids = Array.from({ length: 12 }, (_, i) => `j${i}`);
      await store.commit([
        { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
        { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Acme' } },
        ...ids.map((id, i) => ({
          op: 'set' as const,
          path: `${CALENDAR}/${id}`,
          data: storedBefore(`12/${String(i + 1).padStart(2, '0')}/2026`),
        })),
      ]);
      const [first, second] = await Promise.all([addScheduleSortKeys(store), addScheduleSortKeys(store)]);
      expect(first + second).toBe(ids.length);
      for (const [i, id] of ids.entries())
        expect((await store.get(`${CALENDAR}/${id}`))!.data.schedule_date_sort).toBe(
          `2026-12-${String(i + 1).padStart(2, '0')}`,
        );
    });
  });
}

// The waiting period of a schedule: due at the wall-clock start in the company's zone, replacing
// the item it waited under before, and none once the end is reached.

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { periodDocId, scheduleWrites, SCHEDULE_ACTIVE, zoneOf, type Schedule } from './recurring-periods';

/**
 * A zone with daylight saving, so a start kept by wall clock and one kept by UTC differ across
 * March.
 */
const NY = 'America/New_York';
/**
 * Whole seconds since the epoch, the unit of a schedule's start and end; an item's due_at is in
 * milliseconds, hence the factor of 1000 below.
 */
const at = (iso: string) => Math.floor(DateTime.fromISO(iso, { zone: NY }).toSeconds());

/**
 * Monthly from 31 January: period 1 falls on 28 February, yet period 2 is back on the 31st, since
 * each start is counted from the first one and not from the period before.
 */
const schedule = (fields: Partial<Schedule> = {}): Schedule => ({
  userId: 'u1',
  companyId: 'c1',
  invoiceId: 'i1',
  accountId: 'acct_local_1',
  customerId: 'cus_local_1',
  interval: 'month',
  intervalCount: 1,
  start: at('2025-01-31T09:15:00'),
  end: at('2025-04-30T09:15:00'),
  status: SCHEDULE_ACTIVE,
  nextPeriod: 0,
  nextItem: '',
  ...fields,
});

describe('the waiting period of a schedule', () => {
  it.each([
    [1, '2025-02-28T09:15:00'],
    // After the spring change: the same 09:15 in New York, an hour earlier in UTC.
    [2, '2025-03-31T09:15:00'],
  ])('period %d waits until %s New York time', (index, wall) => {
    const writes = scheduleWrites('sched1', schedule({ nextPeriod: index, nextItem: 'timed_work/old' }), NY);
    expect(writes[0]).toEqual({ op: 'delete', path: 'timed_work/old' });
    // The item's path is derived from a key holding the schedule, index and start, so it is found
    // by its prefix and then compared with the stored next_item.
    const item = writes.find((w) => w.op === 'set' && w.path.startsWith('timed_work/'));
    expect(item && item.op === 'set' && item.data.due_at).toBe(at(wall) * 1000);
    const stored = writes.find((w) => w.path === 'recurring_schedules/sched1');
    expect(stored && stored.op === 'set' && stored.data).toMatchObject({
      status: 'active',
      next_item: item?.path,
      next_period: index,
    });
  });

  // Period 3 would start on 30 April at 09:15, exactly the end; the end is exclusive, so no item
  // is written and the status turns to completed.
  it('leaves nothing waiting once the next start reaches the end', () => {
    const writes = scheduleWrites('sched1', schedule({ nextPeriod: 3, nextItem: 'timed_work/old' }), NY);
    expect(writes.filter((w) => w.op === 'set' && w.path.startsWith('timed_work/'))).toEqual([]);
    // scheduleWrites puts the schedule's own record last, after the delete and any new item.
    expect(writes.at(-1)).toMatchObject({ data: { status: 'completed', next_item: '' } });
  });

  it('names each period’s invoice the same way everywhere, and reads an unknown zone as UTC', () => {
    expect(periodDocId('sched1', 2)).toBe(periodDocId('sched1', 2));
    expect(periodDocId('sched1', 2)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(periodDocId('sched1', 3)).not.toBe(periodDocId('sched1', 2));
    expect([zoneOf({ current_timezone: NY }), zoneOf({ current_timezone: 'Mars/Olympus' }), zoneOf(undefined)]).toEqual(
      [NY, 'UTC', 'UTC'],
    );
  });
});

/*
 * Checks that the schedule record turns a stored map into fields and back without loss, and that a
 * missing or wrongly typed value reads as empty instead of throwing. Both tests start from one
 * complete stored map.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { scheduleRecord } from './recurring-schedule';

const STORED = {
  user_id: 'u1',
  company_id: 'c1',
  invoice_id: 'i1',
  stripe_account_id: 'acct_1',
  customer_id: 'cus_1',
  interval: 'month',
  interval_count: 1,
  start: 1_700_000_000,
  end: 1_730_000_000,
  status: 'active',
  next_period: 2,
  next_item: 'recurring_work/x',
};

describe('a recurring schedule', () => {
  it('writes the keys the back end stores and reads them back', () => {
    const schedule = scheduleRecord.read(STORED);
    expect(scheduleRecord.write(schedule)).toEqual(STORED);
    expect(scheduleRecord.read(scheduleRecord.write(schedule))).toEqual(schedule);
  });

  // Each case spoils one key of the complete map. Text is not parsed as a number: a count of '3'
  // reads as 0, not 3.
  it.each<[string, StoredMap, Partial<ReturnType<typeof scheduleRecord.read>>]>([
    ['no next item', { ...STORED, next_item: undefined }, { nextItem: '' }],
    ['a count stored as text', { ...STORED, interval_count: '3' }, { intervalCount: 0 }],
    ['an end with a fraction', { ...STORED, end: 1.5 }, { end: 0 }],
    ['a null status', { ...STORED, status: null }, { status: '' }],
    ['an interval that is no text', { ...STORED, interval: 1 }, { interval: '' }],
  ])('reads %s without failing', (_, map, expected) => {
    // Compares just the field the case names.
    expect(scheduleRecord.read(map)).toMatchObject(expected);
  });
});

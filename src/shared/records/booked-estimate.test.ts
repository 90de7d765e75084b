// A waiting booking request as the booking page tells of it: odd stored values never stop the page.

import { describe, expect, it } from 'vitest';
import { waitingBookingRecord } from './booked-estimate';

describe('a waiting booking request', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof waitingBookingRecord.read>]>([
    ['nothing', {}, { scheduleDate: '', scheduleStartTime: '' }],
    [
      'values of another type',
      { schedule_date: { d: 1 }, schedule_start_time: 930 },
      { scheduleDate: '', scheduleStartTime: '930' },
    ],
    [
      'over-long texts',
      { schedule_date: '2025-03-01T00:00:00.000Z', schedule_start_time: '09:30 in the morning, please' },
      { scheduleDate: '2025-03-01T00:00:00.', scheduleStartTime: '09:30 in the morning' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(waitingBookingRecord.read(map)).toEqual(expected);
  });
});

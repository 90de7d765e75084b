/*
 * Feeds stored maps to `localCalendarEventRecord.read` and checks the fields each row names, since
 * `toMatchObject` ignores the rest of the record.
 */
import { describe, expect, it } from 'vitest';
import { localCalendarEventRecord } from './local-calendar-event';

describe('a local calendar event', () => {
  // A time whose `dateTime` is just 'x' passes because `start` is handed back as stored, with no
  // check of its shape.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, { status: '', summary: '', attendees: [], start: undefined, calendarId: '', sendUpdates: '' }],
    [
      'values of another type, which read as empty',
      { status: 1, summary: null, attendees: 'all', calendar_id: ['primary'] },
      { status: '', summary: '', attendees: [], calendarId: '' },
    ],
    [
      'the times and attendees as stored',
      { start: { dateTime: 'x', timeZone: 'UTC' }, attendees: [{ email: 'a@b.test' }], send_updates: 'all' },
      { start: { dateTime: 'x', timeZone: 'UTC' }, attendees: [{ email: 'a@b.test' }], sendUpdates: 'all' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(localCalendarEventRecord.read(map)).toMatchObject(expected);
  });
});

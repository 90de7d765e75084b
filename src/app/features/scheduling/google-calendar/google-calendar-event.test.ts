// The event of a job: what the calendar receives for each shape of job, on a device in New York.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { eventTimeZone, googleCalendarEventBody, googleCalendarEventOf } from './google-calendar-event';

/**
 * Every expected instant below is worked out for this zone, so changing it means recomputing them
 * all.
 */
const ZONE = 'America/New_York';

// The date and time texts are read in the device's zone, so the zone is pinned; otherwise the
// expected UTC strings would depend on the machine running the tests.
beforeAll(() => setDeviceZone(ZONE));
afterAll(() => setDeviceZone('system'));

/**
 * `fields` is spread last, so it overrides the defaults, including the list built from `services`
 * if it names `scheduleServicesList`. Service names have their own parameter so that a case
 * needn't build the line models.
 */
function job(fields: Partial<ScheduleModel> = {}, services: string[] = ['Window Cleaning']): ScheduleModel {
  return new ScheduleModel({
    docId: 'job1',
    customerName: 'Ada Park',
    customerEmail: 'ada@example.test',
    customerAddress: '12 Elm St, Springfield',
    scheduleDate: '03/02/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:30 AM',
    scheduleServicesList: services.map((name) => new ScheduleServiceModel({ scheduleServiceName: name })),
    ...fields,
  });
}

/**
 * Chains the same steps as `manageEvent`: job to arguments, then arguments to body. An empty
 * `companyZone` makes `eventTimeZone` fall back to the device's zone.
 */
const body = (j: ScheduleModel, companyZone = '') =>
  googleCalendarEventBody(googleCalendarEventOf(j), eventTimeZone(companyZone));

describe('the event of a job', () => {
  // 03/02/2026 is before the spring change: New York is UTC−5.
  it.each([
    [
      'keeps an end ten minutes or more after the start',
      { scheduleEndTime: '9:10 AM' },
      '2026-03-02T14:00:00.000Z',
      '2026-03-02T14:10:00.000Z',
    ],
    [
      'makes an end under ten minutes the start plus one hour',
      { scheduleEndTime: '9:05 AM' },
      '2026-03-02T14:00:00.000Z',
      '2026-03-02T15:00:00.000Z',
    ],
    [
      'makes an end before the start the start plus one hour',
      { scheduleEndTime: '8:00 AM' },
      '2026-03-02T14:00:00.000Z',
      '2026-03-02T15:00:00.000Z',
    ],
    [
      'reads times written with a leading zero and afternoon times',
      { scheduleStartTime: '01:15 PM', scheduleEndTime: '3:45 PM' },
      '2026-03-02T18:15:00.000Z',
      '2026-03-02T20:45:00.000Z',
    ],
    [
      'reads a summer day at UTC−4',
      { scheduleDate: '07/14/2026' },
      '2026-07-14T13:00:00.000Z',
      '2026-07-14T15:30:00.000Z',
    ],
    [
      'falls back to the stored instants when the texts do not read',
      {
        scheduleStartTime: '',
        scheduleEndTime: '',
        scheduleStartsAt: Date.UTC(2026, 4, 1, 12),
        scheduleEndsAt: Date.UTC(2026, 4, 1, 14),
      },
      '2026-05-01T12:00:00.000Z',
      '2026-05-01T14:00:00.000Z',
    ],
  ])('%s', (_what, fields, start, end) => {
    // `toISOString` prints UTC, hence the Z in each expected text. An end at 9:05 is 5 minutes
    // after 9:00, under the limit, so it becomes 10:00, which is 15:00Z. An end at 9:10 is exactly
    // 10 minutes after and is kept, because the comparison is strict.
    const event = body(job(fields));
    expect(event.start).toEqual({ dateTime: start, timeZone: ZONE });
    expect(event.end).toEqual({ dateTime: end, timeZone: ZONE });
  });

  it.each([
    [
      'services joined, no notes part without notes',
      ['Window Cleaning', 'Gutter Flush'],
      '',
      'Pelvane Schedule for: Window Cleaning, Gutter Flush',
    ],
    [
      'notes below NOTES on their own lines',
      ['Window Cleaning'],
      'Gate code 1234\nDog in yard',
      'Pelvane Schedule for: Window Cleaning\nNOTES\nGate code 1234\nDog in yard',
    ],
    ['the prefix alone without service lines', [], '', 'Pelvane Schedule for: '],
    ['notes even without service lines', [], 'Call first', 'Pelvane Schedule for: \nNOTES\nCall first'],
  ])('description: %s', (_what, services, notes, expected) => {
    // Joining no services gives an empty text, so the prefix keeps its trailing space, and notes
    // then start on the line after it.
    expect(body(job({ scheduleNotes: notes }, services)).description).toBe(expected);
  });

  it('carries the customer as summary, location and the one attendee, and inserts for the job itself', () => {
    // The arguments are checked apart from the body because the write-back fields
    // (`scheduleDocId`, `recurrenceItemIndex`) and the event id never reach the calendar's body.
    const args = googleCalendarEventOf(job());
    expect(args).toMatchObject({
      googleEventId: '',
      recurrenceItemIndex: -1,
      scheduleDocId: 'job1',
      summary: 'Ada Park',
      location: '12 Elm St, Springfield',
    });
    expect(body(job()).attendees).toEqual([{ email: 'ada@example.test', displayName: 'Ada Park' }]);
    expect(googleCalendarEventOf(job(), 'evt9').googleEventId).toBe('evt9');
  });

  it('leaves out an attendee without an e-mail address, which the calendar would refuse', () => {
    // The address is trimmed before the test, so two blanks count as none. The filter sits in the
    // body step; the arguments still carry the attendee.
    expect(body(job({ customerEmail: '  ' })).attendees).toEqual([]);
  });

  it("carries the company's zone, else the device's when the company has none", () => {
    expect(body(job(), 'America/Chicago').start.timeZone).toBe('America/Chicago');
    expect(body(job(), '').start.timeZone).toBe(ZONE);
    // The instants are the same: only the zone the calendar shows them in differs.
    expect(body(job(), 'America/Chicago').start.dateTime).toBe('2026-03-02T14:00:00.000Z');
  });
});

/*
 * Pins how job records become calendar appointments: reading times, testing an instant against a
 * day, writing and reading the tagged notes text, choosing the colour, and building the whole
 * list. The tables hold plain texts, and instants are worked out inside the test bodies, because
 * vitest evaluates `it.each` tables while collecting, before `beforeAll` has set the zone. `job`
 * supplies a readable record, so each case states only the fields it is about.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import {
  appointmentColor,
  appointmentNotesText,
  appointmentTimes,
  getAppointments,
  isOnDay,
  readAppointmentNotes,
  tileNotes,
} from './appointments';

// A fixed zone keeps the expected instants independent of the machine. New York also changes its
// clocks on 03/10/2024 and 11/03/2024, which the 23- and 25-hour rows below depend on.
beforeAll(() => setDeviceZone('America/New_York'));
afterAll(() => setDeviceZone('system'));

/**
 * Reads wall-clock text in the zone current at the moment of the call, so call it from a test
 * body. At the top level or inside a table it would run before the zone is set.
 */
const local = (text: string) => DateTime.fromFormat(text, 'MM/dd/yyyy HH:mm').toMillis();

// The extra hour is added when the end is less than 60,000 ms after the start. 9:00–9:01 is
// exactly that long and stays as it is, while 9:00–7:00 becomes 9:00–8:00, still ending before it
// starts. An end of 12:00 AM is midnight opening the same date, not the next one, so noon to
// midnight ends at 01:00 that morning.
describe('appointment times', () => {
  it.each([
    // date, start, end, drawn start, drawn end
    ['05/06/2024', '9:00 AM', '9:00 AM', '05/06/2024 09:00', '05/06/2024 10:00'],
    ['05/06/2024', '9:00 AM', '9:01 AM', '05/06/2024 09:00', '05/06/2024 09:01'],
    ['05/06/2024', '9:00 AM', '8:00 AM', '05/06/2024 09:00', '05/06/2024 09:00'],
    ['05/06/2024', '9:00 AM', '7:00 AM', '05/06/2024 09:00', '05/06/2024 08:00'],
    ['05/06/2024', '09:00 AM', '11:30 AM', '05/06/2024 09:00', '05/06/2024 11:30'],
    ['05/06/2024', '12:00 PM', '12:00 AM', '05/06/2024 12:00', '05/06/2024 01:00'],
    ['05/06/2024', '11:00 PM', '11:59 PM', '05/06/2024 23:00', '05/06/2024 23:59'],
    // the day after the clocks go back: wall-clock times, not a shifted instant
    ['11/03/2025', '9:00 AM', '10:00 AM', '11/03/2025 09:00', '11/03/2025 10:00'],
  ])('%s %s–%s draws %s–%s', (date, start, end, drawnStart, drawnEnd) => {
    expect(appointmentTimes(date, start, end)).toEqual({ start: local(drawnStart), end: local(drawnEnd) });
  });

  // Each row spoils one input: a missing or differently ordered date, month 13, a missing time,
  // hour 13 with PM, a time without AM or PM. One unreadable part is enough to lose both times.
  it.each([
    ['', '9:00 AM', '10:00 AM'],
    ['2024-05-06', '9:00 AM', '10:00 AM'],
    ['13/01/2024', '9:00 AM', '10:00 AM'],
    ['05/06/2024', '', '10:00 AM'],
    ['05/06/2024', '9:00 AM', '13:00 PM'],
    ['05/06/2024', '9:00', '10:00 AM'],
  ])('%j %j–%j does not read', (date, start, end) => {
    expect(appointmentTimes(date, start, end)).toBeUndefined();
  });
});

describe('the day of an instant', () => {
  const day = (text: string, zone?: string) => DateTime.fromFormat(text, 'MM/dd/yyyy HH:mm', zone ? { zone } : {});
  // The day includes its first midnight and excludes the next. Its end is a calendar day later,
  // not 24 hours: on 11/03/2024 a fixed 24 hours would stop at 23:00 and wrongly leave out 23:30.
  it.each([
    // instant (device's zone), day, on it
    ['05/06/2024 00:00', '05/06/2024 06:00', true],
    ['05/06/2024 23:59', '05/06/2024 06:00', true],
    ['05/07/2024 00:00', '05/06/2024 06:00', false],
    ['05/05/2024 23:59', '05/06/2024 23:00', false],
    // the days the clocks go forward and back are 23 and 25 hours long
    ['03/10/2024 23:30', '03/10/2024 12:00', true],
    ['11/03/2024 23:30', '11/03/2024 12:00', true],
    ['11/04/2024 00:00', '11/03/2024 12:00', false],
  ])('%s on the day of %s: %s', (instant, of, on) => {
    expect(isOnDay(local(instant), day(of))).toBe(on);
    expect(isOnDay(local(instant), day(of))).toBe(DateTime.fromMillis(local(instant)).hasSame(day(of), 'day'));
  });

  it('reads a day held in another zone by its calendar date', () => {
    // 01:00 on May 6 in Tokyo is noon on May 5 in New York. `onDay` takes the year, month and day
    // as written and rebuilds them in the device's zone, so May 6 counts; converting the instant
    // first would give May 5.
    expect(isOnDay(local('05/06/2024 23:30'), day('05/06/2024 01:00', 'Asia/Tokyo'))).toBe(true);
  });
});

/**
 * `fields` is spread last, so a case can override any default, including with an unreadable value.
 */
function job(fields: Partial<ScheduleModel>): ScheduleModel {
  return new ScheduleModel({
    docId: 'job',
    scheduleDate: '05/06/2024',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: 'Ann Lee',
    ...fields,
  });
}

const line = (name: string) => new ScheduleServiceModel({ scheduleServiceName: name });

describe('notes text', () => {
  it.each([
    {
      record: {
        isRecurring: true,
        customerAddress: '12 Oak St',
        scheduleServicesList: [line('House Wash'), line('Gutter Cleaning')],
        scheduleNotes: 'Gate code at side door',
      },
      text: '[Recurring][Address]12 Oak St[Services]House Wash, Gutter Cleaning[Notes]Gate code at side door',
    },
    {
      record: { isRecurring: false, customerAddress: '', scheduleServicesList: [], scheduleNotes: '' },
      text: '[Address][Services][Notes]',
    },
    {
      record: {
        isRecurring: false,
        customerAddress: '9 Elm Rd, Apt 2',
        scheduleServicesList: [line('Window Cleaning')],
        scheduleNotes: 'Line one\nline two',
      },
      text: '[Address]9 Elm Rd, Apt 2[Services]Window Cleaning[Notes]Line one\nline two',
    },
  ])('is written and read back: $text', ({ record, text }) => {
    const written = appointmentNotesText(record);
    expect(written).toBe(text);
    // The round trip is exact because none of these texts contains a tag; commas and line breaks
    // pass through untouched. Services return as one joined string, not as a list.
    expect(readAppointmentNotes(written)).toEqual({
      isRecurring: record.isRecurring,
      address: record.customerAddress,
      services: record.scheduleServicesList.map((l) => l.scheduleServiceName).join(', '),
      notes: record.scheduleNotes,
    });
  });

  it.each([
    // Texts someone typed tags into read as the tags say: the last "[Notes]" wins.
    [
      '[Address]1 Main[Services]Wash[Notes]see [Notes] here',
      { address: '1 Main', services: 'Wash', notes: ' here', isRecurring: false },
    ],
    [
      '[Address]1 Main[Services]A[Services]B[Notes]x',
      { address: '1 Main', services: 'B', notes: 'x', isRecurring: false },
    ],
    ['plain text', { address: '', services: '', notes: '', isRecurring: false }],
    ['[Recurring]', { address: '', services: '', notes: '', isRecurring: true }],
  ])('reads %j', (text, parts) => {
    expect(readAppointmentNotes(text)).toEqual(parts);
  });

  // A tile takes the services and the mark from its appointment, the address and notes from its day's record.
  const whole = {
    isRecurring: false,
    customerAddress: '12 Oak St',
    scheduleServicesList: [line('Other')],
    scheduleNotes: 'Gate code',
  };
  // The first record says not recurring and lists "Other", yet the appointment's mark and "House
  // Wash" win. In the second, the record's own texts are written and read back, so tags typed into
  // them cut the address to "1 Main" and the notes to " here".
  it.each([
    [
      '[Recurring][Address][Services]House Wash[Notes]',
      whole,
      { address: '12 Oak St', services: 'House Wash', notes: 'Gate code', isRecurring: true },
    ],
    [
      '[Address][Services]Wash[Notes]',
      { ...whole, customerAddress: '1 Main[Services]x', scheduleNotes: 'see [Notes] here' },
      { address: '1 Main', services: 'Wash', notes: ' here', isRecurring: false },
    ],
    ['[Address][Services]Wash[Notes]', undefined, { address: '', services: 'Wash', notes: '', isRecurring: false }],
  ])('a tile of %j reads its record', (notes, record, parts) => {
    expect(tileNotes({ notes }, record)).toEqual(parts);
  });
});

describe('appointments from jobs', () => {
  const grants = [
    { account_user_id: 'owner', user_calendar_color_hex_code: 'ff131a22' },
    { account_user_id: 'green', user_calendar_color_hex_code: 'ff4caf50' },
    { account_user_id: 'broken', user_calendar_color_hex_code: 'not a colour' },
  ];
  const colors = new Map(grants.map((g) => [g.account_user_id, g.user_calendar_color_hex_code]));

  // The first key decides, so green wins over owner. "ff4caf50" has alpha first: ff is 1, then 4c,
  // af and 50 are 76, 175 and 80. No assignee, an assignee without a grant and a text that is not
  // hexadecimal all end at the fallback.
  it.each([
    [{ green: {} }, 'rgba(76, 175, 80, 1)'],
    [{ green: {}, owner: {} }, 'rgba(76, 175, 80, 1)'],
    [{}, 'ACCENT'],
    [{ stranger: {} }, 'ACCENT'],
    [{ broken: {} }, 'ACCENT'],
  ])('assignees %j take %s', (assignees, colour) => {
    expect(appointmentColor(job({ manageScheduleAssignedUsers: assignees }), colors, 'ACCENT')).toBe(colour);
  });

  it('draws every readable record in list order, occurrences with their series id, and leaves out the rest', () => {
    const series = job({
      docId: 'series',
      isRecurring: true,
      manageScheduleAssignedUsers: { green: {} },
      customerAddress: '12 Oak St',
      scheduleNotes: 'n',
    });
    // Shares the series' `docId`, so ids repeat in the drawn list and cannot serve alone as a
    // unique key.
    const occurrence = job({
      docId: 'series',
      isRecurring: true,
      scheduleDate: '05/13/2024',
      manageScheduleAssignedUsers: { green: {} },
    });
    // The three unreadable records sit between good ones, which shows that a skipped record
    // neither stops the loop nor disturbs the order.
    const records = [
      series,
      occurrence,
      job({ docId: 'no-date', scheduleDate: '' }),
      job({ docId: 'bad-time', scheduleStartTime: 'soon' }),
      job({ docId: 'bad-date', scheduleDate: '2024/05/06' }),
      job({ docId: 'single', customerName: 'Bo Chan', scheduleStartTime: '2:30 PM', scheduleEndTime: '2:30 PM' }),
    ];
    const drawn = getAppointments(records, grants, 'ACCENT');
    expect(drawn).toEqual([
      {
        id: 'series',
        subject: 'Ann Lee',
        color: 'rgba(76, 175, 80, 1)',
        start: local('05/06/2024 09:00'),
        end: local('05/06/2024 10:00'),
        // Neither address nor notes: a record read whole draws the same appointment as its listed one.
        notes: '[Recurring][Address][Services][Notes]',
      },
      {
        id: 'series',
        subject: 'Ann Lee',
        color: 'rgba(76, 175, 80, 1)',
        start: local('05/13/2024 09:00'),
        end: local('05/13/2024 10:00'),
        notes: '[Recurring][Address][Services][Notes]',
      },
      {
        id: 'single',
        subject: 'Bo Chan',
        color: 'ACCENT',
        start: local('05/06/2024 14:30'),
        end: local('05/06/2024 15:30'),
        notes: '[Address][Services][Notes]',
      },
    ]);
    // Without grants every appointment takes the accent colour.
    expect(getAppointments(records, [], 'ACCENT').map((a) => a.color)).toEqual(['ACCENT', 'ACCENT', 'ACCENT']);
  });
});

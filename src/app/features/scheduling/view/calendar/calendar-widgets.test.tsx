/*
 * Checks the drawing helpers and the job filter behind the calendar cards, mostly through tables
 * of cases. Tile rows are tested twice over: as plain data from `tileContent`, which needs no DOM,
 * and as drawn elements where colour, text or absence matters. Jobs start as a `record`, which
 * `appointment` turns into the calendar's form; a tile needs both, because the appointment places
 * it and the record fills it. The filter cases at the end build their appointments by hand, since
 * only ids and times count there.
 */
import { screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { AddressModel } from '../../../../kit/data/address-model';
import { CustomerModel } from '../../../customers';
import { ScheduleModel, ScheduleServiceModel } from '../../model/schedule-model';
import { appointmentOf, type CalendarAppointment } from '../../calendar/appointments';
import { AppointmentTile, buildAppointmentWidget, tileContent } from './appointment-tile';
import { chooseAddress, type AddressChoice } from './calendar-more-address';
import { monthCellDrawing } from './month-cell-widget';
import { appointmentsOfWeeks } from './day-calendar';

afterEach(() => resetKit());

/**
 * One three-hour job with every text a tile can show. `fields` is spread last, so a case overrides
 * single values; a list such as `scheduleServicesList` is replaced whole, not merged.
 */
function record(fields: Partial<ScheduleModel> = {}): ScheduleModel {
  return new ScheduleModel({
    docId: 'job-1',
    scheduleDate: '05/06/2024',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '12:00 PM',
    customerName: 'Ann Lee',
    customerAddress: '12 Oak St',
    scheduleNotes: 'Gate code',
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'House Wash' })],
    ...fields,
  });
}

/**
 * The map is empty, so the colour handed in is the one that reaches the tile: the drawing case
 * below finds `#123456` again as its background. The `!` holds because each record here keeps a
 * date and times that can be read.
 */
const appointment = (job: ScheduleModel): CalendarAppointment => appointmentOf(job, new Map(), '#123456')!;

describe('appointment tile rows', () => {
  // Rows appear as the height grows: the customer alone up to 25, services instead from 30, both
  // at 38, then address and notes, whose line count rises from 1 at 60 to 3 at 120. The day grid
  // hands over 20 units an hour, so 60 is a three-hour job. The pairs 25 and 30, and 30 and 38,
  // hem in the heights where the rows change.
  it.each([
    // height in design units → the rows a tile shows
    [20, { shortSubject: 'Ann Lee' }],
    [25, { shortSubject: 'Ann Lee' }],
    [30, { services: { text: 'House Wash', isRecurring: false } }],
    [38, { services: { text: 'House Wash', isRecurring: false }, subject: 'Ann Lee' }],
    [
      60,
      {
        services: { text: 'House Wash', isRecurring: false },
        subject: 'Ann Lee',
        details: { address: '12 Oak St', notes: 'Gate code', lines: 1 },
      },
    ],
    [
      120,
      {
        services: { text: 'House Wash', isRecurring: false },
        subject: 'Ann Lee',
        details: { address: '12 Oak St', notes: 'Gate code', lines: 3 },
      },
    ],
  ])('a tile %i high', (height, rows) => {
    const job = record();
    // `toEqual` passes over keys that are undefined, so a row left out may be missing or
    // undefined.
    expect(tileContent(height, appointment(job), job)).toEqual(rows);
  });

  // Each case changes some fields and picks out only what they affect, at height 60, where
  // services, subject and details all fit. The third and fourth cases belong together: with the
  // same status, a paid estimate shows "Paid" instead of "Viewed".
  it.each([
    [{ isRecurring: true }, (c: ReturnType<typeof tileContent>) => c.services?.isRecurring, true],
    // an event without services or address shows its title and description in their places
    [
      { scheduleServicesList: [], customerAddress: '', title: 'Team meeting', description: 'Back office' },
      (c: ReturnType<typeof tileContent>) => [c.services?.text, c.details?.address],
      ['Team meeting', 'Back office'],
    ],
    [{ isPaidEstimate: true, status: 'Viewed' }, (c: ReturnType<typeof tileContent>) => c.badge, 'Paid'],
    [{ status: 'Viewed' }, (c: ReturnType<typeof tileContent>) => c.badge, 'Viewed'],
    [{ customerName: '' }, (c: ReturnType<typeof tileContent>) => [c.subject, c.badge], [undefined, undefined]],
  ])('%j', (fields, pick, expected) => {
    const job = record(fields);
    expect(pick(tileContent(60, appointment(job), job))).toEqual(expected);
  });

  it('draws only jobs of the selected day, in their colour, with the recurring mark', () => {
    const job = record({ isRecurring: true });
    renderWithKit(<>{buildAppointmentWidget({ height: 60 }, appointment(job), [job])}</>);
    const tile = screen.getByLabelText('Job Ann Lee');
    expect(tile.textContent).toContain('Recurring');
    // The DOM gives the colour back in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(tile.style.backgroundColor).toBe('rgb(18, 52, 86)');
    // This job differs from the selected one only in its `docId`, so the id alone decides that
    // nothing is drawn. The search stays in this render's own container, because the first tile is
    // still mounted and `screen` would find it.
    const { container } = renderWithKit(
      <>{buildAppointmentWidget({ height: 60 }, appointment(record({ docId: 'other' })), [job])}</>,
    );
    expect(container.querySelector('[data-appointment-id]')).toBeNull();
  });

  it('a short tile shows only the customer', () => {
    // A paid estimate has a badge on taller tiles, so the exact text match below also shows that
    // the badge is dropped at this height.
    const job = record({ isPaidEstimate: true });
    renderWithKit(<AppointmentTile appointment={appointment(job)} record={job} height={20} />);
    expect(screen.getByLabelText('Job Ann Lee').textContent).toBe('Ann Lee');
  });
});

describe('month cell', () => {
  // The shade follows the jobs and the theme, while the number's colour and weight follow today:
  // the first and last rows share a shade and differ only in the number. Whether it is today is
  // passed in, so the fixed date does not depend on the clock.
  it.each([
    // today, has jobs, dark → shade, number colour, weight
    [true, true, false, hexToRgb(CustomColor.lightGray), hexToRgb(CustomColor.lightYellow), '700'],
    [true, true, true, 'grey', hexToRgb(CustomColor.lightYellow), '700'],
    [false, false, false, 'transparent', hexToRgb(CustomColor.black), '400'],
    [false, true, false, hexToRgb(CustomColor.lightGray), hexToRgb(CustomColor.black), '400'],
  ])(
    'today %s, with jobs %s, dark %s: shade %s, number %s in weight %s',
    (today, jobs, dark, shade, colour, weight) => {
      const { container } = renderWithKit(
        <>
          {monthCellDrawing({ day: 9, isoDate: '2026-12-09', isDarkMode: dark, isToday: today, hasAppointments: jobs })}
        </>,
      );
      const cell = container.querySelector<HTMLElement>('[data-day="2026-12-09"]')!;
      expect([cell.textContent, cell.style.backgroundColor, cell.style.color, cell.style.fontWeight]).toEqual([
        '9',
        shade,
        colour,
        weight,
      ]);
      // Without jobs the attribute is absent altogether, not "false", so a selector on its mere
      // presence works.
      expect(cell.getAttribute('data-has-jobs')).toBe(jobs ? 'true' : null);
    },
  );
});

/**
 * Turns a palette colour into the form the DOM reports: `#123456` gives `rgb(18, 52, 86)`. It
 * needs all six digits; `#fff` would be read as 0x000fff and give `rgb(0, 15, 255)`. As a function
 * declaration it is hoisted, so the table above can call it.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('address chooser', () => {
  it('marks only the chosen address and makes it the form address, again and again', () => {
    const addresses = ['1 First St', '2 Second St', '3 Third St'].map(
      (formattedAddress) => new AddressModel({ formattedAddress }),
    );
    const choice: AddressChoice = {
      selectedCustomer: new CustomerModel({ customerAddressesList: addresses }),
      selectedAddress: undefined,
    };
    // One address starts out active, so the first choice has a mark to clear; the second choice
    // then has to clear a mark set by `chooseAddress` itself.
    runInAction(() => (addresses[0].active = true));
    chooseAddress(choice, addresses[1]);
    expect(addresses.map((a) => a.active)).toEqual([false, true, false]);
    expect(choice.selectedAddress).toBe(addresses[1]);
    chooseAddress(choice, addresses[2]);
    expect(addresses.map((a) => a.active)).toEqual([false, false, true]);
    expect(choice.selectedAddress?.formattedAddress).toBe('3 Third St');
  });
});

describe('appointmentsOfWeeks', () => {
  // Texts without an offset are read in the default zone, the same one the filter uses to find the
  // start of a day, so the cases hold in whatever zone they run.
  const at = (iso: string) => DateTime.fromISO(iso).toMillis();
  const job = (id: string, start: string, end: string): CalendarAppointment => ({
    id,
    start: at(start),
    end: at(end),
    subject: id,
    color: '#000000',
    notes: '',
  });
  // The week of Wednesday 8 May 2024 runs from Sunday the 5th to Saturday the 11th.
  const jobs = [
    job('saturday-before', '2024-05-04T09:00', '2024-05-04T10:00'),
    job('across-midnight', '2024-05-04T23:00', '2024-05-05T01:00'),
    job('sunday', '2024-05-05T00:00', '2024-05-05T01:00'),
    job('saturday', '2024-05-11T23:00', '2024-05-11T23:30'),
    job('end-before-start', '2024-05-11T22:00', '2024-05-11T21:00'),
    job('next-sunday', '2024-05-12T00:00', '2024-05-12T01:00'),
    job('next-monday', '2024-05-13T09:00', '2024-05-13T10:00'),
    job('later', '2024-05-20T09:00', '2024-05-20T10:00'),
  ];

  // Wednesday the 8th gives a range from the 5th at 00:00 up to, but not including, the 12th at
  // 00:00. `across-midnight` ends inside it and stays; `next-sunday` starts exactly at its end and
  // goes. `end-before-start` counts by its start, 22:00. Sunday the 5th must open its own week,
  // not close the one before.
  it.each([
    [['2024-05-08'], ['across-midnight', 'sunday', 'saturday', 'end-before-start']],
    [['2024-05-05'], ['across-midnight', 'sunday', 'saturday', 'end-before-start']],
    [['2024-05-11T23:59'], ['across-midnight', 'sunday', 'saturday', 'end-before-start']],
    [
      ['2024-05-08', '2024-05-13'],
      ['across-midnight', 'sunday', 'saturday', 'end-before-start', 'next-sunday', 'next-monday'],
    ],
    [
      ['2024-05-13', '2024-05-13'],
      ['next-sunday', 'next-monday'],
    ],
  ])('keeps, of the weeks of %j, the jobs reaching them', (days, ids) => {
    const shown = appointmentsOfWeeks(
      jobs,
      days.map((day) => DateTime.fromISO(day)),
    );
    expect(shown.map((each) => each.id)).toEqual(ids);
  });

  // With 'day' the range shrinks to whole days: 15:00 on the 5th still takes in the job at
  // midnight that morning.
  it.each([
    [['2024-05-05T15:00'], ['across-midnight', 'sunday']],
    [['2024-05-11'], ['saturday', 'end-before-start']],
    [
      ['2024-05-12', '2024-05-13'],
      ['next-sunday', 'next-monday'],
    ],
    [['2024-05-08'], []],
  ])('keeps, of the days %j alone, the jobs reaching them', (days, ids) => {
    const shown = appointmentsOfWeeks(
      jobs,
      days.map((day) => DateTime.fromISO(day)),
      'day',
    );
    // The order is compared too: the filter keeps the order of the list, so `saturday` at 23:00
    // comes before `end-before-start` at 22:00.
    expect(shown.map((each) => each.id)).toEqual(ids);
  });
});

// What every calendar draws for one job: its start and end, the customer as the subject, the
// assignee's colour, the job's id and a tagged notes text that carries the services and the
// recurring mark into the calendar's cards, from what the list of the shown days carries of it.
// A tile of the selected day reads the address and the notes from the day's whole record
// (`tileNotes`). Every occurrence of a series is its own appointment, with the series' id. Pure
// functions: the calendars call them on every draw.

import { DateTime } from 'luxon';
import { toCssColor } from '../../../core/to-color';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { ScheduleModel } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';
import { dayInstantReader } from './day-instants';

export interface CalendarAppointment {
  /** Instants in ms; the end may lie before the start (see `appointmentTimes`). */
  start: number;
  end: number;
  subject: string;
  /** A CSS colour. */
  color: string;
  /** The job's `doc_id`. */
  id: string;
  notes: string;
}

/** The parts of a notes text, read back. */
export interface AppointmentNotes {
  services: string;
  address: string;
  notes: string;
  isRecurring: boolean;
}

/** What the colour map needs of a team member's grant. */
export interface MemberColorSource {
  account_user_id: string;
  user_calendar_color_hex_code: string;
}

const RECURRING = '[Recurring]';
const ADDRESS = '[Address]';
const SERVICES = '[Services]';
const NOTES = '[Notes]';
const ONE_HOUR_MS = 3_600_000;
const ONE_MINUTE_MS = 60_000;

/** "[Recurring]" (series only), then "[Address]", "[Services]" and "[Notes]", each with its text. */
export function appointmentNotesText(
  record: Pick<ScheduleModel, 'isRecurring' | 'customerAddress' | 'scheduleServicesList' | 'scheduleNotes'>,
): string {
  const services = record.scheduleServicesList.map((line) => line.scheduleServiceName).join(', ');
  const heading = record.isRecurring ? RECURRING : '';
  return `${heading}${ADDRESS}${record.customerAddress}${SERVICES}${services}${NOTES}${record.scheduleNotes}`;
}

/**
 * The notes text of what the list carries of a job: its services and recurring mark, with neither
 * address nor notes, so a job read whole leaves its appointment as it was.
 */
export function listedNotesText(record: Pick<ScheduleModel, 'isRecurring' | 'scheduleServicesList'>): string {
  // Named one by one: a month of records spread into copies is a cost of its own.
  const { isRecurring, scheduleServicesList } = record;
  return appointmentNotesText({ isRecurring, scheduleServicesList, customerAddress: '', scheduleNotes: '' });
}

/**
 * What a tile draws of an appointment: its services and recurring mark as listed, the address and
 * notes of its day's record (read whole), none without one.
 */
export function tileNotes(
  appointment: Pick<CalendarAppointment, 'notes'>,
  record: Parameters<typeof appointmentNotesText>[0] | undefined,
): AppointmentNotes {
  const listed = readAppointmentNotes(appointment.notes);
  const whole = record ? readAppointmentNotes(appointmentNotesText(record)) : { address: '', notes: '' };
  return { ...listed, address: whole.address, notes: whole.notes };
}

function after(text: string, tag: string): string {
  const at = text.lastIndexOf(tag);
  return at < 0 ? '' : text.slice(at + tag.length);
}

function before(text: string, tag: string): string {
  const at = text.indexOf(tag);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Reads a notes text back: the notes follow the last "[Notes]"; the piece after the last
 * "[Address]", cut at its first "[Notes]", holds the address (before its first "[Services]") and
 * the services (after its last "[Services]"). Notes or services whose tag is missing are empty.
 */
export function readAppointmentNotes(text: string): AppointmentNotes {
  const piece = before(after(text, ADDRESS), NOTES);
  return {
    notes: after(text, NOTES),
    services: after(piece, SERVICES),
    address: before(piece, SERVICES),
    isRecurring: text.includes(RECURRING),
  };
}

/** Reads a date at a time: `instantOf`, or one reader a list's jobs share (`dayInstantReader`). */
type ReadInstant = (dateText: string, timeText: string) => number | undefined;

/**
 * Start and end of a job in the device's zone. An end that is not at least one whole minute after
 * the start gets one hour more (so 9:00–9:00 draws 9:00–10:00, 9:00–8:00 draws 9:00–9:00); the
 * start never moves. Undefined when the date or either time does not read.
 */
export function appointmentTimes(
  date: string,
  startTime: string,
  endTime: string,
  read: ReadInstant = instantOf,
): { start: number; end: number } | undefined {
  const start = read(date, startTime);
  const end = read(date, endTime);
  if (start === undefined || end === undefined) return undefined;
  return { start, end: end - start < ONE_MINUTE_MS ? end + ONE_HOUR_MS : end };
}

/** Member id → stored colour text, from the grants made to team members. */
export function memberColorTexts(grants: readonly MemberColorSource[]): Map<string, string> {
  return new Map(grants.map((grant) => [grant.account_user_id, grant.user_calendar_color_hex_code]));
}

/**
 * The calendar colour of the job's first assignee (ARGB hex text, alpha first), else `fallback`.
 * A colour text that is not hexadecimal falls back too, so one bad grant never stops a calendar.
 */
export function appointmentColor(
  record: Pick<ScheduleModel, 'manageScheduleAssignedUsers'>,
  colors: ReadonlyMap<string, string>,
  fallback: string,
): string {
  const first = Object.keys(record.manageScheduleAssignedUsers)[0];
  const text = first === undefined ? undefined : colors.get(first);
  if (text === undefined) return fallback;
  try {
    return toCssColor(text);
  } catch {
    return fallback;
  }
}

/** The appointment of one record, or undefined when its date or times do not read. */
export function appointmentOf(
  record: ScheduleModel,
  colors: ReadonlyMap<string, string>,
  fallback: string = CustomColor.buttonColor,
  read: ReadInstant = instantOf,
): CalendarAppointment | undefined {
  if (record.scheduleDate === '') return undefined;
  const times = appointmentTimes(record.scheduleDate, record.scheduleStartTime, record.scheduleEndTime, read);
  if (!times) return undefined;
  return {
    ...times,
    subject: record.customerName,
    color: appointmentColor(record, colors, fallback),
    id: record.docId,
    notes: listedNotesText(record),
  };
}

/**
 * The appointments of the records, in list order. A record without a date, or whose date or
 * times do not read, is left out and the rest still draw.
 */
export function getAppointments(
  records: readonly ScheduleModel[],
  grants: readonly MemberColorSource[],
  fallback: string = CustomColor.buttonColor,
): CalendarAppointment[] {
  const colors = memberColorTexts(grants);
  // Jobs share days: each day is read once for the whole list.
  const read = dayInstantReader();
  const appointments: CalendarAppointment[] = [];
  for (const record of records) {
    const appointment = appointmentOf(record, colors, fallback, read);
    if (appointment) appointments.push(appointment);
  }
  return appointments;
}

/**
 * Whether an instant falls on the calendar date of `day`, read in the device's zone: the day's
 * bounds are worked out once, so a month of jobs is told apart by comparing numbers, not by
 * reading a date for each of them.
 */
export function onDay(day: DateTime): (instant: number) => boolean {
  const start = DateTime.fromObject({ year: day.year, month: day.month, day: day.day });
  const [from, to] = [start.toMillis(), start.plus({ days: 1 }).toMillis()];
  return (instant) => instant >= from && instant < to;
}

/** True when the instant falls on the calendar day `day` (both read in the device's zone). */
export function isOnDay(instant: number, day: DateTime): boolean {
  return onDay(day)(instant);
}

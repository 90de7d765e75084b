// The appointments a calendar view draws, kept as one array until what it draws changes: the
// team's grants landing (each job's colour) or the live list changing build the list again, and
// an equal list leaves the old array, so the calendar is not drawn again for nothing.

import { computed, type IComputedValue } from 'mobx';
import type { ScheduleModel } from '../model/schedule-model';
import { getAppointments, type CalendarAppointment, type MemberColorSource } from './appointments';
import { dayOf } from './calendar-dates';

const FIELDS = ['start', 'end', 'subject', 'color', 'id', 'notes'] as const;

/** Whether two lists draw the same: equal appointments, field by field, in the same order. */
export function sameAppointments(a: readonly CalendarAppointment[], b: readonly CalendarAppointment[]): boolean {
  return a.length === b.length && a.every((appointment, i) => FIELDS.every((key) => appointment[key] === b[i][key]));
}

/** The appointments of the list's records, with the colours of the team's grants as they are read. */
export function shownAppointments(
  list: { readonly allSchedules: readonly ScheduleModel[] },
  grants: () => readonly MemberColorSource[],
): IComputedValue<CalendarAppointment[]> {
  return computed(() => getAppointments(list.allSchedules, grants()), { equals: sameAppointments });
}

/** The appointments by the "yyyy-MM-dd" day they start on, each day's in list order. */
export function appointmentsByDay(appointments: readonly CalendarAppointment[]): Map<string, CalendarAppointment[]> {
  const days = new Map<string, CalendarAppointment[]>();
  // A month of jobs starts at a few dozen instants: each is read as a day once.
  const keys = new Map<number, string>();
  for (const appointment of appointments) {
    let key = keys.get(appointment.start);
    if (key === undefined) keys.set(appointment.start, (key = dayOf(appointment.start).toISODate() ?? ''));
    const day = days.get(key);
    if (day) day.push(appointment);
    else days.set(key, [appointment]);
  }
  return days;
}

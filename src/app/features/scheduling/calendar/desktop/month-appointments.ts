// The desktop month's jobs as its cells draw them: the live list's records by the day they are
// stored on, and each day's appointments built when something first draws that day. A cold grid
// fills a week a frame, so a month of jobs is not built in one go before its first week shows;
// and a day's list stays the same array while it draws the same (`sameAppointments`), so a change
// of one job or of a colour nobody here wears draws only the days it touches.

import { computed, type IComputedValue } from 'mobx';
import type { ScheduleModel } from '../../model/schedule-model';
import { getAppointments, type CalendarAppointment, type MemberColorSource } from '../appointments';
import { sameAppointments } from '../shown-appointments';

const NO_RECORDS: readonly ScheduleModel[] = [];

/**
 * The records by their "MM/dd/yyyy" day, each day's in list order. A job starts on the day it is
 * stored on (its instants are read from that date), so these are the days its appointment draws on.
 */
export function recordsByDay(records: readonly ScheduleModel[]): Map<string, ScheduleModel[]> {
  const days = new Map<string, ScheduleModel[]>();
  for (const record of records) {
    // The date reader takes the text trimmed.
    const key = record.scheduleDate.trim();
    const day = days.get(key);
    if (day) day.push(record);
    else days.set(key, [record]);
  }
  return days;
}

export class MonthAppointments {
  private readonly byDay: IComputedValue<Map<string, ScheduleModel[]>>;
  private readonly team: IComputedValue<readonly MemberColorSource[]>;
  private readonly days = new Map<string, IComputedValue<CalendarAppointment[]>>();

  constructor(list: { readonly allSchedules: readonly ScheduleModel[] }, grants: () => readonly MemberColorSource[]) {
    // Plain copies, read once a change: each item read through an observable list costs a lookup
    // of its own, and a month of days would read the team's again for each.
    this.byDay = computed(() => recordsByDay(list.allSchedules.slice()));
    this.team = computed(() => grants().slice());
  }

  /** The appointments of the jobs stored on the "MM/dd/yyyy" day, in list order. */
  of(dateText: string): CalendarAppointment[] {
    let day = this.days.get(dateText);
    if (!day) {
      day = computed(() => getAppointments(this.byDay.get().get(dateText) ?? NO_RECORDS, this.team.get()), {
        equals: sameAppointments,
      });
      this.days.set(dateText, day);
    }
    return day.get();
  }
}

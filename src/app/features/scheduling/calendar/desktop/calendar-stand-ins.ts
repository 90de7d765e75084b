// Stand-ins for what the desktop calendar takes from the calendar's shared pieces (the appointment
// builder, the details opener) and from the live list (the selected day's refill) until those land.
// Same names and shapes as theirs, so the swap is an import change. Delete this file then.

import { runInAction } from 'mobx';
import { DateTime } from 'luxon';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { EstimateScheduling } from '../../estimate-scheduling';
import type { ScheduleModel } from '../../model/schedule-model';
import { instantOf, scheduleDateText } from '../../schedule-time';
import { CalendarDataWidget } from '../../scheduling-screens';

export interface CalendarAppointment {
  start: number;
  end: number;
  subject: string;
  color: string;
  id: string;
  notes: string;
}

export interface AppointmentNotes {
  services: string;
  address: string;
  notes: string;
  isRecurring: boolean;
}

function after(text: string, tag: string): string {
  const at = text.lastIndexOf(tag);
  return at < 0 ? '' : text.slice(at + tag.length);
}

function before(text: string, tag: string): string {
  const at = text.indexOf(tag);
  return at < 0 ? text : text.slice(0, at);
}

export function readAppointmentNotes(text: string): AppointmentNotes {
  const piece = before(after(text, '[Address]'), '[Notes]');
  return { notes: after(text, '[Notes]'), services: after(piece, '[Services]'), address: before(piece, '[Services]'), isRecurring: text.includes('[Recurring]') };
}

export function getAppointments(records: readonly ScheduleModel[]): CalendarAppointment[] {
  const appointments: CalendarAppointment[] = [];
  for (const record of records) {
    if (record.scheduleDate === '') continue;
    const start = instantOf(record.scheduleDate, record.scheduleStartTime);
    const end = instantOf(record.scheduleDate, record.scheduleEndTime);
    if (start === undefined || end === undefined) continue;
    const services = record.scheduleServicesList.map((line) => line.scheduleServiceName).join(', ');
    appointments.push({
      start,
      end: end - start < 60_000 ? end + 3_600_000 : end,
      subject: record.customerName,
      color: CustomColor.buttonColor,
      id: record.docId,
      notes: `${record.isRecurring ? '[Recurring]' : ''}[Address]${record.customerAddress}[Services]${services}[Notes]${record.scheduleNotes}`,
    });
  }
  return appointments;
}

export const AppointmentCardDialog = {
  show(appointment: Pick<CalendarAppointment, 'id'>): Promise<unknown> {
    return CalendarDataWidget(appointment.id, scheduleDateText(DateTime.now()));
  },
};

export function selectedDayData(scheduling: EstimateScheduling, text: string): void {
  runInAction(() => {
    scheduling.selectedDaySchedules = scheduling.allSchedules.filter((record) => record.scheduleDate === text).map((record) => record.copy());
    scheduling.selectedDayTotal = scheduling.selectedDaySchedules.reduce((sum, record) => sum + record.estimateTotal, 0);
  });
}

/** The create form of a job or an event on `startDate`; a dialog on desktops, a sheet otherwise. */
export async function openAddCalendarEventScreen(startDate: string, isEvent: boolean, options: { dialogFrom?: 'tablet' | 'desktop' } = {}): Promise<void> {
  const { openPlaceholderForm } = await import('../../../../shell/main/open-as-form');
  void options;
  await openPlaceholderForm(isEvent ? 'Create Event' : 'Create Schedule Job', startDate);
}

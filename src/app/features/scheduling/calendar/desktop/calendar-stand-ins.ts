// Stand-ins for what the desktop calendar takes from its neighbours (the details opener and the create
// form) until those land.
// Same names and shapes as theirs, so the swap is an import change. Delete this file then.

import { DateTime } from 'luxon';
import { scheduleDateText } from '../../schedule-time';
import type { CalendarAppointment } from '../appointments';
import { CalendarDataWidget } from '../../scheduling-screens';

export const AppointmentCardDialog = {
  show(appointment: Pick<CalendarAppointment, 'id'>): Promise<unknown> {
    return CalendarDataWidget(appointment.id, scheduleDateText(DateTime.now()));
  },
};

/** The create form of a job or an event on `startDate`; a dialog on desktops, a sheet otherwise. */
export async function openAddCalendarEventScreen(startDate: string, isEvent: boolean, options: { dialogFrom?: 'tablet' | 'desktop' } = {}): Promise<void> {
  const { openPlaceholderForm } = await import('../../../../shell/main/open-as-form');
  void options;
  await openPlaceholderForm(isEvent ? 'Create Event' : 'Create Schedule Job', startDate);
}

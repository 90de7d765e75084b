// How the desktop calendar and its sidebar open a job's details: for the appointment's job and
// today's date, whatever day the appointment is on (for an occurrence on another day the details
// show the series' first matching record). It selects no day.

import { DateTime } from 'luxon';

import type { CalendarAppointment } from './appointments';
import { storedDateText } from '../../../../shared/stored-date';

export const AppointmentCardDialog = {
  /** The details open in the dialog frame from 850 px and as the bottom sheet below. */
  show(appointment: Pick<CalendarAppointment, 'id'>): Promise<unknown> {
    const today = storedDateText(DateTime.now());
    // The details and the pages they open come on first use: the calendar itself loads light.
    return import('../view/estimate-links-of-scheduling').then(({ CalendarDataWidget }) =>
      CalendarDataWidget(appointment.id, today),
    );
  },
};

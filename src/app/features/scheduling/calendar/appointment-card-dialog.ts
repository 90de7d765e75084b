// How the desktop calendar and its sidebar open a job's details, and the desktop its create form.
// The details are for the appointment's job and today's date, whatever day the appointment is on
// (for an occurrence on another day they show the series' first matching record); no day is
// selected.

import { DateTime } from 'luxon';

import type { CalendarAppointment } from './appointments';
import { storedDateText } from '../../../../shared/stored-date';
import { loadOnTap } from '../../../kit/overlays/load-on-tap';

export const JOB_DETAILS_LOAD_FAILED = "The job's details could not be opened. Please try again.";
export const CREATE_FORM_LOAD_FAILED = 'The form could not be opened. Please try again.';

/**
 * Opens the details of job `id` for the day `date`. Their code and the pages they open come on
 * first use, so the calendar itself loads light; a failed fetch is told.
 */
export async function openJobDetails(id: string, date: string): Promise<unknown> {
  const screens = await loadOnTap(
    () => import('../view/estimate-links-of-scheduling'),
    "the job's details",
    JOB_DETAILS_LOAD_FAILED,
  );
  return screens?.CalendarDataWidget(id, date);
}

export const AppointmentCardDialog = {
  /** The details open in the dialog frame from 850 px and as the bottom sheet below. */
  show(appointment: Pick<CalendarAppointment, 'id'>): Promise<unknown> {
    return openJobDetails(appointment.id, storedDateText(DateTime.now()));
  },
  /** Opens the desktop's form for a job (or an event) on `day`; its code comes on first use. */
  async create(day: string, isEvent: boolean): Promise<void> {
    const form = await loadOnTap(
      () => import('../view/custom-events/open-create-form'),
      'the create form',
      CREATE_FORM_LOAD_FAILED,
    );
    await form?.openAddCalendarEventScreen(day, isEvent, { dialogFrom: 'desktop' });
  },
};

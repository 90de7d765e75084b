// The Google Calendar calls deleting jobs makes, through the calendar service; a test may put its
// own in its place. Callers test the company's switch first. The service logs its failures and
// never throws, so the calendar never stops a deletion.

import type { Backend } from '../../../backend';
import {
  GoogleCalendarService,
  googleCalendarEventOf,
  googleCalendarSyncOn,
  type ManageEventArgs,
} from '../google-calendar/google-calendar-service';
import type { ScheduleModel } from '../model/schedule-model';

export interface CalendarPush {
  manageEvent(args: ManageEventArgs): Promise<void>;
  deleteEvent(googleEventId: string): Promise<void>;
}

let override: CalendarPush | undefined;

/** Puts another calendar in the service's place; undefined restores the service. */
export function setCalendarPush(port: CalendarPush | undefined): void {
  override = port;
}

function calendar(backend: Backend): CalendarPush {
  // The service keeps no state of its own: one per call, on the caller's back-end client.
  return override ?? new GoogleCalendarService({ backend });
}

/** The open company's `sync_to_google_calendar`. */
export function syncsToGoogleCalendar(): boolean {
  return googleCalendarSyncOn();
}

/** Removes the event; a record without one has nothing to remove. */
export async function deleteCalendarEvent(backend: Backend, googleEventId: string): Promise<void> {
  if (googleEventId === '') return;
  await calendar(backend).deleteEvent(googleEventId);
}

/** Moves the series' event (an empty id inserts one) to the job as it now stands, onto its own record. */
export async function moveCalendarEvent(backend: Backend, job: ScheduleModel, googleEventId: string): Promise<void> {
  await calendar(backend).manageEvent(googleCalendarEventOf(job, googleEventId));
}

// The Google Calendar calls that deleting jobs makes, behind a port: the calendar service plugs in
// here, and a company without syncing never reaches it. Every failure is logged and swallowed, as
// the calendar is a mirror and never stops a deletion.

import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { CompanyProfileController } from '../../company/company-profile-controller';
import type { ScheduleModel } from '../model/schedule-model';

/** One attendee of an event: the customer. */
export interface CalendarAttendee {
  email: string;
  displayName: string;
}

/** What `manageEvent` takes; an empty `googleEventId` inserts a new event. */
export interface CalendarEventArgs {
  attendees: CalendarAttendee[];
  description: string;
  endDateTime: Date;
  googleEventId: string;
  location: string;
  /** -1 writes the sync fields onto the document's own record. */
  recurrenceItemIndex: number;
  scheduleDocId: string;
  startDateTime: Date;
  summary: string;
}

export interface CalendarPush {
  manageEvent(args: CalendarEventArgs): Promise<void>;
  deleteEvent(googleEventId: string): Promise<void>;
}

const notConnected: CalendarPush = {
  manageEvent: async (args) => log.debug('No calendar service: the event is not pushed', { docId: args.scheduleDocId }),
  deleteEvent: async () => log.debug('No calendar service: the event is not deleted'),
};

let push: CalendarPush = notConnected;

/** Plugs the calendar service in; undefined unplugs it. */
export function setCalendarPush(port: CalendarPush | undefined): void {
  push = port ?? notConnected;
}

/** The open company's `sync_to_google_calendar`. */
export function syncsToGoogleCalendar(): boolean {
  return locator.isRegistered(CompanyProfileController) && locator.find(CompanyProfileController).company.sync_to_google_calendar;
}

export async function deleteCalendarEvent(googleEventId: string): Promise<void> {
  if (googleEventId === '') return;
  try {
    await push.deleteEvent(googleEventId);
  } catch (error) {
    log.debug(`Error deleting event: ${errorText(error)}`);
  }
}

export async function manageCalendarEvent(args: CalendarEventArgs): Promise<void> {
  try {
    await push.manageEvent(args);
  } catch (error) {
    log.debug(`Error creating event ${errorText(error)}`);
  }
}

const TEN_MINUTES = 10 * 60_000;
const ONE_HOUR = 60 * 60_000;

/**
 * The event of a job from its stored instants: the services and notes as description, and an end
 * less than ten minutes after the start (or before it) pushed as the start plus one hour.
 */
export function jobCalendarEvent(job: ScheduleModel, googleEventId: string): CalendarEventArgs {
  const services = job.scheduleServicesList.map((line) => line.scheduleServiceName).join(', ');
  const notes = job.scheduleNotes !== '' ? `\nNOTES\n${job.scheduleNotes}` : '';
  const start = job.scheduleStartsAt;
  const end = job.scheduleEndsAt - start < TEN_MINUTES ? start + ONE_HOUR : job.scheduleEndsAt;
  return {
    attendees: [{ email: job.customerEmail, displayName: job.customerName }],
    description: `Pelvane Schedule for: ${services}${notes}`,
    endDateTime: new Date(end),
    googleEventId,
    location: job.customerAddress,
    recurrenceItemIndex: -1,
    scheduleDocId: job.docId,
    startDateTime: new Date(start),
    summary: job.customerName,
  };
}

// What a job looks like in the person's Google Calendar: the arguments every caller hands to
// `GoogleCalendarService.manageEvent`, and the event body those arguments become.

import type { CalendarEventBody } from '../../../../wire/calendar-sync';
import { deviceZoneName } from '../../../core/device-zone';
import type { ScheduleModel } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';

/** One attendee of an event: the customer. */
export class GoogleCalendarEventAttendeeModel {
  email: string;
  displayName: string;

  constructor(email: string, displayName: string) {
    this.email = email;
    this.displayName = displayName;
  }
}

/** The arguments of `manageEvent`. */
export interface ManageEventArgs {
  attendees: GoogleCalendarEventAttendeeModel[];
  description: string;
  endDateTime: Date;
  /** Empty inserts a new event; an id patches that event. */
  googleEventId: string;
  location: string;
  /** -1 for the job's own record; an occurrence's `recurrence_item_index` otherwise. */
  recurrenceItemIndex: number;
  /** The job document the sync fields are written back on. */
  scheduleDocId: string;
  startDateTime: Date;
  summary: string;
}

export const SCHEDULE_DESCRIPTION_PREFIX = 'Pelvane Schedule for: ';

const TEN_MINUTES = 10 * 60_000;
const ONE_HOUR = 60 * 60_000;

/** "Pelvane Schedule for: " with the job's service names, then its notes below "NOTES" when it has any. */
export function scheduleEventDescription(job: ScheduleModel): string {
  const services = job.scheduleServicesList.map((line) => line.scheduleServiceName).join(', ');
  const notes = job.scheduleNotes !== '' ? `\nNOTES\n${job.scheduleNotes}` : '';
  return `${SCHEDULE_DESCRIPTION_PREFIX}${services}${notes}`;
}

/**
 * The event of a job, as every caller pushes it: `googleEventId` empty inserts; pass the id of the
 * event to patch (a series whose first job was deleted patches the series' event with the event
 * of its new first job). Start and end are read from the job's date and time texts in the
 * device's zone, else taken from its stored instants; an end less than ten minutes after the
 * start (or before it) becomes the start plus one hour.
 */
export function googleCalendarEventOf(job: ScheduleModel, googleEventId = ''): ManageEventArgs {
  const start = instantOf(job.scheduleDate, job.scheduleStartTime) ?? job.scheduleStartsAt;
  const readEnd = instantOf(job.scheduleDate, job.scheduleEndTime) ?? job.scheduleEndsAt;
  const end = readEnd - start < TEN_MINUTES ? start + ONE_HOUR : readEnd;
  return {
    attendees: [new GoogleCalendarEventAttendeeModel(job.customerEmail, job.customerName)],
    description: scheduleEventDescription(job),
    endDateTime: new Date(end),
    googleEventId,
    location: job.customerAddress,
    recurrenceItemIndex: -1,
    scheduleDocId: job.docId,
    startDateTime: new Date(start),
    summary: job.customerName,
  };
}

/** The zone events carry: the company's `current_timezone`, else the device's own. */
export function eventTimeZone(companyTimezone: string | undefined): string {
  return companyTimezone && companyTimezone.trim() !== '' ? companyTimezone : deviceZoneName();
}

/**
 * The body the calendar receives. An attendee without an e-mail address is left out: the
 * calendar refuses the whole event for one, and a customer without an address is common.
 * Throws on a date-time that is not a valid instant.
 */
export function googleCalendarEventBody(args: ManageEventArgs, timeZone: string): CalendarEventBody {
  return {
    summary: args.summary,
    description: args.description,
    location: args.location,
    attendees: args.attendees
      .filter((a) => a.email.trim() !== '')
      .map((a) => ({ email: a.email.trim(), displayName: a.displayName })),
    start: { dateTime: args.startDateTime.toISOString(), timeZone },
    end: { dateTime: args.endDateTime.toISOString(), timeZone },
  };
}

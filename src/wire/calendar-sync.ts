// The calendar push as the app and the back end agree on it. The app never holds the calendar
// service's tokens: it asks the back end to sign in (silently, or through a consent page the back
// end names) and to make each call of the calendar service for it.

/** Named server functions of the calendar push. */
export const CALENDAR_SYNC_FUNCTIONS = {
  /** `{ interactive }` → `CalendarSignInAnswer`. */
  signIn: 'calendarSyncSignIn',
  /** `CalendarEventCall` → `CalendarEventAnswer`. */
  event: 'calendarSyncEvent',
  /** `{}` → `{ status: 'signed-out' }`: the person's connection is forgotten (the app's sign-out). */
  signOut: 'calendarSyncSignOut',
} as const;

/** The consent page: `/calendar-sync/consent/{state}` (GET the page, POST `{ decision }`). */
export const CALENDAR_CONSENT_ROUTE = '/calendar-sync/consent/';

/** What the consent page tells the app window that framed it, once the person has decided. */
export interface CalendarConsentMessage {
  source: 'pelvane-calendar-consent';
  state: string;
  outcome: 'connected' | 'cancelled' | 'failed';
}

export const CALENDAR_CONSENT_MESSAGE_SOURCE = 'pelvane-calendar-consent';

export type CalendarSignInAnswer =
  | { status: 'signed-in'; email: string; displayName: string }
  | { status: 'signed-out' }
  /** Interactive: the page where the person chooses the account and allows access. */
  | { status: 'consent'; consentUrl: string; state: string };

export interface CalendarEventDateTime {
  /** The instant in UTC, ISO 8601. */
  dateTime: string;
  /** An IANA zone name. */
  timeZone: string;
}

export interface CalendarEventAttendee {
  email: string;
  displayName: string;
}

/** The body of an insert or a patch. */
export interface CalendarEventBody {
  summary: string;
  description: string;
  location: string;
  attendees: CalendarEventAttendee[];
  start: CalendarEventDateTime;
  end: CalendarEventDateTime;
}

export type CalendarEventCall =
  | { call: 'insert'; calendarId: string; conferenceDataVersion: number; sendUpdates: string; event: CalendarEventBody }
  | {
      call: 'patch';
      calendarId: string;
      eventId: string;
      conferenceDataVersion: number;
      sendUpdates: string;
      event: CalendarEventBody;
    }
  | { call: 'delete'; calendarId: string; eventId: string; sendUpdates: string };

/** An event as the calendar service answers it. */
export interface CalendarEventResource extends CalendarEventBody {
  id: string;
  status: string;
  created: string;
  updated: string;
}

/** The answer of `calendarSyncEvent`: the event (insert, patch), nothing (delete), or the service's refusal. */
export interface CalendarEventAnswer {
  event?: CalendarEventResource;
  error?: { code: number; message: string };
}

/** Limits the back end holds every event to. */
export const CALENDAR_EVENT_LIMITS = {
  summary: 1024,
  description: 8192,
  location: 1024,
  attendees: 100,
  displayName: 256,
  eventId: 1024,
} as const;

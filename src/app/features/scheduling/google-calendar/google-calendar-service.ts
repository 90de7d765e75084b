// The one-way push of jobs into the person's Google Calendar. Callers test the company's
// `sync_to_google_calendar` first and build the event with `googleCalendarEventOf`; every call
// here signs in again (silently once connected), and every failure is logged and swallowed, so
// the caller's own action goes on whatever Google does.
//
// The calendar calls go through the back end, which holds the tokens; only the answers come back.

import {
  CALENDAR_SYNC_FUNCTIONS,
  type CalendarEventAnswer,
  type CalendarEventBody,
  type CalendarEventResource,
} from '../../../../wire/calendar-sync';
import { doc, runTransaction, updateDoc, type Backend } from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { openWorkspace } from '../../../core/workspace-source';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { notice, unattendedFailures } from '../../../kit/overlays/operation';
import { CompanyProfileController } from '../../company';
import { eventTimeZone, googleCalendarEventBody, type ManageEventArgs } from './google-calendar-event';
import { GoogleSignIn, type ConsentOpener, type GoogleAccount } from './google-sign-in';
import { showGoogleConsentSheet } from '../view/google-calendar/google-consent-sheet';
import { companyRecordPath } from '../../../../shared/workspace-paths';

export { GoogleCalendarEventAttendeeModel, googleCalendarEventOf, type ManageEventArgs } from './google-calendar-event';

export const GOOGLE_SIGN_IN_FAILED = 'Google sign-in failed';

/** The calendar every call names. */
export const PRIMARY_CALENDAR = 'primary';

const WRITE_OPTIONS = { conferenceDataVersion: 0, sendUpdates: 'none' } as const;
const DELETE_OPTIONS = { sendUpdates: 'none' } as const;

const CALL_TIMEOUT_MS = 30_000;

/** The three calls of the calendar service, made by the back end for the signed-in account. */
export interface CalendarApiClient {
  insert(
    calendarId: string,
    event: CalendarEventBody,
    options: { conferenceDataVersion: number; sendUpdates: string },
  ): Promise<CalendarEventResource>;
  patch(
    calendarId: string,
    eventId: string,
    event: CalendarEventBody,
    options: { conferenceDataVersion: number; sendUpdates: string },
  ): Promise<CalendarEventResource>;
  delete(calendarId: string, eventId: string, options: { sendUpdates: string }): Promise<void>;
}

/** A refusal of the calendar service, with its status, as its client libraries report one. */
export class GoogleCalendarApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(`${status} ${message}`);
    this.name = 'GoogleCalendarApiError';
    this.status = status;
  }
}

export interface GoogleCalendarServiceOptions {
  backend?: Backend;
  /** How the consent page is shown; the app's sheet unless told (tests decide in its place). */
  openConsent?: ConsentOpener;
  /** The company's `current_timezone`; the open company's unless told. */
  companyTimezone?: () => string;
}

// Kept for the whole run, as the sign-in state is: made on first use (one per back-end client,
// so a second signed-in client never borrows the first one's account), the client rebuilt per call.
let googleSignIns = new WeakMap<Backend, GoogleSignIn>();
let signInsInFlight = new WeakMap<Backend, Promise<GoogleAccount | null>>();

/** Forgets the run's sign-in (sign-out of the app, tests). */
export function resetGoogleCalendarSession(): void {
  googleSignIns = new WeakMap();
  signInsInFlight = new WeakMap();
}

// Logged as the calendar's failures always are, and told too (no screen waits for the push): the
// caller's action went on, but the person should know their calendar did not follow.
function report(message: string): void {
  log.warn(message);
  unattendedFailures.add(notice.error(message));
}

/**
 * The app's sign-out, before the person's own sign-out: the back end forgets their calendar
 * connection and this run its sign-in, so the next push asks for consent again. Never throws.
 */
export async function signOutOfGoogleCalendar(backend: Backend = appBackend()): Promise<void> {
  resetGoogleCalendarSession();
  try {
    await backend.functions.call(CALENDAR_SYNC_FUNCTIONS.signOut, {}, { timeoutMs: CALL_TIMEOUT_MS });
  } catch (error) {
    log.warn(`Google sign-out failed: ${errorText(error)}`);
  }
}

/** The company's switch every caller tests first; no screen sets it. */
export function googleCalendarSyncOn(): boolean {
  return existing(CompanyProfileController)?.company.sync_to_google_calendar === true;
}

function openCompanyTimezone(): string {
  return existing(CompanyProfileController)?.company.current_timezone ?? '';
}

export class GoogleCalendarService {
  private readonly options: GoogleCalendarServiceOptions;

  constructor(options: GoogleCalendarServiceOptions = {}) {
    this.options = options;
  }

  private get backend(): Backend {
    return this.options.backend ?? appBackend();
  }

  /** Rebuilds the calendar client; fails with "Google sign-in failed" when no account results. */
  async init(): Promise<void> {
    await this.getCalendarApiClient();
  }

  /** A client for the signed-in Google account: silently when a connection works, else through consent. */
  async getCalendarApiClient(): Promise<CalendarApiClient> {
    const backend = this.backend;
    // Pushes at the same moment (a series' deletes) share one sign-in, so the person sees one
    // consent and a second one cannot void the first.
    let signingIn = signInsInFlight.get(backend);
    if (!signingIn) {
      signingIn = this.signIn(backend).finally(() => signInsInFlight.delete(backend));
      signInsInFlight.set(backend, signingIn);
    }
    const account = await signingIn;
    if (!account) throw new Error(GOOGLE_SIGN_IN_FAILED);
    const call = async (data: Record<string, unknown>): Promise<CalendarEventAnswer> => {
      const answer = (await backend.functions.call(CALENDAR_SYNC_FUNCTIONS.event, data, {
        timeoutMs: CALL_TIMEOUT_MS,
      })) as CalendarEventAnswer;
      if (answer.error) throw new GoogleCalendarApiError(answer.error.code, answer.error.message);
      return answer;
    };
    const eventOf = (answer: CalendarEventAnswer): CalendarEventResource => {
      if (!answer.event) throw new Error('The calendar answered no event');
      return answer.event;
    };
    return {
      insert: async (calendarId, event, options) =>
        eventOf(await call({ call: 'insert', calendarId, event: { ...event }, ...options })),
      patch: async (calendarId, eventId, event, options) =>
        eventOf(await call({ call: 'patch', calendarId, eventId, event: { ...event }, ...options })),
      delete: async (calendarId, eventId, options) => {
        await call({ call: 'delete', calendarId, eventId, ...options });
      },
    };
  }

  private async signIn(backend: Backend): Promise<GoogleAccount | null> {
    let googleSignIn = googleSignIns.get(backend);
    if (!googleSignIn) googleSignIns.set(backend, (googleSignIn = new GoogleSignIn(backend.functions)));
    const account = await googleSignIn.signInSilently();
    if (account) return account;
    await googleSignIn.signOut();
    return googleSignIn.signIn(this.options.openConsent ?? showGoogleConsentSheet);
  }

  /**
   * Inserts the event (no `googleEventId`) or patches it, and on a confirmed answer writes the
   * sync fields back on the job or on its occurrence. Never throws; failures are logged.
   */
  async manageEvent(args: ManageEventArgs): Promise<void> {
    const client = await this.signedInClient();
    if (!client) return;
    try {
      const zone = eventTimeZone((this.options.companyTimezone ?? openCompanyTimezone)());
      const event = googleCalendarEventBody(args, zone);
      const answer =
        args.googleEventId !== ''
          ? await client.patch(PRIMARY_CALENDAR, args.googleEventId, event, WRITE_OPTIONS)
          : await client.insert(PRIMARY_CALENDAR, event, WRITE_OPTIONS);
      if (answer.status !== 'confirmed' || typeof answer.id !== 'string' || answer.id === '') return;
      await this.writeBack(args, answer.id);
    } catch (error) {
      report(`Error creating event ${errorText(error)}`);
    }
  }

  /** Removes the event; nothing is written on the job. Never throws; failures are logged. */
  async deleteEvent(googleEventId: string): Promise<void> {
    const client = await this.signedInClient();
    if (!client) return;
    try {
      await client.delete(PRIMARY_CALENDAR, googleEventId, DELETE_OPTIONS);
    } catch (error) {
      report(`Error deleting event: ${errorText(error)}`);
    }
  }

  // `init`, with a failed sign-in reported and ended there: nothing is sent without an account.
  // The call goes on with the client it built, whatever another call built meanwhile.
  private async signedInClient(): Promise<CalendarApiClient | undefined> {
    try {
      return await this.getCalendarApiClient();
    } catch (error) {
      report(errorText(error));
      return undefined;
    }
  }

  private async writeBack(args: ManageEventArgs, eventId: string): Promise<void> {
    const userId = openWorkspace().userId;
    const companyId = openWorkspace().companyId;
    const db = this.backend.db;
    const jobRef = doc(db, companyRecordPath({ userId, companyId }), 'schedule_master', args.scheduleDocId);
    const synced = {
      synced_to_google_calendar: true,
      last_update_google_calendar: Date.now(),
      google_calendar_event_id: eventId,
    };
    if (args.recurrenceItemIndex === -1) {
      await updateDoc(jobRef, synced);
      return;
    }
    // An occurrence is found by its index, never by its place: deleted ones leave gaps. Only the
    // list is rewritten, in a transaction, so an edit or a timer span landed meanwhile survives.
    await runTransaction(db, async (tx) => {
      const snapshot = await tx.get(jobRef);
      if (!snapshot.exists()) return;
      const stored: unknown = snapshot.data()?.recurrence_data_list;
      if (!Array.isArray(stored)) return;
      const list: unknown[] = stored;
      const at = list.findIndex(
        (item) =>
          typeof item === 'object' &&
          item !== null &&
          (item as Record<string, unknown>).recurrence_item_index === args.recurrenceItemIndex,
      );
      if (at < 0) return;
      const next = list.map((item, i) => (i === at ? { ...(item as Record<string, unknown>), ...synced } : item));
      tx.update(jobRef, { recurrence_data_list: next });
    });
  }
}

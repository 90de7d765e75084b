// The calendar service a person connects so their jobs appear in their own calendar. The back
// end alone talks to it and keeps the tokens; the app asks by name and sees only the answers.

import type { CalendarEventBody, CalendarEventResource } from '../../wire/calendar-sync';

export interface CalendarAccount {
  email: string;
  displayName: string;
}

/** What an authorisation buys: the tokens and the account they act for. */
export interface CalendarGrant {
  account: CalendarAccount;
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** A refusal of the calendar service, with its HTTP status and message as it gives them. */
export class CalendarApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'CalendarApiError';
    this.status = status;
  }
}

export interface CalendarWriteOptions {
  conferenceDataVersion: number;
  sendUpdates: string;
}

export interface CalendarSyncGateway {
  /** Where the person chooses an account and allows access; `state` comes back with the decision. */
  consentUrl(state: string): string;
  /** The grant an authorisation code stands for; null when the service refuses the code. */
  exchangeCode(code: string): Promise<CalendarGrant | null>;
  /** A fresh access token; null when the access was withdrawn. */
  refresh(refreshToken: string): Promise<{ accessToken: string; expiresAt: number } | null>;
  /** Each call throws `CalendarApiError` when the service refuses it. */
  insertEvent(
    accessToken: string,
    calendarId: string,
    event: CalendarEventBody,
    options: CalendarWriteOptions,
  ): Promise<CalendarEventResource>;
  patchEvent(
    accessToken: string,
    calendarId: string,
    eventId: string,
    event: CalendarEventBody,
    options: CalendarWriteOptions,
  ): Promise<CalendarEventResource>;
  deleteEvent(
    accessToken: string,
    calendarId: string,
    eventId: string,
    options: { sendUpdates: string },
  ): Promise<void>;
}

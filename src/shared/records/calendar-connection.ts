// A person's connection to their calendar service, `calendar_sync_connections/{uid}`, and a
// sign-in waiting for the service's consent, `calendar_sync_consents/{state}`. Only the back end
// writes them. A token or an id of another type reads as none, which is no connection; the
// account's texts read as the service answers them (a number as its digits, a map as empty).

import { defineRecord, int, type FieldsOf } from './declare';
import { figure, numbered, stringedOrEmpty, textOrNone } from './kept-fields';

export const calendarConnectionRecord = defineRecord({
  /** "" counts as none. */
  accessToken: textOrNone('access_token'),
  refreshToken: textOrNone('refresh_token'),
  /** As `Number` reads it (a text of digits counts); 0 for anything that is none. */
  expiresAt: figure('expires_at'),
  accountEmail: stringedOrEmpty('account_email'),
  accountName: stringedOrEmpty('account_name'),
  connectedAt: int('connected_at', { loose: true }),
});

export type CalendarConnectionFields = FieldsOf<typeof calendarConnectionRecord.fields>;

export const calendarConsentRecord = defineRecord({
  /** The person signing in; a consent without one is none. */
  uid: textOrNone('uid'),
  email: stringedOrEmpty('email'),
  /** As `Number` reads it: NaN when none, which is never in the future. */
  expiresAt: numbered('expires_at'),
  createdAt: int('created_at', { loose: true }),
});

export type CalendarConsentFields = FieldsOf<typeof calendarConsentRecord.fields>;

// A person's connection to their calendar service, `calendar_sync_connections/{uid}`, and a
// sign-in waiting for the service's consent, `calendar_sync_consents/{state}`. Only the back end
// writes them. A token or an id of another type reads as none, which is no connection; the
// account's texts read as the service answers them (a number as its digits, a map as empty).

import { scalarText } from '../../wire/values';
import { custom, defineRecord, int, type FieldsOf } from './declare';

/** A stored text, or undefined for anything else. */
const textOrNone = (key: string) =>
  custom<string | undefined>(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : undefined),
    () => undefined,
  );

/** A missing text reads as empty. */
const shownText = (key: string) =>
  custom(
    key,
    (map) => scalarText(map[key] ?? ''),
    () => '',
  );

export const calendarConnectionRecord = defineRecord({
  /** "" counts as none. */
  accessToken: textOrNone('access_token'),
  refreshToken: textOrNone('refresh_token'),
  /** As `Number` reads it (a text of digits counts); 0 for anything that is none. */
  expiresAt: custom(
    'expires_at',
    (map) => Number(map.expires_at) || 0,
    () => 0,
  ),
  accountEmail: shownText('account_email'),
  accountName: shownText('account_name'),
  connectedAt: int('connected_at', { loose: true }),
});

export type CalendarConnectionFields = FieldsOf<typeof calendarConnectionRecord.fields>;

export const calendarConsentRecord = defineRecord({
  /** The person signing in; a consent without one is none. */
  uid: textOrNone('uid'),
  email: shownText('email'),
  /** As `Number` reads it: NaN when none, which is never in the future. */
  expiresAt: custom(
    'expires_at',
    (map) => Number(map.expires_at),
    () => Number.NaN,
  ),
  createdAt: int('created_at', { loose: true }),
});

export type CalendarConsentFields = FieldsOf<typeof calendarConsentRecord.fields>;

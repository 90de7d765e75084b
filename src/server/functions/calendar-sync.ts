// The calendar push's back end: the signed-in person's connection to their calendar (the tokens
// stay here, in a back-end-only collection), the consent step that makes it, and each insert,
// patch and delete made for them. Answers carry the calendar's own answers, never a token.

import { randomBytes } from 'node:crypto';
import {
  CALENDAR_EVENT_LIMITS,
  CALENDAR_SYNC_FUNCTIONS,
  type CalendarEventBody,
  type CalendarEventCall,
} from '../../wire/calendar-sync';
import { CONTROL_CHARACTER } from '../../wire/paths';
import type { WireMap } from '../../wire/values';
import { calendarConnectionRecord, calendarConsentRecord } from '../../shared/records/calendar-connection';
import type { Principal } from '../auth/principal';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { AppError, invalidArgument } from '../errors';
import { CalendarApiError, type CalendarSyncGateway } from '../gateways/calendar-sync';
import { isEmailAddress } from './args';
import { defineFunction, type ArgMap, type ArgValue } from './registry';

/** One connection per person: `calendar_sync_connections/{uid}`. */
export const CALENDAR_CONNECTIONS = 'calendar_sync_connections';
/** One pending consent per person: `calendar_sync_consents/{state}`. */
export const CALENDAR_CONSENTS = 'calendar_sync_consents';

/**
 * A consent can be finished for 600,000 ms, ten minutes. startConsent adds this to the present
 * time for `expires_at`, and pendingConsent refuses the consent once that moment is reached.
 */
const CONSENT_LIFETIME_MS = 10 * 60_000;
// An access token this close to its end is renewed before a call rather than after a refusal.
const RENEW_MARGIN_MS = 60_000;

/** One person's calls of the calendar: a busy day of pushes, not a loop filling it. */
export const CALENDAR_CALL_POLICY: LimitPolicy = {
  maxEvents: 300,
  windowMs: 10 * 60_000,
  firstDelayMs: 60_000,
  maxDelayMs: 30 * 60_000,
};

export type CalendarSyncOf = (ctx: AppContext) => CalendarSyncGateway;

/**
 * The uid is the document's id, so a second consent by the same person writes over the first
 * connection instead of adding another.
 */
const connectionPath = (uid: string) => `${CALENDAR_CONNECTIONS}/${uid}`;

/**
 * Lists, buffers and null are all of type "object" in JavaScript, so each is ruled out by name
 * before a value is read by key.
 */
const isMap = (value: ArgValue | undefined): value is ArgMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);

/**
 * Reads one text field. A missing or null value comes back as '', so a caller that needs a value
 * must test for '' itself. `where` is only the prefix for messages and carries its own dot:
 * 'event.start.' with the key 'dateTime' names "event.start.dateTime".
 */
function text(map: ArgMap, key: string, max: number, where: string, options: { singleLine?: boolean } = {}): string {
  const value = map[key] ?? '';
  if (typeof value !== 'string') throw invalidArgument(`"${where}${key}" must be a text.`);
  if (value.length > max) throw invalidArgument(`"${where}${key}" is longer than ${max} characters.`);
  if (options.singleLine && CONTROL_CHARACTER.test(value))
    throw invalidArgument(`"${where}${key}" must be one line of text.`);
  return value;
}

/**
 * The Intl constructor throws a RangeError for a zone it does not know, so the attempt itself is
 * the test and no list of zones is kept here.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives the moment in UTC beside the zone as it was sent, and `at` in milliseconds so that start
 * and end can be compared. For example "2024-03-01T09:00+02:00" comes back as
 * "2024-03-01T07:00:00.000Z" with `timeZone` unchanged.
 */
function dateTime(event: ArgMap, key: 'start' | 'end'): { dateTime: string; timeZone: string; at: number } {
  const value = event[key];
  if (!isMap(value)) throw invalidArgument(`"event.${key}" must be a map with "dateTime" and "timeZone".`);
  const at = text(value, 'dateTime', 40, `event.${key}.`, { singleLine: true });
  const zone = text(value, 'timeZone', 100, `event.${key}.`, { singleLine: true });
  const ms = Date.parse(at);
  // The pattern insists on "Z" or an offset, because Date.parse reads a time without one in the
  // server's own zone. The NaN test catches what has the right shape but is no date, such as month
  // 13.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(at) || Number.isNaN(ms))
    throw invalidArgument(`"event.${key}.dateTime" must be an ISO 8601 date and time.`);
  if (zone === '' || !isTimeZone(zone)) throw invalidArgument(`"event.${key}.timeZone" must name a time zone.`);
  return { dateTime: new Date(ms).toISOString(), timeZone: zone, at: ms };
}

/** The event of an insert or a patch, checked as the calendar service checks it. */
export function checkedEventBody(value: ArgValue | undefined): CalendarEventBody {
  if (!isMap(value)) throw invalidArgument('"event" must be a map.');
  const L = CALENDAR_EVENT_LIMITS;
  const attendeesValue = value.attendees ?? [];
  if (!Array.isArray(attendeesValue)) throw invalidArgument('"event.attendees" must be a list.');
  // The count is checked before the list is walked, so an oversized list is refused without
  // looking at its items.
  if (attendeesValue.length > L.attendees)
    throw invalidArgument(`"event.attendees" holds more than ${L.attendees} people.`);
  const attendees = attendeesValue.map((a, i) => {
    if (!isMap(a)) throw invalidArgument(`"event.attendees" item ${i} must be a map.`);
    // The length is checked before trimming, so surrounding spaces count towards the 254; the
    // trimmed address is the one tested and passed on.
    const email = text(a, 'email', 254, `event.attendees.${i}.`, { singleLine: true }).trim();
    if (!isEmailAddress(email)) throw invalidArgument(`"event.attendees" item ${i} needs an e-mail address.`);
    return { email, displayName: text(a, 'displayName', L.displayName, `event.attendees.${i}.`, { singleLine: true }) };
  });
  const start = dateTime(value, 'start');
  const end = dateTime(value, 'end');
  // Moments are compared, not the written clock times: a start at 10:00+02:00 is 08:00Z, so an end
  // at 09:00Z is accepted. An event of no length is refused.
  if (end.at <= start.at) throw invalidArgument('"event.end" must come after "event.start".');
  return {
    summary: text(value, 'summary', L.summary, 'event.', { singleLine: true }),
    description: text(value, 'description', L.description, 'event.'),
    location: text(value, 'location', L.location, 'event.'),
    attendees,
    start: { dateTime: start.dateTime, timeZone: start.timeZone },
    end: { dateTime: end.dateTime, timeZone: end.timeZone },
  };
}

const SEND_UPDATES = ['all', 'externalOnly', 'none'];

/**
 * Turns the raw arguments into one of three shapes, told apart by `call`. The calendar id and
 * `sendUpdates` are checked for each kind; the event id, the conference version and the event only
 * for the kinds that carry them.
 */
export function checkedEventCall(data: ArgMap): CalendarEventCall {
  const call = data.call;
  const calendarId = text(data, 'calendarId', 200, '', { singleLine: true });
  if (calendarId === '') throw invalidArgument('"calendarId" is required.');
  // `||` rather than `??`, so an empty text also becomes 'none', as a missing one does.
  const sendUpdates = text(data, 'sendUpdates', 20, '', { singleLine: true }) || 'none';
  if (!SEND_UPDATES.includes(sendUpdates))
    throw invalidArgument('"sendUpdates" must be "all", "externalOnly" or "none".');
  // This and `version` below are functions so that they run only in the branches that use them: an
  // insert is not refused for lacking an event id, nor a delete for an odd conference version.
  const eventId = () => {
    const id = text(data, 'eventId', CALENDAR_EVENT_LIMITS.eventId, '', { singleLine: true });
    if (id === '') throw invalidArgument('"eventId" is required.');
    return id;
  };
  const version = () => {
    const v = data.conferenceDataVersion ?? 0;
    // The comparison is strict, so true or "1" is refused rather than converted.
    if (v !== 0 && v !== 1) throw invalidArgument('"conferenceDataVersion" must be 0 or 1.');
    return v;
  };
  if (call === 'insert')
    return { call, calendarId, conferenceDataVersion: version(), sendUpdates, event: checkedEventBody(data.event) };
  if (call === 'patch')
    return {
      call,
      calendarId,
      eventId: eventId(),
      conferenceDataVersion: version(),
      sendUpdates,
      event: checkedEventBody(data.event),
    };
  if (call === 'delete') return { call, calendarId, eventId: eventId(), sendUpdates };
  throw invalidArgument('"call" must be "insert", "patch" or "delete".');
}

interface Connection {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  email: string;
  displayName: string;
}

/**
 * Null stands for "not connected": no document, no access token or an empty one, or no refresh
 * token. Callers treat these alike.
 */
async function readConnection(ctx: AppContext, uid: string): Promise<Connection | null> {
  const doc = await ctx.store.get(connectionPath(uid));
  const d = doc ? calendarConnectionRecord.read(doc.data) : null;
  if (!d || d.accessToken === undefined || d.accessToken === '' || d.refreshToken === undefined) return null;
  return {
    accessToken: d.accessToken,
    refreshToken: d.refreshToken,
    expiresAt: d.expiresAt,
    email: d.accountEmail,
    displayName: d.accountName,
  };
}

/** The connection with a fresh access token, renewed and stored; null when the service refuses it. */
async function renewed(
  ctx: AppContext,
  calendar: CalendarSyncGateway,
  uid: string,
  connection: Connection,
): Promise<Connection | null> {
  // A refused refresh returns before the commit, so the stored connection stays as it was.
  const fresh = await calendar.refresh(connection.refreshToken);
  if (!fresh) return null;
  // An update of two fields, not a `set`: the refresh token and the account's address and name
  // must outlive the renewal.
  await ctx.store.commit([
    {
      op: 'update',
      path: connectionPath(uid),
      fields: [
        { field: ['access_token'], value: fresh.accessToken },
        { field: ['expires_at'], value: fresh.expiresAt },
      ],
    },
  ]);
  return { ...connection, accessToken: fresh.accessToken, expiresAt: fresh.expiresAt };
}

/** Opens the consent step for a person: earlier consents and the old connection go. */
async function startConsent(ctx: AppContext, calendar: CalendarSyncGateway, principal: Principal): Promise<WireMap> {
  // 24 random bytes make 32 base64url characters, which fits the pattern pendingConsent demands.
  // The same text is the consent's document id and the state handed to the consent page, so it
  // must not be predictable.
  const state = randomBytes(24).toString('base64url');
  const earlier = await ctx.store.query({
    collection: CALENDAR_CONSENTS,
    filters: [{ field: ['uid'], op: '==', value: principal.uid }],
    orderBy: [],
  });
  // Consents nobody finished go as others start theirs, a few at a time.
  const stale = await ctx.store.query({
    collection: CALENDAR_CONSENTS,
    filters: [{ field: ['expires_at'], op: '<', value: Date.now() }],
    orderBy: [],
    limit: 20,
  });
  // A person's own expired consent turns up in both queries; the set leaves one delete for each
  // path.
  const gone = new Set([...earlier, ...stale].map((doc) => doc.path));
  // The old connection goes now, not when the new consent succeeds, so someone who abandons the
  // step is left signed out.
  await ctx.store.commit([
    ...[...gone].map((path) => ({ op: 'delete' as const, path })),
    { op: 'delete', path: connectionPath(principal.uid) },
    {
      op: 'set',
      path: `${CALENDAR_CONSENTS}/${state}`,
      data: {
        uid: principal.uid,
        email: principal.email,
        created_at: Date.now(),
        expires_at: Date.now() + CONSENT_LIFETIME_MS,
      },
    },
  ]);
  return { status: 'consent', consentUrl: calendar.consentUrl(state), state };
}

/**
 * The uid comes from the stored consent, not from whoever brings the state back, so the grant
 * lands with the person who started the step.
 */
export interface PendingConsent {
  state: string;
  uid: string;
  email: string;
}

/** The consent a state names while it is pending and not expired. */
export async function pendingConsent(ctx: AppContext, state: string): Promise<PendingConsent | null> {
  // The state becomes part of a document path, so its shape is checked first: the pattern admits
  // no slash and nothing empty.
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(state)) return null;
  const doc = await ctx.store.get(`${CALENDAR_CONSENTS}/${state}`);
  const d = doc ? calendarConsentRecord.read(doc.data) : null;
  // Written as "not later than now" so that an expiry that is no number also counts as expired.
  if (!d || d.uid === undefined || !(d.expiresAt > Date.now())) return null;
  return { state, uid: d.uid, email: d.email };
}

/**
 * Ends a consent: with an authorisation code the grant is exchanged and kept as the person's
 * connection; without one (cancelled, refused) nothing is kept. The consent is used up either way.
 */
export async function completeConsent(
  ctx: AppContext,
  calendar: CalendarSyncGateway,
  consent: PendingConsent,
  code: string | null,
): Promise<'connected' | 'failed'> {
  const consentPath = `${CALENDAR_CONSENTS}/${consent.state}`;
  const grant = code === null ? null : await calendar.exchangeCode(code);
  // Reached without a code and also when the exchange yields no grant.
  if (!grant) {
    await ctx.store.commit([{ op: 'delete', path: consentPath }]);
    return 'failed';
  }
  // Using up the consent and storing the connection go in one commit. The `set` writes the whole
  // connection, with both tokens and the account they belong to.
  await ctx.store.commit([
    { op: 'delete', path: consentPath },
    {
      op: 'set',
      path: connectionPath(consent.uid),
      data: {
        access_token: grant.accessToken,
        refresh_token: grant.refreshToken,
        expires_at: grant.expiresAt,
        account_email: grant.account.email,
        account_name: grant.account.displayName,
        connected_at: Date.now(),
      },
    },
  ]);
  return 'connected';
}

/**
 * Turns the calendar's refusals into an ordinary answer, for example { error: { code: 429,
 * message: 'Rate Limit Exceeded' } }. Other errors are thrown on, so a fault of the server's own
 * is not passed off as the calendar's.
 */
function serviceError(error: unknown): WireMap {
  if (error instanceof CalendarApiError) return { error: { code: error.status, message: error.message } };
  throw error;
}

export function calendarSyncFunctions(calendarOf: CalendarSyncOf, policy: LimitPolicy = CALENDAR_CALL_POLICY) {
  // One limiter serves interactive sign-ins and event calls alike, counted by uid, so both draw on
  // the same allowance.
  const callers = new RateLimiter(policy);
  // The calendar's own answer to a caller over its quota; the call is not made.
  const overQuota = (uid: string): WireMap | null => {
    // The wait is asked before recording, so a refused call is not itself recorded.
    if (callers.waitMs(uid) > 0) return serviceError(new CalendarApiError(429, 'Rate Limit Exceeded'));
    callers.record(uid);
    return null;
  };

  const signIn = defineFunction<{ interactive: boolean }>({
    name: CALENDAR_SYNC_FUNCTIONS.signIn,
    access: 'signed-in',
    validate(data) {
      const interactive = data.interactive ?? false;
      if (typeof interactive !== 'boolean') throw invalidArgument('"interactive" must be true or false.');
      return { interactive };
    },
    async handler({ interactive }, { ctx, principal }) {
      const calendar = calendarOf(ctx);
      // Only the interactive form opens a consent and counts against the limit. Over the limit it
      // throws, where an event call answers with the calendar's 429.
      if (interactive) {
        if (callers.waitMs(principal.uid) > 0)
          throw new AppError('resource-exhausted', 'Too many sign-ins; try again later.');
        callers.record(principal.uid);
        return startConsent(ctx, calendar, principal);
      }
      // The quiet form renews whatever the expiry says, so "signed-in" is answered only after the
      // service has accepted the refresh token.
      const stored = await readConnection(ctx, principal.uid);
      const connection = stored && (await renewed(ctx, calendar, principal.uid, stored));
      if (!connection) return { status: 'signed-out' };
      return { status: 'signed-in', email: connection.email, displayName: connection.displayName };
    },
  });

  const event = defineFunction<CalendarEventCall>({
    name: CALENDAR_SYNC_FUNCTIONS.event,
    access: 'signed-in',
    validate: (data) => checkedEventCall(data),
    async handler(call, { ctx, principal }): Promise<WireMap> {
      // Counted before the connection is read, so a call that later fails for want of one still
      // uses up allowance.
      const refused = overQuota(principal.uid);
      if (refused) return refused;
      const calendar = calendarOf(ctx);
      let connection = await readConnection(ctx, principal.uid);
      // With a token ending at 12:00:00, calls from 11:59:00 on renew it first.
      if (connection && connection.expiresAt - RENEW_MARGIN_MS <= Date.now())
        connection = await renewed(ctx, calendar, principal.uid, connection);
      // Covers both a person who never connected and one whose renewal was refused.
      if (!connection) return serviceError(new CalendarApiError(401, 'Invalid Credentials'));
      const token = connection.accessToken;
      try {
        // Handled first because a delete has no event or conference version, and its answer is an
        // empty map.
        if (call.call === 'delete') {
          await calendar.deleteEvent(token, call.calendarId, call.eventId, { sendUpdates: call.sendUpdates });
          return {};
        }
        const options = { conferenceDataVersion: call.conferenceDataVersion, sendUpdates: call.sendUpdates };
        const answer =
          call.call === 'insert'
            ? await calendar.insertEvent(token, call.calendarId, call.event, options)
            : await calendar.patchEvent(token, call.calendarId, call.eventId, call.event, options);
        return {
          event: {
            ...answer,
            attendees: answer.attendees.map((a) => ({ ...a })),
            start: { ...answer.start },
            end: { ...answer.end },
          },
        };
      } catch (error) {
        return serviceError(error);
      }
    },
  });

  // The app's sign-out forgets the connection, as it erased the tokens where the device kept them.
  const signOut = defineFunction<Record<string, never>>({
    name: CALENDAR_SYNC_FUNCTIONS.signOut,
    access: 'signed-in',
    validate: () => ({}),
    async handler(_args, { ctx, principal }) {
      // Pending consents go too; otherwise one finished after the sign-out would connect the
      // person again.
      const consents = await ctx.store.query({
        collection: CALENDAR_CONSENTS,
        filters: [{ field: ['uid'], op: '==', value: principal.uid }],
        orderBy: [],
      });
      await ctx.store.commit([
        ...consents.map((doc) => ({ op: 'delete' as const, path: doc.path })),
        { op: 'delete', path: connectionPath(principal.uid) },
      ]);
      return { status: 'signed-out' };
    },
  });

  // `as const` keeps this a tuple, so each function keeps its own argument type.
  return [signIn, event, signOut] as const;
}

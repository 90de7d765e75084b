// The calendar service without an outside one. The consent step is our own page; events land in
// the back-end-only `calendar_sync_events` collection, which the development page and the tests
// read, answered as the real service answers them. Switches kept in the store (so every process
// agrees) make sign-in or any call fail, for the failure paths.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { CalendarEventBody, CalendarEventResource } from '../../wire/calendar-sync';
import { CALENDAR_CONSENT_ROUTE } from '../../wire/calendar-sync';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore, StoredDocument } from '../db/store';
import { localCalendarEventRecord } from '../../shared/records/local-calendar-event';
import { localCalendarGrantRecord } from '../../shared/records/local-calendar-grant';
import { failureSwitchesRecord } from '../../shared/records/failure-switches';
import { CalendarApiError, type CalendarAccount, type CalendarGrant, type CalendarSyncGateway } from './calendar-sync';

/** Back-end-only collections; the rules close every top-level collection they do not name. */
export const LOCAL_CALENDAR_EVENTS = 'calendar_sync_events';
/**
 * One document per approval. It starts with the code's secret, and `exchangeCode` later adds the
 * secrets of the access and refresh tokens to the same document.
 */
const LOCAL_GRANTS = 'calendar_sync_local_grants';
const SWITCHES_PATH = 'calendar_sync_switches/local';

/** What can be made to fail. `unconfirmed`: inserts and patches answer a status other than "confirmed". */
export const CALENDAR_FAILURE_SWITCHES = ['sign_in', 'insert', 'patch', 'delete', 'unconfirmed'] as const;
/**
 * Derived from the list above, as are the record reader and the loop in `setCalendarFailures`, so
 * a new switch is added in that one place.
 */
export type CalendarFailureSwitch = (typeof CALENDAR_FAILURE_SWITCHES)[number];
export type CalendarFailures = Record<CalendarFailureSwitch, boolean>;

const switchesRecord = failureSwitchesRecord(CALENDAR_FAILURE_SWITCHES);

/**
 * One hour in milliseconds, given to an access token at the exchange and again at each refresh.
 */
const ACCESS_LIFETIME_MS = 3600_000;

export interface LocalCalendarSync extends CalendarSyncGateway {
  /** The local consent page's "Allow": an authorisation code for the account; null while sign-in is made to fail. */
  approve(account: CalendarAccount): Promise<string | null>;
}

/**
 * The fields added here are for readers of the local store. `resource` strips them by name before
 * answering, so a further one has to be stripped there too.
 */
export interface LocalCalendarEvent extends CalendarEventResource {
  /** The account whose calendar holds it. */
  account: string;
  calendarId: string;
  sendUpdates: string;
}

/**
 * 24 bytes become 32 characters, within the 64 that `splitToken` accepts. The alphabet has no dot,
 * so the dot between grant id and secret cannot be mistaken.
 */
const secret = () => randomBytes(24).toString('base64url');
// The real service's ids are base32hex; these look alike.
const eventId = () => Array.from(randomBytes(26), (b) => '0123456789abcdefghijklmnopqrstuv'[b % 32]).join('');

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the lengths have to be compared
 * first.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** `{grantId}.{secret}` as the local service writes its codes and tokens. */
function splitToken(token: string, kind: string): { grantId: string; secret: string } | null {
  // The kind is part of the prefix, so a refresh token cannot pass as an access token:
  // `local-code-abc.xyz` splits into "abc" and "xyz" for the kind "code" and gives null for
  // "access". The allowed characters leave out `/`, so the grant id stays one path segment. `kind`
  // enters the pattern unescaped and must be a plain word.
  const match = new RegExp(`^local-${kind}-([A-Za-z0-9_-]{1,64})\\.([A-Za-z0-9_-]{1,64})$`).exec(token);
  return match ? { grantId: match[1], secret: match[2] } : null;
}

export async function readCalendarFailures(store: DocumentStore): Promise<CalendarFailures> {
  // Before any switch has been set there is no document, and an empty object is read instead.
  return switchesRecord.read((await store.get(SWITCHES_PATH))?.data ?? {});
}

/** Sets the switches named; the others stay as they are. */
export async function setCalendarFailures(
  store: DocumentStore,
  failures: Partial<CalendarFailures>,
): Promise<CalendarFailures> {
  const data: DocumentData = {};
  // Only real booleans are copied. A false is written and so turns a switch off, while an absent
  // or undefined one stays out of the data, and the merge leaves its stored value alone.
  for (const key of CALENDAR_FAILURE_SWITCHES) if (typeof failures[key] === 'boolean') data[key] = failures[key];
  await store.commit([{ op: 'set', path: SWITCHES_PATH, data, merge: true }]);
  return readCalendarFailures(store);
}

function eventOf(doc: StoredDocument): LocalCalendarEvent {
  // The id is what follows the collection name and its slash: `calendar_sync_events/abc12` gives
  // "abc12".
  return { id: doc.path.slice(LOCAL_CALENDAR_EVENTS.length + 1), ...localCalendarEventRecord.read(doc.data) };
}

/** Every event the local service holds, most recently changed first; `account` keeps one calendar's. */
export async function readLocalCalendarEvents(
  store: DocumentStore,
  filter: { account?: string; limit?: number } = {},
): Promise<LocalCalendarEvent[]> {
  // An empty `account` counts as no filter and returns the events of all accounts.
  const docs = await store.query({
    collection: LOCAL_CALENDAR_EVENTS,
    filters: filter.account ? [{ field: ['account'], op: '==', value: filter.account }] : [],
    orderBy: [],
  });
  // The query asks for no order, so sorting happens here, by document version, and must come
  // before the limit is applied.
  docs.sort((a, b) => b.version - a.version);
  const events = docs.map(eventOf);
  // Without a limit the whole list is returned; 0 or less gives an empty one. The `Math.max` is
  // needed because `slice(0, -1)` would drop just the last event.
  return filter.limit === undefined ? events : events.slice(0, Math.max(0, filter.limit));
}

/**
 * Wraps the data just written as if it were a stored document, so that answers are read through
 * the same `eventOf` as listings. The zeros are placeholders that `eventOf` does not look at.
 */
function resource(id: string, data: DocumentData, failures: CalendarFailures): CalendarEventResource {
  const event = eventOf({
    path: `${LOCAL_CALENDAR_EVENTS}/${id}`,
    data,
    version: 0,
    createTime: 0,
    updateTime: 0,
  });
  const { account: _account, calendarId: _calendar, sendUpdates: _updates, ...answer } = event;
  // The switch changes only the answer; the stored event keeps its own status.
  return failures.unconfirmed ? { ...answer, status: 'tentative' } : answer;
}

export function createLocalCalendarSync(store: DocumentStore): LocalCalendarSync {
  const grantPath = (id: string) => `${LOCAL_GRANTS}/${id}`;
  // Returns the document beside the parsed grant because the callers need its path, and the
  // exchange its version, to write back.
  const grantOf = async (grantId: string) => {
    const doc = await store.get(grantPath(grantId));
    return doc ? { doc, grant: localCalendarGrantRecord.read(doc.data) } : null;
  };

  /** The account an access token acts for; the service's 401 otherwise. */
  async function accountOf(accessToken: string): Promise<string> {
    const parts = splitToken(accessToken, 'access');
    const d = parts ? (await grantOf(parts.grantId))?.grant : undefined;
    // A malformed token, an unknown grant, a revoked one, one whose code was never exchanged, a
    // wrong secret and an expired token all end in the same 401. The expiry is tested as "not
    // later than now", so a token expiring at this very millisecond is refused, and so is a `NaN`.
    if (
      !parts ||
      !d ||
      d.revoked ||
      d.accessSecret === undefined ||
      !sameSecret(d.accessSecret, parts.secret) ||
      !(d.accessExpiresAt > Date.now())
    ) {
      throw new CalendarApiError(401, 'Invalid Credentials');
    }
    return d.email;
  }

  async function failing(call: CalendarFailureSwitch): Promise<CalendarFailures> {
    // Hands the switches back so that insert and patch can pass them to `resource` without a
    // second read.
    const failures = await readCalendarFailures(store);
    if (failures[call]) throw new CalendarApiError(503, 'Backend Error');
    return failures;
  }

  function checkCalendar(calendarId: string): void {
    // One calendar per local account.
    if (calendarId !== 'primary') throw new CalendarApiError(404, 'Not Found');
  }

  async function storedEvent(account: string, id: string): Promise<StoredDocument> {
    // An id outside this pattern is not looked up at all, which also keeps `/` out of the path.
    // The ids made by `eventId`, 26 characters from 0-9 and a-v, fit it.
    const doc = /^[a-v0-9]{5,1024}$/.test(id) ? await store.get(`${LOCAL_CALENDAR_EVENTS}/${id}`) : null;
    const event = doc ? localCalendarEventRecord.read(doc.data) : null;
    // Another account's event is answered like a missing one. This comes before the 410, so a
    // caller learns of a deletion only for their own events.
    if (!doc || !event || event.account !== account) throw new CalendarApiError(404, 'Not Found');
    if (event.status === 'cancelled') throw new CalendarApiError(410, 'Resource has been deleted');
    return doc;
  }

  // Gives the fields a caller may set. A patch writes them all, so its attendee list replaces the
  // stored one and is not merged with it.
  function eventData(event: CalendarEventBody): DocumentData {
    return {
      summary: event.summary,
      description: event.description,
      location: event.location,
      attendees: event.attendees.map((a) => ({ email: a.email, displayName: a.displayName })),
      start: { ...event.start },
      end: { ...event.end },
    };
  }

  return {
    consentUrl: (state) => `${CALENDAR_CONSENT_ROUTE}${encodeURIComponent(state)}`,

    async approve(account) {
      if ((await readCalendarFailures(store)).sign_in) return null;
      // A 20-character id, used in the path and in every code and token of this grant.
      const id = secret().slice(0, 20);
      const code = secret();
      // The expected version 0 stands for a path with nothing stored yet, so a grant is created
      // and never overwritten.
      await store.commit(
        [
          {
            op: 'set',
            path: grantPath(id),
            data: {
              email: account.email,
              name: account.displayName,
              code_secret: code,
              code_used: false,
              created_at: Date.now(),
            },
          },
        ],
        [{ path: grantPath(id), version: 0 }],
      );
      return `local-code-${id}.${code}`;
    },

    async exchangeCode(code) {
      const parts = splitToken(code, 'code');
      const found = parts ? await grantOf(parts.grantId) : null;
      // Every reason for refusal gives null, so the caller cannot tell a used code from a wrong
      // one.
      if (
        !parts ||
        !found ||
        found.grant.codeUsed ||
        found.grant.codeSecret === undefined ||
        !sameSecret(found.grant.codeSecret, parts.secret)
      )
        return null;
      const { doc: grant, grant: d } = found;
      const access = secret();
      const refresh = secret();
      // Worked out once, so the stored expiry and the one in the answer are the same.
      const expiresAt = Date.now() + ACCESS_LIFETIME_MS;
      // A code buys tokens once: the version check refuses a second exchange racing this one.
      await store.commit(
        [
          {
            op: 'update',
            path: grant.path,
            fields: [
              { field: ['code_used'], value: true },
              { field: ['access_secret'], value: access },
              { field: ['access_expires_at'], value: expiresAt },
              { field: ['refresh_secret'], value: refresh },
            ],
          },
        ],
        [{ path: grant.path, version: grant.version }],
      );
      return {
        account: { email: d.email, displayName: d.name },
        accessToken: `local-access-${parts.grantId}.${access}`,
        refreshToken: `local-refresh-${parts.grantId}.${refresh}`,
        expiresAt,
      } satisfies CalendarGrant;
    },

    async refresh(refreshToken) {
      if ((await readCalendarFailures(store)).sign_in) return null;
      const parts = splitToken(refreshToken, 'refresh');
      const found = parts ? await grantOf(parts.grantId) : null;
      // A grant whose code was never exchanged has no refresh secret and is refused here.
      if (
        !parts ||
        !found ||
        found.grant.revoked ||
        found.grant.refreshSecret === undefined ||
        !sameSecret(found.grant.refreshSecret, parts.secret)
      )
        return null;
      const grant = found.doc;
      const access = secret();
      const expiresAt = Date.now() + ACCESS_LIFETIME_MS;
      // The grant holds one access secret, so writing a new one ends the earlier access token even
      // if its hour is not over. The refresh secret is untouched, so the same refresh token works
      // again.
      await store.commit([
        {
          op: 'update',
          path: grant.path,
          fields: [
            { field: ['access_secret'], value: access },
            { field: ['access_expires_at'], value: expiresAt },
          ],
        },
      ]);
      return { accessToken: `local-access-${parts.grantId}.${access}`, expiresAt };
    },

    async insertEvent(accessToken, calendarId, event, options) {
      // The order decides which error is seen: a bad token gives 401 before a wrong calendar gives
      // 404, and both come before a switched-on failure gives 503.
      const account = await accountOf(accessToken);
      checkCalendar(calendarId);
      const failures = await failing('insert');
      const id = eventId();
      const now = new Date().toISOString();
      // `created` and `updated` share one moment, so a new event shows no change since it was
      // made.
      const data: DocumentData = {
        ...eventData(event),
        account,
        calendar_id: calendarId,
        status: 'confirmed',
        created: now,
        updated: now,
        send_updates: options.sendUpdates,
        conference_data_version: options.conferenceDataVersion,
      };
      await store.commit(
        [{ op: 'set', path: `${LOCAL_CALENDAR_EVENTS}/${id}`, data }],
        [{ path: `${LOCAL_CALENDAR_EVENTS}/${id}`, version: 0 }],
      );
      return resource(id, data, failures);
    },

    async patchEvent(accessToken, calendarId, id, event, options) {
      const account = await accountOf(accessToken);
      checkCalendar(calendarId);
      const failures = await failing('patch');
      const stored = await storedEvent(account, id);
      // The order of the spreads matters: the new event's fields win over the stored ones, while
      // `account`, `calendar_id`, `status` and `created` carry over from the stored document.
      const data: DocumentData = {
        ...stored.data,
        ...eventData(event),
        updated: new Date().toISOString(),
        send_updates: options.sendUpdates,
        conference_data_version: options.conferenceDataVersion,
      };
      // Expects the version that was read, so a change made in between fails the commit and is not
      // overwritten.
      await store.commit([{ op: 'set', path: stored.path, data }], [{ path: stored.path, version: stored.version }]);
      return resource(id, data, failures);
    },

    async deleteEvent(accessToken, calendarId, id, options) {
      const account = await accountOf(accessToken);
      checkCalendar(calendarId);
      await failing('delete');
      // Throws for an event already cancelled, so nothing is written on a second delete.
      const stored = await storedEvent(account, id);
      // The service keeps a deleted event as cancelled; a second delete is told it is gone.
      await store.commit(
        [
          {
            op: 'set',
            path: stored.path,
            data: {
              ...stored.data,
              status: 'cancelled',
              updated: new Date().toISOString(),
              send_updates: options.sendUpdates,
            },
          },
        ],
        [{ path: stored.path, version: stored.version }],
      );
    },
  };
}

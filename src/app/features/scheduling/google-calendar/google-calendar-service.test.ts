// The push against a real back end and its local calendar service: the consent step, the
// insert-patch-delete round trip landing in the service's collection, the write-back on the job,
// each failure the service can be switched to, and the tokens staying on the back end.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../../backend';
import { setDeviceZone } from '../../../core/device-zone';
import { setLogSink, type LogSink } from '../../../core/log';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { codeOf, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { GoogleCalendarService, googleCalendarEventOf, resetGoogleCalendarSession } from './google-calendar-service';
import { unattendedFailures } from '../../../kit/overlays/operation';

/**
 * The jobs' times are read in this zone: 9:00 AM on 03/02/2026 is 14:00Z.
 */
const ZONE = 'America/New_York';
const COMPANY = 'company1';

/**
 * An event as the local calendar service stores it: the body that was sent, plus the account,
 * calendar and `sendUpdates` option of the call, so a test can check those too.
 */
interface DevEvent {
  id: string;
  status: string;
  summary: string;
  description: string;
  location: string;
  attendees: { email: string; displayName: string }[];
  start: { dateTime: string; timeZone: string };
  end: { dateTime: string; timeZone: string };
  account: string;
  calendarId: string;
  sendUpdates: string;
}

/**
 * Shared by all the tests and filled in `beforeAll`, once for each store, so the helpers below may
 * only be called from inside a test or a hook.
 */
let server: TestServer;
let owner: Person;
/**
 * What `consentAs` answers on the consent page. It is read when the page is answered, so a case
 * can change it after its service has been built.
 */
let decision: 'allow' | 'cancel' = 'allow';
let consentsOpened = 0;
let warnings: string[] = [];
let snacks: string[] = [];
let previousSink: LogSink;
let stopListening: () => void;

/**
 * Calls the local service's own test routes: a GET without a body, a POST with one. The status is
 * checked here so that a failed setup shows up as such and not as a puzzling result later.
 */
async function dev<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(
    `${server.url}/dev/calendar-sync${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/**
 * The default account is evaluated at each call, by which time `owner` has been set. The address
 * is encoded because a plus sign in a query would be read as a space.
 */
const events = async (account = owner.email) =>
  (await dev<{ events: DevEvent[] }>(`.json?account=${encodeURIComponent(account)}`)).events;
/**
 * Sets only the switches it is given; `beforeEach` names all five to turn them off.
 */
const failNext = async (switches: Record<string, boolean>): Promise<void> => {
  await dev('/switches', switches);
};

// The consent page as a person uses it: opened, then "Allow" or "Cancel".
async function consentAs(person: Person, url: string): Promise<void> {
  // Counted before the page is fetched, so an opening that fails afterwards still counts.
  consentsOpened++;
  const page = await fetch(`${server.url}${url}`);
  expect(page.status).toBe(200);
  // The page has to name the person whose sign-in opened it, which would catch a consent started
  // for somebody else.
  expect(await page.text()).toContain(person.email);
  const answer = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ decision }),
  });
  // Cancelling is answered with 200 as well; the refusal only shows in the sign-in that follows.
  expect(answer.status).toBe(200);
}

/**
 * Services built for the same person share one sign-in, since that state is kept per back-end
 * client outside the class. A new service alone therefore doesn't start a new session;
 * `resetGoogleCalendarSession` does.
 */
function serviceFor(person: Person): GoogleCalendarService {
  return new GoogleCalendarService({
    backend: person.backend,
    openConsent: (url) => consentAs(person, url),
    // No company zone, so events carry the device's zone and the company profile isn't consulted.
    companyTimezone: () => '',
  });
}

/**
 * `writeBack` builds its path from the open workspace and not from its arguments, so the
 * workspace's user and company must be the ones used here.
 */
const jobRef = (id: string) =>
  doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);

/**
 * The end is 5 minutes after the start, so a plain push also exercises the one-hour rule: 9:00 to
 * 9:05 goes out as 14:00Z to 15:00Z.
 */
function job(id: string, fields: Partial<ScheduleModel> = {}): ScheduleModel {
  return new ScheduleModel({
    docId: id,
    customerName: 'Ada Park',
    customerEmail: 'ada@example.test',
    customerAddress: '12 Elm St, Springfield',
    scheduleDate: '03/02/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '9:05 AM',
    scheduleNotes: 'Gate code 1234',
    recurrenceItemIndex: -1,
    isRecurrenceMainReferance: true,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Cleaning' })],
    ...fields,
  });
}

/**
 * The write-back updates an existing document, so a job must be stored before a push that should
 * succeed. Returning the job lets the call sit inside `googleCalendarEventOf`.
 */
async function storedJob(j: ScheduleModel): Promise<ScheduleModel> {
  await setDoc(jobRef(j.docId), j.toMap());
  return j;
}

/**
 * Just the three fields `writeBack` sets. Comparing them before and after a call shows whether it
 * wrote, as a second write would normally move the time in `at`.
 */
const syncFields = async (id: string) => {
  const data = (await getDoc(jobRef(id))).data()!;
  return {
    synced: data.synced_to_google_calendar,
    eventId: data.google_calendar_event_id,
    at: data.last_update_google_calendar,
  };
};

// The whole suite runs once for each store with its own server and person; a store that isn't
// available here is reported as skipped.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the calendar push`, () => {
    beforeAll(async () => {
      setDeviceZone(ZONE);
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
        company_name: 'Sparkle',
        sync_to_google_calendar: true,
        current_timezone: '',
      });
      // The callback looks up `warnings` each time it runs, so `beforeEach` can replace the array
      // and later messages land in the new one. The earlier sink is kept to be put back at the
      // end.
      previousSink = setLogSink((level, message) => {
        if (level === 'warn') warnings.push(message);
      });
      stopListening = snackBars.listen((entry) => snacks.push(entry.message));
    });

    afterAll(async () => {
      setLogSink(previousSink);
      stopListening();
      setDeviceZone('system');
      await server?.stop();
    });

    beforeEach(async () => {
      await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY });
      // Switches live on the server and outlast a test, so each one is turned off before the next
      // begins.
      await failNext({ sign_in: false, insert: false, patch: false, delete: false, unconfirmed: false });
      decision = 'allow';
      warnings = [];
      snacks = [];
      // Empties the board of failures, which is shared too; a leftover would be counted against
      // the next test.
      unattendedFailures.take();
    });

    afterEach(() => {
      // Drops the run's sign-in only. The back end keeps its connection, so later tests normally
      // connect without a consent page.
      resetGoogleCalendarSession();
      dropSnackBars();
    });

    describe('pushing jobs to the calendar', () => {
      // Has to be the first push of the suite: it expects one consent, which needs a person not
      // yet connected, and it takes the first event of the list as its own. Later tests look
      // theirs up by id.
      it('connects once through consent, then inserts, patches and deletes silently, the calendar holding each change', async () => {
        consentsOpened = 0;
        const service = serviceFor(owner);
        const first = await storedJob(job('roundTrip'));

        await service.manageEvent(googleCalendarEventOf(first));
        expect(consentsOpened).toBe(1);
        const written = await syncFields('roundTrip');
        expect(written.synced).toBe(true);
        expect(written.at).toBeGreaterThan(0);
        const [inserted] = await events();
        // A full comparison, so a field too many or too few fails it. `created` and `updated` are
        // set by the service and only checked for their type.
        expect(inserted).toEqual({
          id: written.eventId,
          status: 'confirmed',
          summary: 'Ada Park',
          description: 'Pelvane Schedule for: Window Cleaning\nNOTES\nGate code 1234',
          location: '12 Elm St, Springfield',
          attendees: [{ email: 'ada@example.test', displayName: 'Ada Park' }],
          // 9:00 to 9:05 is sent as one hour; no company zone: the device's.
          start: { dateTime: '2026-03-02T14:00:00.000Z', timeZone: ZONE },
          end: { dateTime: '2026-03-02T15:00:00.000Z', timeZone: ZONE },
          account: owner.email,
          calendarId: 'primary',
          sendUpdates: 'none',
          created: expect.any(String) as unknown,
          updated: expect.any(String) as unknown,
        });

        // A new run of the app: the back end still holds the connection, so no consent is asked.
        resetGoogleCalendarSession();
        // Only the arguments matter to the push, so the moved job isn't stored. Its end, 10:30 in
        // New York, becomes 15:30Z, and without notes the NOTES part disappears.
        const moved = job('roundTrip', { scheduleDate: '03/03/2026', scheduleEndTime: '10:30 AM', scheduleNotes: '' });
        await service.manageEvent(googleCalendarEventOf(moved, inserted.id));
        expect(consentsOpened).toBe(1);
        const [patched] = await events();
        expect(patched).toMatchObject({
          id: inserted.id,
          status: 'confirmed',
          description: 'Pelvane Schedule for: Window Cleaning',
          end: { dateTime: '2026-03-03T15:30:00.000Z', timeZone: ZONE },
        });
        // Still one event: the id made the call a patch and not a second insert.
        expect(await events()).toHaveLength(1);

        const afterPatch = await syncFields('roundTrip');
        await service.deleteEvent(inserted.id);
        // The local service keeps a deleted event and marks it cancelled, so the list doesn't get
        // shorter.
        expect((await events())[0]).toMatchObject({ id: inserted.id, status: 'cancelled' });
        // `deleteEvent` leaves the job alone, so the job still holds the id of the cancelled
        // event.
        expect(await syncFields('roundTrip')).toEqual(afterPatch);
        expect(warnings).toEqual([]);
        expect([snacks, unattendedFailures.take()]).toEqual([[], []]);
      });

      it('asks for consent once when pushes start together before any connection', async () => {
        // Starting an interactive sign-in drops the connection left by the test before. With the
        // reset below it, neither the back end nor this run has a sign-in to reuse.
        await owner.backend.functions.call('calendarSyncSignIn', { interactive: true });
        resetGoogleCalendarSession();
        consentsOpened = 0;
        const service = serviceFor(owner);
        await Promise.all(
          ['together1', 'together2', 'together3'].map(async (id) =>
            service.manageEvent(googleCalendarEventOf(await storedJob(job(id)))),
          ),
        );
        // The pushes may reach the sign-in at slightly different moments. Those that come while it
        // is pending share its promise, and one that comes later finds the connection and signs in
        // silently.
        expect(consentsOpened).toBe(1);
        for (const id of ['together1', 'together2', 'together3']) expect((await syncFields(id)).synced).toBe(true);
        expect(warnings).toEqual([]);
      });

      it("carries the company's zone when it has one", async () => {
        // Built by hand because `serviceFor` fixes the company zone to empty.
        const service = new GoogleCalendarService({
          backend: owner.backend,
          openConsent: (url) => consentAs(owner, url),
          companyTimezone: () => 'America/Chicago',
        });
        await service.manageEvent(googleCalendarEventOf(await storedJob(job('zoned'))));
        const { eventId } = await syncFields('zoned');
        // The company zone is only a label. The text 9:00 AM is still read in the device's zone,
        // giving 14:00Z; read in Chicago it would be 15:00Z.
        expect((await events()).find((e) => e.id === eventId)?.start).toEqual({
          dateTime: '2026-03-02T14:00:00.000Z',
          timeZone: 'America/Chicago',
        });
      });

      it('writes the sync fields on the occurrence with that index, found by index past the gaps of deleted ones', async () => {
        // Occurrences carry the series' own document id, so the index is all that tells them apart
        // in the write-back.
        const occurrence = (index: number, date: string) =>
          job('series', { recurrenceItemIndex: index, isRecurrenceMainReferance: false, scheduleDate: date }).toMap();
        const series = job('series', { isRecurring: true });
        await setDoc(jobRef('series'), {
          ...series.toMap(),
          recurrence_data_list: [occurrence(0, '03/09/2026'), occurrence(2, '03/23/2026'), occurrence(3, '03/30/2026')],
        });
        const service = serviceFor(owner);

        // The index is overridden by hand because `googleCalendarEventOf` sets -1, which would
        // send the sync fields to the series' own record.
        await service.manageEvent({ ...googleCalendarEventOf(series), recurrenceItemIndex: 2 });
        // Index 1 was deleted: nothing matches, nothing is written.
        await service.manageEvent({ ...googleCalendarEventOf(series), recurrenceItemIndex: 1 });

        const stored = (await getDoc(jobRef('series'))).data()!;
        const list = stored.recurrence_data_list as Record<string, unknown>[];
        // Index 2 sits at place 1 of the list, and place 2 holds index 3. A search by place would
        // have marked the wrong occurrence.
        expect(list.map((o) => [o.recurrence_item_index, o.synced_to_google_calendar])).toEqual([
          [0, false],
          [2, true],
          [3, false],
        ]);
        // For an occurrence only the list is rewritten; the series' own sync fields stay as
        // stored.
        expect(stored.synced_to_google_calendar).toBe(false);
        const ids = (await events()).map((e) => e.id);
        expect(ids).toContain(list[1].google_calendar_event_id);
      });

      describe('failures are logged and shown, and write nothing on the job', () => {
        // Each case holds its name, the setup that causes the failure, the call to make, and the
        // message expected both in the log and on the board. Null stands for a case that ends
        // silently: an unconfirmed answer returns before the write-back without an error.
        const cases: [
          string,
          () => Promise<void>,
          (service: GoogleCalendarService, id: string) => Promise<void>,
          string | null,
        ][] = [
          [
            'sign-in refused by the service',
            () => failNext({ sign_in: true }),
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id))),
            'Google sign-in failed',
          ],
          [
            'consent cancelled',
            async () => {
              // An interactive start drops the stored connection, so this call has to ask again.
              await owner.backend.functions.call('calendarSyncSignIn', { interactive: true });
              // The dropped connection makes the silent sign-in fail, so the consent page opens
              // and receives this answer. No account results, and the push ends before anything is
              // sent.
              decision = 'cancel';
            },
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id))),
            'Google sign-in failed',
          ],
          [
            'an insert the service fails',
            () => failNext({ insert: true }),
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id))),
            'Error creating event 503 Backend Error',
          ],
          [
            'a patch the service fails',
            () => failNext({ patch: true }),
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id), 'abcdefghij')),
            'Error creating event 503 Backend Error',
          ],
          [
            'a patch of an event the calendar never had',
            async () => {},
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id), 'abcdefghij')),
            'Error creating event 404 Not Found',
          ],
          [
            'an answer that is not confirmed',
            () => failNext({ unconfirmed: true }),
            (s, id) => s.manageEvent(googleCalendarEventOf(job(id))),
            null,
          ],
          [
            'a delete the service fails',
            () => failNext({ delete: true }),
            (s) => s.deleteEvent('abcdefghij'),
            'Error deleting event: 503 Backend Error',
          ],
          [
            'a delete of an event the calendar never had',
            async () => {},
            (s) => s.deleteEvent('abcdefghij'),
            'Error deleting event: 404 Not Found',
          ],
        ];

        it.each(cases)('%s', async (what, arrange, act, message) => {
          // Gives every case its own job document: "consent cancelled" becomes
          // "failing-consent-cancelled". No write from another case can then blur the check of the
          // sync fields.
          const id = `failing-${what.replace(/\W+/g, '-')}`;
          await storedJob(job(id));
          const service = serviceFor(owner);
          // Connected first, so each case fails where it says and not at the sign-in.
          if (!what.startsWith('sign-in') && !what.startsWith('consent')) await service.init();
          // Runs after the connection is made, so a switch or a dropped connection affects the
          // call under test and not the setup.
          await arrange();
          // The promise must resolve even though the push failed, because callers await it in the
          // middle of their own action.
          await expect(act(service, id)).resolves.toBeUndefined();
          expect(warnings).toEqual(message === null ? [] : [message]);
          // Told through the board the shell's screens read, never shown from here.
          expect(unattendedFailures.take().map((told) => told.text)).toEqual(message === null ? [] : [message]);
          expect(snacks).toEqual([]);
          // These are the values the job was stored with, so no part of the write-back ran.
          expect(await syncFields(id)).toEqual({ synced: false, eventId: '', at: 0 });
        });

        // A deleted event is answered with 410, unlike the 404 of an id the calendar never had.
        it('a patch of an event deleted meanwhile fails at the calendar, and the event stays deleted', async () => {
          const service = serviceFor(owner);
          await service.manageEvent(googleCalendarEventOf(await storedJob(job('gone'))));
          const { eventId } = await syncFields('gone');
          await service.deleteEvent(eventId as string);
          // Read after the delete, so the comparison below covers just the two calls that fail.
          const before = await syncFields('gone');
          // The job still holds the old id, so this is a patch. The failure doesn't fall back to
          // inserting a new event.
          await service.manageEvent(googleCalendarEventOf(job('gone'), eventId as string));
          await service.deleteEvent(eventId as string);
          expect(warnings).toEqual([
            'Error creating event 410 Resource has been deleted',
            'Error deleting event: 410 Resource has been deleted',
          ]);
          expect(await syncFields('gone')).toEqual(before);
          expect((await events()).find((e) => e.id === eventId)?.status).toBe('cancelled');
        });
      });

      it("keeps the tokens on the back end: the app reads none of the calendar's collections, and one person cannot touch another's events", async () => {
        const service = serviceFor(owner);
        await service.manageEvent(googleCalendarEventOf(await storedJob(job('private'))));
        const { eventId } = await syncFields('private');

        const answer = await owner.backend.functions.call('calendarSyncSignIn', { interactive: false });
        // An exact comparison: a token added to the answer would be an extra field and fail the
        // test.
        expect(answer).toEqual({ status: 'signed-in', email: owner.email, displayName: expect.any(String) as unknown });
        for (const path of [
          `calendar_sync_connections/${owner.uid}`,
          `calendar_sync_events/${eventId as string}`,
          'calendar_sync_switches/local',
        ]) {
          // The owner is signed in and asks for their own connection and event, and is refused all
          // the same. These records are reached only through the back end's functions.
          expect(await codeOf(getDoc(doc(owner.backend.db, path)))).toBe('permission-denied');
        }

        const stranger = await signedIn(server);
        // A different back-end client, so this person gets a sign-in of their own and not the
        // owner's account.
        const theirs = serviceFor(stranger);
        // Connects first, so that the delete is refused because of whose event it is and not for
        // want of a sign-in.
        await theirs.init();
        await theirs.deleteEvent(eventId as string);
        // The same answer as for an id that doesn't exist, so the stranger isn't told that the
        // event is there.
        expect(warnings).toEqual(['Error deleting event: 404 Not Found']);
        expect((await events()).find((e) => e.id === eventId)?.status).toBe('confirmed');
      });
    });
  });
}

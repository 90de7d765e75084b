// Deleting jobs against a real back end: the semantics table of a custom series (this one, all
// future, promotion, indices kept with gaps), the calendar mirror with syncing on, and a job made
// from an estimate with its estimate deleted or put back to "Accepted" or "Open".

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData, type DocumentReference } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { monthKeyOf } from '../../../core/formats';
import { existing, register, remove } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CompanyModel } from '../../company/model/company-model';
import { EmailAutomationController, EstimatesController, EstimateModel } from '../../estimates';
import type { ScheduleModel } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';
import {
  GoogleCalendarService,
  googleCalendarEventOf,
  resetGoogleCalendarSession,
  type ManageEventArgs,
} from '../google-calendar/google-calendar-service';
import { setCalendarPush } from './calendar-push';
import { customJob, entriesOf, stored } from './series-fixture';
import { EstimateScheduling } from '../estimate-scheduling';

const COMPANY = 'c1';
const ZONE = 'America/New_York';
let server: TestServer;
let owner: Person;
let estimates: EstimatesController;
let scheduling: EstimateScheduling;
let pushed: { deleted: string[]; managed: ManageEventArgs[] };

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  // If the server failed to start, `server` is still undefined here.
  await server?.stop();
});

/**
 * Reads `owner` when called, so it only works once `beforeEach` has signed somebody in.
 */
const ref = (id: string): DocumentReference =>
  doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);
const read = async (id: string): Promise<DocumentData | undefined> => (await getDoc(ref(id))).data();

/**
 * Swaps in an otherwise empty company with just the switch set. Each deletion reads the switch
 * when it starts, so a test may flip it between two deletions.
 */
function withSync(on: boolean): void {
  const company =
    existing(CompanyProfileController) ?? register(new CompanyProfileController(undefined, owner.backend));
  const record = CompanyModel.empty();
  record.sync_to_google_calendar = on;
  runInAction(() => (company.company = record));
}

beforeEach(async () => {
  // The zone is fixed because the tests compare exact instants made from wall-clock texts such as
  // "9:00 AM".
  setDeviceZone(ZONE);
  owner = await signedIn(server);
  // These ids name the same user and company as the path in `ref`, so the state under test and the
  // assertions meet on the same documents.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  estimates = register(new EstimatesController({ backend: owner.backend }));
  scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
  pushed = { deleted: [], managed: [] };
  // A recorder takes the calendar's place. It keeps the calls in order, and its closures look up
  // `pushed` at call time, so they fill the arrays made for the current test.
  setCalendarPush({
    manageEvent: async (args) => void pushed.managed.push(args),
    deleteEvent: async (id) => void pushed.deleted.push(id),
  });
  withSync(true);
});

// The zone, the calendar override and the registered controllers outlive a test, so they are
// undone here. Deletion leaves the loader to its caller, so none may be showing at the end.
afterEach(() => {
  setDeviceZone('system');
  setCalendarPush(undefined);
  for (const type of [EstimateScheduling, EstimatesController, EmailAutomationController, CompanyProfileController])
    remove(type, { force: true });
  expect(Loader.isShowing).toBe(false);
});

/**
 * Stores the jobs, then loads them as the calendar does. Waiting for the first batch matters:
 * `entry` and the deletion both look in `allSchedules`, and a deletion that finds no own record
 * there silently does nothing.
 */
async function listed(...jobs: ScheduleModel[]): Promise<void> {
  for (const job of jobs) await setDoc(ref(job.docId), stored(job));
  await scheduling.getDateScheduleData();
  expect(await scheduling.firstScheduleBatch()).toBe(true);
}

/**
 * Index -1 finds the document's own record, 0 and up its occurrences. The `!` hides a miss, which
 * then shows as a TypeError in `removeOccurrence`.
 */
function entry(docId: string, index: number): ScheduleModel {
  return scheduling.allSchedules.find((e) => e.docId === docId && e.recurrenceItemIndex === index)!;
}

/**
 * Takes `start` from the listed entry, as a deletion from the screen would, so the entry must
 * still be listed when this is called.
 */
async function removeOccurrence(docId: string, index: number, allLater: boolean): Promise<void> {
  await scheduling.deleteCustomEventSchedule({ allLater, start: entry(docId, index).scheduleStartsAt, index, docId });
}

/**
 * Own record on 03/02/2026, then occurrences 0, 1 and 2 on 03/09, 03/16 and 03/23; the end date
 * itself counts. It is a function because tests change the model they get.
 */
const weekly = () => customJob({ docId: 'w', weeklyUntil: '03/23/2026' });

describe('deleting from a weekly series of the own record and three occurrences', () => {
  // In the first case the plan removes and promotes index 0: the own record moves to 03/09, event
  // "g-w-0" goes and "g-w" stays for the series. In the last, occurrence 0 matches by index, and 1
  // and 2 because they start later than 03/09; the own record is never among them.
  it.each([
    {
      name: 'the own record only: the first occurrence is promoted, the others keep indices 1 and 2',
      index: -1,
      allLater: false,
      expected: [
        '-1 03/09/2026 9:00 AM-10:00 AM Visit 0',
        '1 03/16/2026 9:00 AM-10:00 AM Visit 1',
        '2 03/23/2026 9:00 AM-10:00 AM Visit 2',
      ],
      deleted: ['g-w-0'],
    },
    {
      name: 'the own record and all future: the document goes',
      index: -1,
      allLater: true,
      expected: [],
      deleted: ['g-w', 'g-w-0', 'g-w-1', 'g-w-2'],
    },
    {
      name: 'one occurrence: a gap in the indices',
      index: 1,
      allLater: false,
      expected: [
        '-1 03/02/2026 9:00 AM-10:00 AM Side gate',
        '0 03/09/2026 9:00 AM-10:00 AM Visit 0',
        '2 03/23/2026 9:00 AM-10:00 AM Visit 2',
      ],
      deleted: ['g-w-1'],
    },
    {
      name: 'the first occurrence and all future: the own record stays alone',
      index: 0,
      allLater: true,
      expected: ['-1 03/02/2026 9:00 AM-10:00 AM Side gate'],
      deleted: ['g-w-0', 'g-w-1', 'g-w-2'],
    },
  ])('$name', async ({ index, allLater, expected, deleted }) => {
    // The second job would show a deletion that reached beyond its own `docId`.
    await listed(weekly(), customJob({ docId: 'other' }));
    await removeOccurrence('w', index, allLater);
    const data = await read('w');
    // For the deleted document `data` is undefined, which has to read as an empty list here.
    expect(entriesOf(data)).toEqual(expected);
    expect(pushed.deleted).toEqual(deleted);
    if (data) {
      // Kind, end date and the recurring mark never change, nor what the own record is.
      expect([
        data.recurrence_type,
        data.recurrence_end_date,
        data.is_recurring,
        data.recurrence_item_index,
        data.google_calendar_event_id,
        data.customer_name,
      ]).toEqual(['weekly', '03/23/2026', true, -1, 'g-w', 'Ada Stone']);
      // The spans survive the rewrite of the series, also when the own record takes over an
      // occurrence's values.
      expect(data.timerData).toEqual([{ startTime: 1_000, endTime: 2_000, byUserId: 'm1' }]);
    }
    // The device's list lost what was deleted; the other job is untouched.
    const left = scheduling.allSchedules.filter((e) => e.docId === 'w').map((e) => e.recurrenceItemIndex);
    // Each expected line begins with its index, so the same table checks the device's list: "-1
    // …", "1 …", "2 …" gives [-1, 1, 2].
    expect(left).toEqual(expected.map((line) => Number(line.split(' ')[0])));
    expect(await read('other')).toBeDefined();
  });
});

it("promotion takes the occurrence's date, times, instants, notes and assignee, and moves the series' event", async () => {
  const job = weekly();
  const first = job.recurrenceDataList[0];
  // The end text and its instant are changed together, since promotion copies both as they are and
  // derives neither from the other. The assignee differs from the own record's so that the copy
  // can be seen.
  Object.assign(first, {
    scheduleEndTime: '9:05 AM',
    scheduleEndsAt: instantOf(first.scheduleDate, '9:05 AM'),
    scheduleAssignedUserIds: ['m7'],
    manageScheduleAssignedUsers: { m7: {} },
  });
  await listed(job);
  await removeOccurrence('w', -1, false);
  const data = (await read('w'))!;
  expect([
    data.schedule_date,
    data.schedule_end_time,
    data.schedule_starts_at,
    data.schedule_ends_at,
    data.schedule_assigned_user_ids,
    data.manage_schedule_assigned_users,
  ]).toEqual([
    '03/09/2026',
    '9:05 AM',
    instantOf('03/09/2026', '9:00 AM'),
    instantOf('03/09/2026', '9:05 AM'),
    ['m7'],
    { m7: {} },
  ]);
  // Only a promotion moves an event; the other deletions just remove some.
  expect(pushed.managed).toHaveLength(1);
  const event = pushed.managed[0];
  // Five minutes long: pushed as one hour. Patches the series' own event, onto the own record.
  expect(event).toMatchObject({
    googleEventId: 'g-w',
    recurrenceItemIndex: -1,
    scheduleDocId: 'w',
    summary: 'Ada Stone',
    location: '12 Elm Street',
    description: 'Pelvane Schedule for: Windows, Gutters\nNOTES\nVisit 0',
  });
  expect(event.attendees).toEqual([{ email: 'ada@example.test', displayName: 'Ada Stone' }]);
  // New York is on daylight time from 03/08/2026, so 9:00 AM is 13:00 UTC here; on 03/02 it would
  // have been 14:00.
  expect(event.startDateTime.toISOString()).toBe('2026-03-09T13:00:00.000Z');
  expect(event.endDateTime.toISOString()).toBe('2026-03-09T14:00:00.000Z');
});

it("through the calendar service on the back end: the first visit's event goes and the series' event moves to the promoted date", async () => {
  interface DevEvent {
    id: string;
    status: string;
    start: { dateTime: string };
  }
  const dev = async (): Promise<DevEvent[]> => {
    const response = await fetch(`${server.url}/dev/calendar-sync.json?account=${encodeURIComponent(owner.email)}`);
    return ((await response.json()) as { events: DevEvent[] }).events;
  };
  // The person allows the calendar when asked.
  const consent = async (url: string) => {
    await fetch(`${server.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ decision: 'allow' }),
    });
  };
  resetGoogleCalendarSession();
  const service = new GoogleCalendarService({
    backend: owner.backend,
    openConsent: consent,
    companyTimezone: () => ZONE,
  });
  // This instance has to be the one deletion uses: without the override a new service would be
  // built from the back end alone, lacking this consent handler and zone.
  setCalendarPush(service);
  const job = weekly();
  // An empty id makes the service insert an event instead of patching one, so the fixture's
  // made-up ids must go.
  job.googleCalendarEventId = '';
  for (const occurrence of job.recurrenceDataList) occurrence.googleCalendarEventId = '';
  // The document has to exist before the pushes, because the new event ids are read back from it
  // below.
  await setDoc(ref('w'), stored(job));
  // The series and its first visit were pushed before, as accepted requests are.
  await service.manageEvent(googleCalendarEventOf(job));
  await service.manageEvent({ ...googleCalendarEventOf(job.recurrenceDataList[0]), recurrenceItemIndex: 0 });
  const pushedIds = (await read('w'))!;
  const seriesEvent = pushedIds.google_calendar_event_id as string;
  const visitEvent = (pushedIds.recurrence_data_list as DocumentData[])[0].google_calendar_event_id as string;
  // An empty id would make `deleteCalendarEvent` return early, and the checks below would then
  // test nothing.
  expect([seriesEvent, visitEvent].every((id) => id !== '')).toBe(true);

  // Called without jobs, so it only loads: storing the model again would overwrite the event ids
  // just written.
  await listed();
  await removeOccurrence('w', -1, false);
  const events = await dev();
  expect(events.find((e) => e.id === visitEvent)?.status).toBe('cancelled');
  expect(events.find((e) => e.id === seriesEvent)).toMatchObject({
    status: 'confirmed',
    start: { dateTime: '2026-03-09T13:00:00.000Z' },
  });
  const data = (await read('w'))!;
  expect([data.schedule_date, data.google_calendar_event_id, data.synced_to_google_calendar]).toEqual([
    '03/09/2026',
    seriesEvent,
    true,
  ]);
});

it('a single job goes whole with its event; with syncing off the calendar is left alone', async () => {
  // Neither job repeats, so there is no occurrence to promote, and deleting index -1 takes the
  // whole document even with `allLater` false.
  await listed(customJob({ docId: 's1' }), customJob({ docId: 's2' }));
  await removeOccurrence('s1', -1, false);
  expect(await read('s1')).toBeUndefined();
  expect(pushed.deleted).toEqual(['g-s1']);
  withSync(false);
  await removeOccurrence('s2', -1, false);
  expect(await read('s2')).toBeUndefined();
  expect(pushed.deleted).toEqual(['g-s1']);
});

it('keeps the timer spans another device wrote meanwhile when the series is rewritten', async () => {
  await listed(weekly());
  // With the listener off, the device keeps its old spans, so the new ones can only survive if the
  // rewrite takes them from the stored document.
  scheduling.stopScheduleListener();
  const spans = [
    { startTime: 1_000, endTime: 2_000, byUserId: 'm1' },
    { startTime: 3_000, endTime: null, byUserId: 'm9' },
  ];
  await updateDoc(ref('w'), { timerData: spans });
  await removeOccurrence('w', 2, false);
  expect((await read('w'))!.timerData).toEqual(spans);
});

it('a failed write changes nothing on the device and removes no event', async () => {
  await listed(weekly());
  // Signed out: the store refuses the write.
  await owner.backend.auth.signOut();
  // The write comes before any change to the lists or the calendar, so its rejection leaves both
  // as they were.
  await expect(removeOccurrence('w', 1, false)).rejects.toThrow();
  // The own record and its three occurrences.
  expect(scheduling.allSchedules.filter((e) => e.docId === 'w')).toHaveLength(4);
  expect(entry('w', -1).recurrenceDataList.map((e) => e.recurrenceItemIndex)).toEqual([0, 1, 2]);
  expect(pushed.deleted).toEqual([]);
});

describe('a job made from an estimate', () => {
  const estimateRef = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'estimate_master', id);
  // Undefined when the month's document or its ratios are absent.
  const scheduledCount = async () =>
    (
      (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))).data()?.ratios as
        Record<string, number> | undefined
    )?.scheduled_estimates_count;

  async function estimateWithJob(acceptedAt: number, count: number) {
    await setDoc(estimateRef('e1'), {
      ...EstimateModel.empty().toMap(),
      estimate_status: 1,
      accepted_at: acceptedAt,
    });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()), {
      ratios: { scheduled_estimates_count: count },
    });
    // On another day than the calendar's: its event is found on the job's own record all the same.
    await listed(customJob({ docId: 'j1', estimateId: 'e1', weeklyUntil: '03/16/2026', date: '03/02/2026' }));
    // With the selected day empty, the event id can only come from `allSchedules`.
    runInAction(() => (scheduling.selectedDaySchedules = []));
  }

  // A non-zero `accepted_at` decides for Accepted. The counts go 3 to 2, and 0 stays 0.
  it.each([
    { name: 'never accepted: back to Open', acceptedAt: 0, status: 0, count: 3, after: 2 },
    { name: 'accepted once: back to Accepted', acceptedAt: 1_700_000_000_000, status: 3, count: 0, after: 0 },
  ])(
    '"Delete Schedule Only", $name, the month count one lower but never below 0',
    async ({ acceptedAt, status, count, after }) => {
      await estimateWithJob(acceptedAt, count);
      // The estimate is not listed yet, so the deletion has to load it before it can read when it
      // was accepted.
      expect(estimates.list.indexOfEstimate('e1')).toBe(-1);
      await scheduling.deleteEstimateSchedule(false, 'e1', 'j1');
      expect(await read('j1')).toBeUndefined();
      expect((await getDoc(estimateRef('e1'))).data()?.estimate_status).toBe(status);
      // Polled, because the count may reach the store after the deletion has returned.
      await expect.poll(scheduledCount).toBe(after);
      expect(pushed.deleted).toEqual(['g-j1']);
    },
  );

  it('"Delete Schedule & Estimate" deletes the estimate and its public copy and leaves the count alone', async () => {
    await estimateWithJob(0, 2);
    await setDoc(doc(owner.backend.db, 'public_invoices', 'e1'), {
      estimate_id: 'e1',
      user_id: owner.uid,
      companyId: COMPANY,
    });
    await scheduling.deleteEstimateSchedule(true, 'e1', 'j1');
    expect(await read('j1')).toBeUndefined();
    expect((await getDoc(estimateRef('e1'))).exists()).toBe(false);
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'e1'))).exists()).toBe(false);
    // Deleting the estimate skips the status change, and the count stays with it.
    expect(await scheduledCount()).toBe(2);
  });

  it('an estimate that is gone: the job is deleted all the same', async () => {
    await listed(customJob({ docId: 'j2', estimateId: 'gone' }));
    await scheduling.deleteEstimateSchedule(false, 'gone', 'j2');
    expect(await read('j2')).toBeUndefined();
    // The lookup finds no estimate, so no status is written and no document appears under its id.
    expect((await getDoc(estimateRef('gone'))).exists()).toBe(false);
  });
});

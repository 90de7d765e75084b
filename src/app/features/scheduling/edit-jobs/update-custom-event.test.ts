// Saving an edited custom job against a real back end: which entries of a series change (this one
// or all future), what each keeps, spans written meanwhile kept, and nothing changed on failure.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type DocumentData, type DocumentReference } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { register, remove } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn } from '../../../testing/stores';
import { EmailAutomationController, EstimatesController } from '../../estimates';
import { FILL_DATE_TIME_MESSAGE } from '../custom-events/custom-event-texts';
import { JOB_GONE } from '../job-timer';
import { ScheduleModel } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';
import { customJob, entriesOf, stored } from './series-fixture';
import { hasSameTimeEntry, type CustomEventEdit } from './update-custom-event';
import { EstimateScheduling } from '../estimate-scheduling';

const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
let estimates: EstimatesController;
let scheduling: EstimateScheduling;

beforeAll(async () => {
  // One server serves the whole file; the signed-in person and both controllers are set up again
  // for each test.
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  // The server is still undefined if starting it failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await server?.stop();
});

/**
 * Has to name the same document that jobRef builds from the cached user and company ids; otherwise
 * the reads below would miss what the save wrote.
 */
const ref = (id: string): DocumentReference =>
  doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master', id);
/**
 * Reads the document from the back end instead of the device's list, so a test can compare what
 * was stored with what the device shows.
 */
const read = async (id: string): Promise<DocumentData | undefined> => (await getDoc(ref(id))).data();

beforeEach(async () => {
  // Fixes the zone so that results do not depend on the machine. In New York summer time starts on
  // 03/08/2026, between the first and second entries of the weekly series used below.
  setDeviceZone('America/New_York');
  owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  // The estimates controller comes first because the scheduling controller is constructed with it.
  estimates = register(new EstimatesController({ backend: owner.backend }));
  scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
});

afterEach(() => {
  setDeviceZone('system');
  // Scheduling is removed before the estimates controller it was given. The zone and the
  // registered controllers are shared state, so leaving them in place would carry over into the
  // next test.
  for (const type of [EstimateScheduling, EstimatesController, EmailAutomationController])
    remove(type, { force: true });
  // Checked after each test, including those whose save fails: a loader left showing fails the
  // test that caused it.
  expect(Loader.isShowing).toBe(false);
});

/** Stores the jobs and lets the live list deliver them. */
async function listed(...jobs: ScheduleModel[]): Promise<void> {
  // A series is one document: its occurrences travel inside recurrence_data_list, so one write per
  // job is enough.
  for (const job of jobs) await setDoc(ref(job.docId), stored(job));
  await scheduling.getDateScheduleData();
  // Waits for the first delivery; before it, allSchedules would not yet hold the entries that
  // entry() looks up.
  expect(await scheduling.firstScheduleBatch()).toBe(true);
}

/**
 * Finds one entry by document id and recurrence index, -1 being the document's own record. The
 * docId alone is not enough, since the occurrences of a series share it.
 */
function entry(docId: string, index: number): ScheduleModel {
  return scheduling.allSchedules.find((e) => e.docId === docId && e.recurrenceItemIndex === index)!;
}

/**
 * Builds the form's answer for a listed entry: its own date, 1:00 PM to 2:30 PM, this entry only,
 * unless `changes` says otherwise. previousStart is taken from the entry before the save, because
 * "all future" compares the other entries with the old start, not with the new one.
 */
function edit(docId: string, index: number, changes: Partial<CustomEventEdit>): CustomEventEdit {
  const on = entry(docId, index);
  return {
    previousStart: on.scheduleStartsAt,
    index,
    docId,
    date: on.scheduleDate,
    startTime: '1:00 PM',
    endTime: '2:30 PM',
    allLater: false,
    ...changes,
  };
}

/**
 * Notes and assignee are not part of the edit object. The save reads them from the scheduling
 * state, so they have to be set there before the call.
 */
async function save(e: CustomEventEdit, notes = 'New notes', assignee = 'm2'): Promise<boolean> {
  const s = scheduling;
  runInAction(() => {
    s.scheduleNotesController.setText(notes);
    s.manageScheduleAssignedUsers = { [assignee]: {} };
  });
  return s.updateCustomEventSchedule(e);
}

/**
 * Four entries: the own record on 03/02 with index -1, then occurrences 0, 1 and 2 on 03/09, 03/16
 * and 03/23. Each call builds a new record, so tests do not share one.
 */
const weekly = () => customJob({ docId: 'w', weeklyUntil: '03/23/2026' });

describe('which entries an edit changes', () => {
  // "Later" means a start after the edited entry's old start. Editing index 1 compares with 03/16
  // 9:00 AM, so only index 2 on 03/23 follows and index 0 on 03/09 stays. Editing the own record
  // compares with 03/02 9:00 AM, so all three occurrences follow, yet only the own record takes
  // the new date 03/04.
  it.each([
    {
      name: 'the own record, this one only: that record alone moves',
      index: -1,
      changes: { date: '03/03/2026' },
      expected: [
        '-1 03/03/2026 1:00 PM-2:30 PM New notes',
        '0 03/09/2026 9:00 AM-10:00 AM Visit 0',
        '1 03/16/2026 9:00 AM-10:00 AM Visit 1',
        '2 03/23/2026 9:00 AM-10:00 AM Visit 2',
      ],
    },
    {
      name: 'an occurrence, this one only, moved to another day: it keeps its index and place',
      index: 1,
      changes: { date: '03/30/2026' },
      expected: [
        '-1 03/02/2026 9:00 AM-10:00 AM Side gate',
        '0 03/09/2026 9:00 AM-10:00 AM Visit 0',
        '1 03/30/2026 1:00 PM-2:30 PM New notes',
        '2 03/23/2026 9:00 AM-10:00 AM Visit 2',
      ],
    },
    {
      name: 'an occurrence and all future: later ones take the times on their own dates',
      index: 1,
      changes: { allLater: true },
      expected: [
        '-1 03/02/2026 9:00 AM-10:00 AM Side gate',
        '0 03/09/2026 9:00 AM-10:00 AM Visit 0',
        '1 03/16/2026 1:00 PM-2:30 PM New notes',
        '2 03/23/2026 1:00 PM-2:30 PM New notes',
      ],
    },
    {
      name: 'the own record and all future: every occurrence, dates kept',
      index: -1,
      changes: { allLater: true, date: '03/04/2026' },
      expected: [
        '-1 03/04/2026 1:00 PM-2:30 PM New notes',
        '0 03/09/2026 1:00 PM-2:30 PM New notes',
        '1 03/16/2026 1:00 PM-2:30 PM New notes',
        '2 03/23/2026 1:00 PM-2:30 PM New notes',
      ],
    },
  ])('$name', async ({ index, changes, expected }) => {
    await listed(weekly());
    expect(await save(edit('w', index, changes))).toBe(true);
    const data = await read('w');
    expect(entriesOf(data)).toEqual(expected);
    // Instants lie on each entry's own date, across the change to summer time on 03/08.
    for (const e of [data!, ...(data!.recurrence_data_list as DocumentData[])]) {
      // 1:00 PM in New York is 18:00 UTC on 03/04 but 17:00 UTC on 03/09, so an instant worked out
      // from another entry's offset would be an hour off.
      expect(e.schedule_starts_at).toBe(instantOf(e.schedule_date as string, e.schedule_start_time as string));
      expect(e.schedule_ends_at).toBe(instantOf(e.schedule_date as string, e.schedule_end_time as string));
    }
    // Changed entries carry the one assignee; the series keeps its kind and end date even past it.
    const changed = [data!, ...(data!.recurrence_data_list as DocumentData[])].filter(
      (e) => e.schedule_notes === 'New notes',
    );
    // The assignees are replaced, not merged: the fixture's m1 must be gone from both fields,
    // which have to name the same people.
    for (const e of changed)
      expect([e.schedule_assigned_user_ids, e.manage_schedule_assigned_users]).toEqual([['m2'], { m2: {} }]);
    expect([data!.recurrence_type, data!.recurrence_end_date, data!.is_recurring]).toEqual([
      'weekly',
      '03/23/2026',
      true,
    ]);
    // The device's records follow the stored ones.
    expect(entriesOf(entry('w', -1).toMap())).toEqual(expected);
  });
});

it("puts an event's title and description on the own record whichever entry is edited", async () => {
  await listed(customJob({ docId: 'ev', weeklyUntil: '03/16/2026', isEvent: true }));
  // Index 0 is an occurrence, so the times go to it while the title and description go to the own
  // record.
  expect(await save(edit('ev', 0, { event: { title: 'Crew lunch', description: 'Bring plates' } }))).toBe(true);
  const data = (await read('ev'))!;
  expect([data.title, data.description]).toEqual(['Crew lunch', 'Bring plates']);
  // The occurrence keeps the title and description it was created with, although its times did
  // change.
  const occurrence = (data.recurrence_data_list as DocumentData[])[0];
  expect([occurrence.title, occurrence.description, occurrence.schedule_start_time]).toEqual([
    'Team lunch',
    'At the yard',
    '1:00 PM',
  ]);
});

it('keeps the timer spans as stored, so a span another device wrote meanwhile survives', async () => {
  await listed(weekly());
  const spans = [
    { startTime: 1_000, endTime: 2_000, byUserId: 'm1' },
    { startTime: 5_000, endTime: null, byUserId: 'm2' },
  ];
  // Only the occurrence with index 1 gets a different span; the others keep the fixture's.
  const list = ((await read('w'))!.recurrence_data_list as DocumentData[]).map((e) =>
    e.recurrence_item_index === 1 ? { ...e, timerData: [{ startTime: 7, endTime: 9, byUserId: 'm3' }] } : e,
  );
  // Written with the live list stopped, as another device would before this one heard of it.
  scheduling.stopScheduleListener();
  await updateDoc(ref('w'), { timerData: spans, recurrence_data_list: list });
  // The device still holds the fixture's single span, which shows that it has not seen the two
  // just stored. A save built from the device's copy would lose them.
  expect(entry('w', -1).timerData).toHaveLength(1);
  // "All future" from the own record touches each entry, and the document is set whole, so any
  // span not read inside the transaction would be overwritten.
  expect(await save(edit('w', -1, { allLater: true }))).toBe(true);
  const data = (await read('w'))!;
  expect(data.timerData).toEqual(spans);
  expect((data.recurrence_data_list as DocumentData[])[1].timerData).toEqual([
    { startTime: 7, endTime: 9, byUserId: 'm3' },
  ]);
  expect(data.schedule_start_time).toBe('1:00 PM');
  // After the write, the spans found in the stored document are put onto the device's record too,
  // so it now has both.
  expect(entry('w', -1).timerData.map((span) => span.toMap())).toEqual(spans);
});

describe('a save that cannot be stored changes nothing', () => {
  it('an end time that does not read', async () => {
    await listed(weekly());
    const before = await read('w');
    // The end text gives no instant, so the edit throws inside the transaction before the document
    // is set. The device's records are changed only after a successful write, so they also keep
    // their old values.
    await expect(save(edit('w', 1, { endTime: 'hh:mm', allLater: true }))).rejects.toThrow(FILL_DATE_TIME_MESSAGE);
    expect(await read('w')).toEqual(before);
    expect(entriesOf(entry('w', -1).toMap())).toEqual(entriesOf(before));
  });

  it('a job deleted on another device is not brought back', async () => {
    await listed(weekly());
    // With the live list stopped, the device still lists the series after the deletion. The save
    // therefore gets past its own lookup and fails in the transaction, where the document is found
    // missing.
    scheduling.stopScheduleListener();
    await deleteDoc(ref('w'));
    await expect(save(edit('w', -1, {}))).rejects.toThrow(JOB_GONE);
    expect(await read('w')).toBeUndefined();
    expect(entry('w', -1).scheduleStartTime).toBe('9:00 AM');
  });

  it('a series no longer listed: nothing written, false', async () => {
    await listed(weekly());
    const before = await read('w');
    // Drops only the own record and leaves the occurrences listed. The save looks for index -1
    // even when an occurrence is being edited, so it gives up before any write.
    runInAction(() => (scheduling.allSchedules = scheduling.allSchedules.filter((e) => e.recurrenceItemIndex !== -1)));
    expect(
      await save({
        previousStart: 0,
        index: 0,
        docId: 'w',
        date: '03/09/2026',
        startTime: '1:00 PM',
        endTime: '2:00 PM',
        allLater: false,
      }),
    ).toBe(false);
    expect(await read('w')).toEqual(before);
  });
});

it('finds the same time only in another entry with the very same three texts', () => {
  const own = customJob({ docId: 'a', weeklyUntil: '03/09/2026' });
  // Laid out flat like allSchedules: the own record, its one occurrence on 03/09, then a separate
  // job. The entry being edited is told apart by document id and index together.
  const list = [
    own,
    ...own.recurrenceDataList,
    customJob({ docId: 'b', date: '03/05/2026', start: '02:00 PM', end: '3:00 PM' }),
  ];
  // Each row holds a name, the edited index, date, start, end and whether a clash is expected. The
  // texts are compared as written: "02:00 PM" and "2:00 PM" are the same time but do not match,
  // and 2:59 PM to 4:00 PM does not clash with 2:00 PM to 3:00 PM despite the shared minute.
  const cases: Array<[string, number, string, string, string, boolean]> = [
    ['its own entry unchanged', -1, '03/02/2026', '9:00 AM', '10:00 AM', false],
    ['another occurrence of the same series', -1, '03/09/2026', '9:00 AM', '10:00 AM', true],
    ['another job, same texts', -1, '03/05/2026', '02:00 PM', '3:00 PM', true],
    ['another job, the hour written without its zero', -1, '03/05/2026', '2:00 PM', '3:00 PM', false],
    ['another job, overlapping by a minute', -1, '03/05/2026', '2:59 PM', '4:00 PM', false],
  ];
  for (const [name, index, date, start, end, clash] of cases)
    expect(hasSameTimeEntry(list, 'a', index, date, start, end), name).toBe(clash);
});

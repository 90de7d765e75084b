// The Manage Schedule sheet's save against a real back end: the eight keys and nothing else, the
// ten-minute rule on the stored end, the clash question, and nothing stored on bad input.

import type { ReactElement } from 'react';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { remove } from '../../../core/root';
import type { DialogBoxProps } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { eventually, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn } from '../../../testing/stores';
import { PackagesController } from '../../catalogue';
import { EmailAutomationController, EstimatesController } from '../../estimates';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';
import { EstimateScheduling } from '../estimate-scheduling';
import { CLASH_CHECK_FAILED, CLASH_MESSAGE, CLASH_TITLE } from '../custom-events/custom-event-texts';
import {
  MANAGE_SCHEDULE_INCOMPLETE,
  hasScheduleClash,
  manageScheduleEndsAt,
  openManageSchedule,
  rebuildManageScheduleRows,
} from './update-estimate-schedule';
import { callSaveFunction } from '../view/manage-schedule/manage-schedule-save';

/**
 * One server serves every test here. What keeps tests apart is setUp, which signs in and stores
 * its jobs under that person's own uid.
 */
let server: TestServer;
beforeAll(async () => {
  // Expected instants are built from local wall-clock texts, and the 03/08/2026 row below only
  // makes sense in a zone that springs forward that night, so the zone is pinned before any test
  // runs.
  setDeviceZone('America/New_York');
  server = await startTestServerOn('sqlite');
});
// Controllers left registered or a dialog left open would leak into the next test, where
// overlays.top is read as the question being asked.
afterEach(() => {
  for (const type of [EstimatesController, EmailAutomationController, PackagesController])
    remove(type, { force: true });
  overlays.clear();
});
afterAll(async () => {
  setDeviceZone('system');
  // When the start-up itself fails, server is still undefined, and the optional call keeps that
  // first error from being buried under a second one.
  await server?.stop();
});

const at = (text: string) => DateTime.fromFormat(text, 'MM/dd/yyyy h:mm a').toMillis();

// The limit is strict. 2:00 to 2:09 is nine minutes, so the end becomes 3:00, while 2:00 to 2:10
// is exactly ten and stays. An end before the start gives a negative difference, which is also
// under ten minutes, so 4:00 PM to 3:00 PM ends at 5:00 PM.
describe('the stored end', () => {
  it.each([
    ['03/10/2026', '2:00 PM', '2:05 PM', '03/10/2026 3:00 PM'],
    ['03/10/2026', '2:00 PM', '2:10 PM', '03/10/2026 2:10 PM'],
    ['03/10/2026', '2:00 PM', '2:09 PM', '03/10/2026 3:00 PM'],
    ['03/10/2026', '4:00 PM', '3:00 PM', '03/10/2026 5:00 PM'],
    ['03/10/2026', '9:00 AM', '9:00 AM', '03/10/2026 10:00 AM'],
    ['03/10/2026', '09:00 AM', '11:30 AM', '03/10/2026 11:30 AM'],
    // An hour is 3600 seconds: across the spring-forward gap it lands at 3:30 local.
    ['03/08/2026', '1:30 AM', '1:35 AM', '03/08/2026 3:30 AM'],
  ])('%s %s to %s ends at %s', (date, start, end, expected) => {
    // instantOf answers undefined for a text it can't read. The table holds readable texts only,
    // which is what the non-null marks rely on.
    expect(manageScheduleEndsAt(instantOf(date, start)!, instantOf(date, end)!)).toBe(at(expected));
  });
});

it('finds a clash only in another record with the very same texts', () => {
  // Only the fields hasScheduleClash looks at are filled in. The end defaults to 3:00 PM so that
  // the cases differ by start text, document or occurrence alone.
  const record = (docId: string, index: number, start: string, end = '3:00 PM') =>
    Object.assign(ScheduleModel.empty(), {
      docId,
      recurrenceItemIndex: index,
      scheduleDate: '03/10/2026',
      scheduleStartTime: start,
      scheduleEndTime: end,
    });
  const own = record('j1', -1, '2:00 PM');
  const rows = [{ scheduleDate: '03/10/2026', scheduleStartTime: '2:00 PM', scheduleEndTime: '3:00 PM' }];
  // The job's own record matches the row's texts exactly, but the same docId and the same
  // occurrence index rule it out before the texts count.
  expect(hasScheduleClash([own], own, rows)).toBe(false);
  expect(hasScheduleClash([own, record('j2', -1, '02:00 PM')], own, rows)).toBe(false);
  // 2:30 to 3:00 lies inside 2:00 to 3:00 and is still no clash, because a differing start text is
  // enough to pass.
  expect(hasScheduleClash([own, record('j2', -1, '2:30 PM')], own, rows)).toBe(false);
  expect(hasScheduleClash([own, record('j2', -1, '2:00 PM')], own, rows)).toBe(true);
  // Another occurrence of the same series is another record.
  expect(hasScheduleClash([own, record('j1', 0, '2:00 PM')], own, rows)).toBe(true);
});

interface Setup {
  owner: Person;
  controller: EstimatesController;
  scheduling: EstimateScheduling;
  stored: (id: string) => Promise<DocumentData>;
  snacks: SnackEntry[];
}

/**
 * Stores the given jobs, then puts the same maps into allSchedules by hand, in key order, so
 * allSchedules[0] is the first job named. No listener fills the list, which lets a test make the
 * list and the store disagree on purpose.
 */
async function setUp(jobs: Record<string, DocumentData>): Promise<Setup> {
  const owner = await signedIn(server);
  // The uid and 'c1' here are the ones ref spells out below. They must agree, or the save and the
  // stored reader would look at different documents.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  const ref = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', id);
  for (const [id, data] of Object.entries(jobs)) await setDoc(ref(id), data);
  const controller = new EstimatesController({ backend: owner.backend });
  const scheduling = new EstimateScheduling({ backend: owner.backend, estimates: controller });
  runInAction(
    () => (scheduling.allSchedules = Object.entries(jobs).map(([id, data]) => ScheduleModel.fromMap(data, id))),
  );
  const snacks: SnackEntry[] = [];
  // The listener is attached before the test acts, so snacks holds each message in the order it
  // was shown, and a test can assert that exactly one appeared.
  const stop = snackBars.listen((entry) => snacks.push(entry));
  afterEachStop.push(
    stop,
    () => controller.onClose(),
    () => scheduling.onClose(),
  );
  // A missing document reads as an empty map, so a comparison with the expected keys fails plainly
  // instead of throwing.
  return { owner, controller, scheduling, stored: async (id) => (await getDoc(ref(id))).data() ?? {}, snacks };
}

const afterEachStop: (() => void)[] = [];
// splice(0) empties the list while handing its entries over, so a listener or controller from one
// test isn't stopped again after the next.
afterEach(() => afterEachStop.splice(0).forEach((stop) => stop()));

/**
 * A complete job in its stored form, with two service lines and therefore two rows in the sheet.
 * Overrides replace single fields and nothing is recalculated: a job given scheduleStartTime '2:00
 * PM' keeps the 9:00 AM scheduleStartsAt. That is enough for the clash cases, which compare texts.
 */
function estimateJob(docId: string, overrides: Partial<ScheduleModel> = {}): DocumentData {
  const line = (name: string) => Object.assign(new ScheduleServiceModel(), { scheduleServiceName: name });
  const job = Object.assign(ScheduleModel.empty(), {
    docId,
    scheduleMainReferenceId: 'e1',
    scheduleMainReferenceType: 'Standard Estimate',
    scheduleDate: '03/10/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    scheduleNotes: 'Gate code 12',
    customerName: 'Ada Stone',
    estimateTotal: 250,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduleStartsAt: at('03/10/2026 9:00 AM'),
    scheduleEndsAt: at('03/10/2026 10:00 AM'),
    scheduleAssignedUserIds: ['m-old'],
    manageScheduleAssignedUsers: { 'm-old': {} },
    scheduleServicesList: [line('House Wash'), line('Gutter Cleaning')],
    ...overrides,
  });
  return job.toMap();
}

/**
 * Plays the person filling in the sheet. Fields are tested against undefined, not for being
 * truthy, so that an empty text can be entered as a value of its own.
 */
function edit(
  scheduling: EstimateScheduling,
  job: ScheduleModel,
  fields: { date?: string; start?: string; end?: string; notes?: string; assignee?: string },
) {
  runInAction(() => {
    if (fields.date !== undefined) scheduling.manageScheduleDateController.setText(fields.date);
    if (fields.start !== undefined) scheduling.manageScheduleStartTimeController.setText(fields.start);
    if (fields.end !== undefined) scheduling.manageScheduleEndTimeController.setText(fields.end);
    if (fields.notes !== undefined) scheduling.estimateScheduleNotesController.setText(fields.notes);
    if (fields.assignee !== undefined) scheduling.manageScheduleAssignedUsers = { [fields.assignee]: {} };
  });
  // The save takes its date and times from scheduleDateTimeList, not from the text controllers.
  // Without this rebuild after the edits it would write the values the sheet opened with.
  rebuildManageScheduleRows(scheduling, job);
}

it("saves the eight keys and the day's sortable form, keeps the end text as entered, keeps every other key, and pulses once", async () => {
  const { scheduling, stored } = await setUp({
    j1: estimateJob('j1'),
    j2: estimateJob('j2', { scheduleDate: '03/12/2026', customerName: 'Bo' }),
  });
  const job = scheduling.allSchedules[0];
  // Taken before the sheet opens, this is the baseline that shows later which keys the save
  // touched.
  const before = await stored('j1');
  const openingDate = openManageSchedule(scheduling, job);
  expect(openingDate).toBe('03/10/2026');
  // One row for each of the two service lines, all equal, since the sheet has a single set of date
  // and time fields. The save writes from the first row.
  expect(scheduling.scheduleDateTimeList).toEqual([
    { scheduleDate: '03/10/2026', scheduleStartTime: '9:00 AM', scheduleEndTime: '10:00 AM' },
    { scheduleDate: '03/10/2026', scheduleStartTime: '9:00 AM', scheduleEndTime: '10:00 AM' },
  ]);
  expect(scheduling.estimateScheduleNotesController.text).toBe('Gate code 12');

  edit(scheduling, job, {
    date: '03/11/2026',
    start: '2:00 PM',
    end: '2:05 PM',
    notes: 'Side door',
    assignee: 'm-new',
  });
  // A count rather than a flag, so that closing the sheet twice would fail the test as well.
  let closed = 0;
  const pulses: boolean[] = [];
  // The test holds the pulse open itself. The promise handed to pulseWait stays pending until this
  // function is called, which gives time to see scheduleSavedPulse while it is true.
  let releasePulse!: () => void;
  // Not awaited here: the save can't finish before releasePulse runs, so waiting for it at this
  // point would hang.
  const save = callSaveFunction({
    scheduling,
    job,
    openingDate,
    closeSheet: () => closed++,
    pulseWait: () => new Promise<void>((resolve) => (releasePulse = resolve)),
  });
  await eventually(() => scheduling.scheduleSavedPulse);
  pulses.push(scheduling.scheduleSavedPulse);
  expect(closed).toBe(1);
  expect(Loader.isShowing).toBe(false);
  // The calendar stays on the day the job was on when the sheet opened.
  expect(DateTime.fromJSDate(scheduling.selectedDay).toFormat('MM/dd/yyyy HH:mm')).toBe('03/10/2026 00:00');
  releasePulse();
  await save;
  pulses.push(scheduling.scheduleSavedPulse);
  expect(pulses).toEqual([true, false]);

  const after = await stored('j1');
  // Spreading the earlier document under the changed keys makes this an exact check: a key lost,
  // added or altered elsewhere fails it. The end keeps its text '2:05 PM', while its instant is
  // 3:00 PM, because five minutes is under the ten-minute limit.
  expect(after).toEqual({
    ...before,
    schedule_date: '03/11/2026',
    schedule_start_time: '2:00 PM',
    schedule_end_time: '2:05 PM',
    schedule_starts_at: at('03/11/2026 2:00 PM'),
    schedule_ends_at: at('03/11/2026 3:00 PM'),
    schedule_notes: 'Side door',
    schedule_assigned_user_ids: ['m-new'],
    manage_schedule_assigned_users: { 'm-new': {} },
    schedule_date_sort: '2026-03-11',
  });
  expect(await stored('j2')).toEqual(estimateJob('j2', { scheduleDate: '03/12/2026', customerName: 'Bo' }));
});

// The cases stop at different places. An empty end is refused by rowsComplete. '25:00 PM' is
// neither empty nor a placeholder, so it passes there and is refused because instantOf finds no
// instant in it.
describe('bad input stores nothing and says so', () => {
  it.each([
    ['a start never picked', { start: 'hh:mm' }],
    ['an empty end', { end: '' }],
    ['a date never picked', { date: 'mm/dd/yyyy' }],
    ['a time that does not read', { start: '25:00 PM' }],
  ])('%s', async (_, fields) => {
    const { scheduling, stored, snacks } = await setUp({ j1: estimateJob('j1') });
    const job = scheduling.allSchedules[0];
    const before = await stored('j1');
    const openingDate = openManageSchedule(scheduling, job);
    // The changed note is valid by itself. It rides along so that the unchanged document
    // afterwards proves the save is all or nothing.
    edit(scheduling, job, { notes: 'changed', ...fields });
    await callSaveFunction({
      scheduling,
      job,
      openingDate,
      closeSheet: () => undefined,
      pulseWait: async () => undefined,
    });
    expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', MANAGE_SCHEDULE_INCOMPLETE]]);
    expect(scheduling.scheduleSavedPulse).toBe(false);
    expect(Loader.isShowing).toBe(false);
    expect(await stored('j1')).toEqual(before);
  });

  it('a job without service lines, and one that left the list, are not written', async () => {
    // j2 starts at 1:00 PM so that its texts differ from those of j1. With equal texts the clash
    // question would come up and the save would wait for an answer.
    const { scheduling, stored, snacks } = await setUp({
      j1: estimateJob('j1', { scheduleServicesList: [] }),
      j2: estimateJob('j2', { scheduleStartTime: '1:00 PM' }),
    });
    const [bare, gone] = scheduling.allSchedules;
    openManageSchedule(scheduling, bare);
    // No service lines means no rows, and rowsComplete treats an empty list as incomplete. Asked
    // directly, the update answers false and shows no message.
    expect(await scheduling.updateEstimateSchedule('j1')).toBe(false);
    openManageSchedule(scheduling, gone);
    edit(scheduling, gone, { notes: 'changed' });
    // The rows of j2 are complete and its times read, so the save gets as far as looking the job
    // up in the list, and stops because it is no longer there.
    runInAction(() => (scheduling.allSchedules = [bare]));
    await callSaveFunction({
      scheduling,
      job: gone,
      openingDate: '03/10/2026',
      closeSheet: () => undefined,
      pulseWait: async () => undefined,
    });
    // One message, not two: it comes from the sheet's save of j2, since the direct call for j1
    // only answered false.
    expect(snacks.map((s) => s.message)).toEqual([MANAGE_SCHEDULE_INCOMPLETE]);
    expect(await stored('j1')).toEqual(estimateJob('j1', { scheduleServicesList: [] }));
    expect(await stored('j2')).toEqual(estimateJob('j2', { scheduleStartTime: '1:00 PM' }));
  });

  it('a failed write closes the loader and shows what failed', async () => {
    const { scheduling, snacks } = await setUp({ j1: estimateJob('j1') });
    const job = scheduling.allSchedules[0];
    // Listed but not stored: the update of a missing document fails.
    runInAction(() =>
      scheduling.allSchedules.push(
        ScheduleModel.fromMap(estimateJob('ghost', { scheduleStartTime: '1:00 PM' }), 'ghost'),
      ),
    );
    const ghost = scheduling.allSchedules[1];
    openManageSchedule(scheduling, ghost);
    // Here the update throws instead of answering false. saveManagedJob catches that and turns the
    // error's own text into the notice, so the message is checked only for not being empty.
    await callSaveFunction({
      scheduling,
      job: ghost,
      openingDate: '03/10/2026',
      closeSheet: () => undefined,
      pulseWait: async () => undefined,
    });
    expect(Loader.isShowing).toBe(false);
    expect(snacks).toHaveLength(1);
    expect(snacks[0].kind).toBe('error');
    expect(snacks[0].message).not.toBe('');
    expect(scheduling.scheduleSavedPulse).toBe(false);
    expect(job.docId).toBe('j1');
  });
});

it('asks before saving over another job at the same texts; Cancel keeps the sheet open and stores nothing', async () => {
  const { scheduling, stored } = await setUp({
    j1: estimateJob('j1'),
    j2: estimateJob('j2', { scheduleStartTime: '2:00 PM', scheduleEndTime: '3:00 PM' }),
  });
  const job = scheduling.allSchedules[0];
  const before = await stored('j1');
  const openingDate = openManageSchedule(scheduling, job);
  // Moves j1 onto the exact start and end texts of j2 on the same day, which is what makes a
  // clash.
  edit(scheduling, job, { start: '2:00 PM', end: '3:00 PM' });
  let closed = 0;
  // A function, because the top overlay changes as the save goes on; each call looks at what is
  // showing at that moment.
  const question = () => overlays.top?.content as ReactElement<DialogBoxProps> | undefined;

  // The save is left running, since it waits for the answer the test gives further down.
  const cancelled = callSaveFunction({
    scheduling,
    job,
    openingDate,
    closeSheet: () => closed++,
    pulseWait: async () => undefined,
  });
  // Something without a title may be on top first, so the wait is for a title and not just for an
  // overlay.
  await eventually(() => question()?.props.title !== undefined);
  expect([question()!.props.title, question()!.props.message]).toEqual([CLASH_TITLE, CLASH_MESSAGE]);
  question()!.props.onCancel!();
  await cancelled;
  expect([closed, Loader.isShowing, overlays.routes.length]).toEqual([0, false, 0]);
  expect(await stored('j1')).toEqual(before);

  // The sheet is neither reopened nor edited again. Cancelling left the fields and rows as they
  // were, so the same save can simply be tried once more.
  const proceeded = callSaveFunction({
    scheduling,
    job,
    openingDate,
    closeSheet: () => closed++,
    pulseWait: async () => undefined,
  });
  await eventually(() => question()?.props.title !== undefined);
  question()!.props.onConfirm!();
  await proceeded;
  expect(closed).toBe(1);
  // The span is a full hour, so the chosen end is stored unchanged as the instant.
  expect(await stored('j1')).toMatchObject({
    schedule_start_time: '2:00 PM',
    schedule_end_time: '3:00 PM',
    schedule_ends_at: at('03/10/2026 3:00 PM'),
  });
});

describe('the same-time question reads the chosen day from the back end', () => {
  const question = () => overlays.top?.content as ReactElement<DialogBoxProps> | undefined;

  // After the December window loads, allSchedules holds j1 alone, so a check of that list would
  // find no clash. Only a read of 03/10/2026 from the back end can bring up j2.
  it('finds a job on a day the calendar has not loaded', async () => {
    const { scheduling, stored } = await setUp({
      j1: estimateJob('j1', { scheduleDate: '12/01/2026' }),
      j2: estimateJob('j2', { scheduleStartTime: '2:00 PM', scheduleEndTime: '3:00 PM' }),
    });
    // The calendar shows December: the March job is not held.
    await scheduling.getDateScheduleData({ first: '2026-11-29', last: '2027-01-09' });
    await eventually(() => scheduling.isScheduleDataLoaded);
    expect(scheduling.allSchedules.map((record) => record.docId)).toEqual(['j1']);
    const job = scheduling.allSchedules[0];
    const before = await stored('j1');
    const openingDate = openManageSchedule(scheduling, job);
    // The date moves from December to the day of j2, and the times to its exact texts.
    edit(scheduling, job, { date: '03/10/2026', start: '2:00 PM', end: '3:00 PM' });
    let closed = 0;
    const saving = callSaveFunction({ scheduling, job, openingDate, closeSheet: () => closed++ });
    await eventually(() => question()?.props.title !== undefined);
    expect(question()!.props.message).toBe(CLASH_MESSAGE);
    question()!.props.onCancel!();
    await saving;
    expect([closed, Loader.isShowing]).toEqual([0, false]);
    expect(await stored('j1')).toEqual(before);
  });

  it('a failed read says so, takes the loader down and saves nothing', async () => {
    const { owner, scheduling, snacks } = await setUp({ j1: estimateJob('j1') });
    const job = scheduling.allSchedules[0];
    const openingDate = openManageSchedule(scheduling, job);
    edit(scheduling, job, { start: '2:00 PM', end: '3:00 PM' });
    // Signing out only now lets the set-up and the opening of the sheet succeed, so the read made
    // during the save is the one that fails.
    await owner.backend.auth.signOut();
    let closed = 0;
    await callSaveFunction({ scheduling, job, openingDate, closeSheet: () => closed++ });
    expect(snacks.filter((entry) => entry.kind === 'error').map((entry) => entry.message)).toEqual([
      CLASH_CHECK_FAILED,
    ]);
    // No question is showing either: a failed read counts neither as a clash to confirm nor as a
    // free slot to save into.
    expect([closed, Loader.isShowing, question(), scheduling.scheduleSavedPulse]).toEqual([0, false, undefined, false]);
  });
});

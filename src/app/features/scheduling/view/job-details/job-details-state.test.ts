// The details screen's state on a real back end: which record of a series it shows, notes written
// to the series document, timer taps queued in order, and failures said and never left loading.

import { beforeAll, beforeEach, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, type Backend } from '../../../../backend';
import { register } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person } from '../../../../testing/backend';
import { controllerSuite } from '../../../../testing/controller-suite';
import { EstimatesController } from '../../../estimates';
import { ScheduleModel, TimerData } from '../../model/schedule-model';
import { ScheduleController } from '../../schedule-controller';
import { JobDetailsState, NOTES_FAILED, TIMER_FAILED } from './job-details-state';
import { EstimateScheduling } from '../../estimate-scheduling';
import { JOB_CONTROLLERS, openOwnWorkspace } from '../../testing/job-suite';

/**
 * The suite is named at module level because both the hooks and the tests use its server.
 */
const suite = controllerSuite('sqlite', JOB_CONTROLLERS);
let owner: Person;
/**
 * Reads owner when called, so it works only once beforeAll has signed the person in. The path goes
 * through c1, the workspace beforeEach opens.
 */
const jobRef = (backend: Backend, id: string) =>
  doc(backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', id);

beforeAll(async () => {
  owner = await signedIn(suite.server);
});
beforeEach(async () => {
  await openOwnWorkspace(owner, 'c1');
});

/** A weekly series of three dates, stored and listed as the live list lays it out. */
async function listedSeries(id: string) {
  // Every record of the series carries the same doc_id; the date and the index tell them apart,
  // with -1 for the series record and 0 and 1 for its occurrences.
  const occurrence = (index: number, date: string) => ({
    doc_id: id,
    schedule_date: date,
    recurrence_item_index: index,
    is_recurring: true,
    schedule_notes: '',
  });
  const map = {
    ...occurrence(-1, '03/02/2026'),
    is_recurrence_main_referance: true,
    recurrence_data_list: [occurrence(0, '03/09/2026'), occurrence(1, '03/16/2026')],
  };
  // Stored as well as listed: later tests read this document back, or delete it to make a write
  // fail.
  await setDoc(jobRef(owner.backend, id), map);
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  const scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
  const series = ScheduleModel.fromMap(map, id);
  // The order is what the tests index by: 0 is the series record, 1 is 03/09/2026, 2 is
  // 03/16/2026.
  scheduling.allSchedules = [series, ...series.recurrenceDataList];
  // JobDetailsState takes its timers from scheduleController() in its constructor, so this comes
  // before any state is built.
  register(new ScheduleController({ backend: owner.backend }));
  return scheduling.allSchedules;
}

it.each([
  ['an occurrence of the day', '03/09/2026', 1],
  ['no day: the first record', '', 0],
  ['a day of none of them: the series record', '03/03/2026', 0],
])('opened for %s shows that record', async (_, day, index) => {
  // Each row gets its own document; the slashes go so that the id stays one path segment, as in
  // j-pick-1-03092026.
  const records = await listedSeries(`j-pick-${index}-${day.replace(/\//g, '')}`);
  const state = new JobDetailsState(records[0].docId, day);
  await state.initData();
  // Identity, not equality: saveNotes writes into the record shown, so a copy would leave the list
  // stale.
  expect(state.scheduleModel).toBe(records[index]);
});

it('saves notes of an occurrence on the series document, and says so when it cannot', async () => {
  const records = await listedSeries('j-notes');
  const state = new JobDetailsState('j-notes', '03/16/2026');
  await state.initData();
  state.setNotesText('Side gate');
  await state.saveNotes();
  expect((await getDoc(jobRef(owner.backend, 'j-notes'))).data()?.schedule_notes).toBe('Side gate');
  expect(records[2].scheduleNotes).toBe('Side gate');
  expect(Loader.isShowing).toBe(false);

  // With the document gone the next save fails. saveNotes catches that, so the await still
  // resolves and only the snack bar tells.
  await deleteDoc(jobRef(owner.backend, 'j-notes'));
  state.setNotesText('Back gate');
  await state.saveNotes();
  expect(Loader.isShowing).toBe(false);
  expect(snackBars.current?.message).toMatch(new RegExp(`^${NOTES_FAILED} `));
});

it('queues a start and a stop tapped at once, and stores one closed span', async () => {
  await listedSeries('j-taps');
  const state = new JobDetailsState('j-taps', '03/02/2026');
  await state.initData();
  // Not awaited, so the second tap comes while the first is pending. It reads isRunning as true,
  // becomes a stop, and waits behind the start.
  const start = state.handleTimerButton();
  // The button already reads "Stop Timer" while the start is being stored.
  expect(state.isRunning).toBe(true);
  const stop = state.handleTimerButton();
  await Promise.all([start, stop]);
  expect(state.isRunning).toBe(false);
  const spans = ((await getDoc(jobRef(owner.backend, 'j-taps'))).data()?.timerData as never[]).map((map) =>
    TimerData.fromMap(map),
  );
  expect(spans).toHaveLength(1);
  expect(spans[0].endTime).not.toBeNull();
  // The display is refreshed after each queued step, so it ends on the closed span: a start at
  // 1000 and an end at 1400 would give 400.
  expect(state.timers.elapsedTime).toBe(spans[0].endTime! - spans[0].startTime!);
});

it('says why a start failed and shows the job as not running', async () => {
  await listedSeries('j-gone');
  const state = new JobDetailsState('j-gone', '03/02/2026');
  await state.initData();
  // Deleted only after initData, so the state is already filled and just the write fails.
  await deleteDoc(jobRef(owner.backend, 'j-gone'));
  await state.handleTimerButton();
  expect(state.isRunning).toBe(false);
  expect(snackBars.current?.message).toBe(`${TIMER_FAILED} This job no longer exists.`);
});

// A first batch of a month of jobs goes into the lists in slices: nothing of it shows until all of
// it does, in the order of one pass; a batch coming meanwhile lands after it, a day selected
// meanwhile gets its own list, and a stop drops what is left. From a real back end on both stores.

import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, setDoc, writeBatch } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn, storeAvailable, STORES } from '../../testing/stores';
import { EstimateScheduling } from './estimate-scheduling';
import { ScheduleModel } from './model/schedule-model';
import { applyListenerBatch } from './schedule-batches';
import { SLICE_SIZE } from './schedule-stream';
import type { ScheduleChange } from './schedule-list';

const COMPANY = 'c1';
/**
 * More than one slice can hold, so a first batch of this size takes the sliced path; the 50 on top
 * of two full slices make a further one.
 */
const JOBS = 2 * SLICE_SIZE + 50;
/**
 * Covers every date that the job builder can give, so a listener on these days sees all the jobs.
 */
const DAYS = { first: '2025-11-01', last: '2025-11-30' };

/** Job `i` on day `i % 30 + 1` of November 2025. */
function job(i: number, fields: Partial<ScheduleModel> = {}): ScheduleModel {
  // Job 31, for example, falls on 11/02/2025, since 31 % 30 + 1 is 2. Fields passed in come last
  // and so win over the defaults, the id among them.
  return new ScheduleModel({
    docId: `j${String(i).padStart(3, '0')}`,
    scheduleDate: `11/${String((i % 30) + 1).padStart(2, '0')}/2025`,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    customerName: `Customer ${i}`,
    estimateTotal: 10,
    recurrenceItemIndex: -1,
    ...fields,
  });
}

/**
 * Carries the record as a plain map, the form a stored document has, so the code under test has to
 * read it back into a model.
 */
const added = (record: ScheduleModel): ScheduleChange => ({ type: 'added', id: record.docId, data: record.toMap() });
const ids = (records: readonly ScheduleModel[]) => records.map((record) => record.docId);
/**
 * Lets `count` timer tasks pass one after another: each timeout is set only once the one before
 * has fired, so work queued in between gets its turn. Array.from cuts a fractional count down to a
 * whole one.
 */
const tasks = (count: number) =>
  Array.from({ length: count }).reduce<Promise<void>>(
    (after) => after.then(() => new Promise((resolve) => setTimeout(resolve))),
    Promise.resolve(),
  );

/**
 * The person is their own account owner here, and the company is the one whose path the jobs are
 * written under, so the cached ids and the stored jobs agree.
 */
async function openAs(owner: Person): Promise<void> {
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
    [CacheKeys.accountOwnerUserId]: owner.uid,
  });
}

describe('a first batch in slices', () => {
  const jobs = Array.from({ length: JOBS }, (_, i) => job(i));
  let server: TestServer;
  let owner: Person;
  let scheduling: EstimateScheduling;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
  });
  beforeEach(() => openAs(owner));
  afterEach(() => scheduling.onClose());
  afterAll(async () => {
    // The server is undefined when its start failed; the optional call keeps that first error from
    // being buried under a second one.
    await server?.stop();
  });

  /** A state whose listener's first batch is under way, on 11/02/2025. */
  function sliced(): EstimateScheduling {
    scheduling = new EstimateScheduling({ backend: owner.backend });
    // Months count from 0 in a Date, so 10 is November.
    scheduling.selectedDay = new Date(2025, 10, 2);
    // The last argument marks a first batch. Without it even this many changes would be applied in
    // one pass.
    applyListenerBatch(scheduling, jobs.map(added), true);
    // Checked in the same task as the call, before a later slice can have run: the lists are still
    // empty and not marked as loaded.
    expect([scheduling.isScheduleDataLoaded, scheduling.allSchedules.length]).toEqual([false, 0]);
    return scheduling;
  }

  it('shows the lists whole once the last slice is in, as one pass makes them', async () => {
    const state = sliced();
    const seen: number[] = [];
    // A reaction does not run for the value it starts with, only for later changes, so a single
    // entry of the full length proves that no partial list was shown.
    const stop = reaction(
      () => state.allSchedules,
      (all) => seen.push(all.length),
    );
    await tasks(JOBS / SLICE_SIZE + 1);
    stop();
    expect(seen).toEqual([JOBS]);
    expect(ids(state.allSchedules)).toEqual(ids(jobs));
    expect(ids(state.selectedDaySchedules)).toEqual(ids(jobs.filter((each) => each.scheduleDate === '11/02/2025')));
    // Each job is worth 10, so the total must be ten times the number of jobs on that day.
    expect(state.selectedDayTotal).toBe(10 * state.selectedDaySchedules.length);
    expect(await state.firstScheduleBatch()).toBe(true);
  });

  it('applies a batch coming meanwhile after every slice', () => {
    const state = sliced();
    // No task is awaited afterwards: the slices left over must be finished within this call. Were
    // they applied later, the original job 5 would overwrite the changed name.
    state.applyScheduleSnapshot([{ ...added(job(5, { customerName: 'Changed' })), type: 'modified' }]);
    expect(state.isScheduleDataLoaded).toBe(true);
    expect(ids(state.allSchedules)).toEqual(ids(jobs));
    expect(state.allSchedules[5].customerName).toBe('Changed');
  });

  it('gives a day selected meanwhile its own list', async () => {
    const state = sliced();
    // A new Date object, which is how the batch code notices the change: it compares the selected
    // day by identity once the last slice is in.
    state.selectedDay = new Date(2025, 10, 20);
    // The whole list is still empty at this point, so this call alone finds no jobs; the day's
    // list has to be made again from the finished one.
    state.selectedDayData('11/20/2025');
    await tasks(JOBS / SLICE_SIZE + 1);
    expect(state.isScheduleDataLoaded).toBe(true);
    expect(ids(state.selectedDaySchedules)).toEqual(ids(jobs.filter((each) => each.scheduleDate === '11/20/2025')));
  });

  it('drops what is left when the listener stops', async () => {
    const state = sliced();
    state.stopScheduleListener();
    // Waits as long as the test of the finished lists does, so the lists are empty because of the
    // stop and not because it looked too early.
    await tasks(JOBS / SLICE_SIZE + 1);
    expect([state.isScheduleDataLoaded, state.allSchedules.length]).toEqual([false, 0]);
  });
});

describe.each(STORES.filter(storeAvailable))('a month of jobs from the back end on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn(kind);
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('lists every job once, and a job written as the calendar opens is listed when its write resolves', async () => {
    const owner = await signedIn(server);
    await openAs(owner);
    const jobs = collectionOf(owner);
    // In commits of at most 500 writes, the most one may hold.
    for (let from = 0; from < JOBS; from += 500) {
      const batch = writeBatch(owner.backend.db);
      for (let i = from; i < Math.min(from + 500, JOBS); i++) batch.set(doc(jobs, job(i).docId), job(i).toMap());
      await batch.commit();
    }
    const scheduling = new EstimateScheduling({ backend: owner.backend });
    try {
      // Not awaited, so that the write below goes out while the listener is still opening.
      void scheduling.getDateScheduleData(DAYS);
      const seen: number[] = [];
      const stop = reaction(
        () => scheduling.allSchedules,
        (all) => seen.push(all.length),
      );
      // Job number JOBS also falls in November, so the late one belongs to the days listened to.
      // Once its write resolves it must be listed, with no further wait.
      await setDoc(doc(jobs, 'late'), job(JOBS, { docId: 'late' }).toMap());
      expect(ids(scheduling.allSchedules)).toContain('late');
      expect(await scheduling.firstScheduleBatch()).toBe(true);
      stop();
      // The month arrives whole or with the late job in it: never a part of it.
      expect(seen.every((length) => length >= JOBS)).toBe(true);
      expect(new Set(ids(scheduling.allSchedules)).size).toBe(JOBS + 1);
    } finally {
      // Closes the state even when an expectation fails, so its listener is gone before the server
      // stops.
      scheduling.onClose();
    }
  });
});

function collectionOf(owner: Person) {
  return collection(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'schedule_master');
}

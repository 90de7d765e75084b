// The job timer: its totals and clock text as tables, then its writes on a real back end, where
// two devices starting or stopping the same job keep each other's spans.

import { beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, type Backend } from '../../backend';
import { register } from '../../core/root';
import { samePersonElsewhere, signedIn, type Person } from '../../testing/backend';
import { controllerSuite } from '../../testing/controller-suite';
import { EstimatesController } from '../estimates';
import { applySpan, elapsedClockText, elapsedMs, JOB_GONE, writeTimerSpan } from './job-timer';
import { ScheduleModel, TimerData } from './model/schedule-model';
import { ScheduleController } from './schedule-controller';
import { EstimateScheduling } from './estimate-scheduling';
import { JOB_CONTROLLERS, openOwnWorkspace } from './testing/job-suite';

/**
 * A time on one fixed day in milliseconds. Months count from zero, so 2 is March, and UTC keeps
 * the values the same in any zone the tests run in.
 */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 2, hh, mm, ss);
const closed = (from: number, to: number) => new TimerData(from, to, 'u1');
/**
 * 30 and 15 minutes make the 45 used in the totals below; the half hour between the spans is not
 * counted.
 */
const MORNING = [closed(at(9, 0), at(9, 30)), closed(at(10, 0), at(10, 15))];

describe('totals', () => {
  // Columns: spans, whether the job runs here, its start, the time asked, expected total. Running
  // from 11:00 to 11:00:30 adds 30 seconds to the 45 minutes. A start of 0 means no start is known
  // and adds nothing; taken as a real time it would add everything since 1970.
  it.each([
    ['two closed spans, not running', MORNING, false, 0, at(12, 0), 45 * 60_000],
    ['running since 11:00, asked at 11:00:30', MORNING, true, at(11, 0), at(11, 0, 30), 45 * 60_000 + 30_000],
    // An open span counts only while this device knows the job runs.
    [
      'an open span while not running here',
      [...MORNING, new TimerData(at(11, 0), null, 'u2')],
      false,
      0,
      at(12, 0),
      45 * 60_000,
    ],
    ['running without a start', MORNING, true, 0, at(12, 0), 45 * 60_000],
    ['no spans', [], false, 0, at(12, 0), 0],
  ])('%s', (_, spans, running, startedAt, now, expected) => {
    expect(elapsedMs(spans, running, startedAt, now)).toBe(expected);
  });

  // Less than a full second gives no text, and part seconds are dropped, so 59,999 ms still reads
  // 59 seconds. Hours do not wrap into days: 24 and 100 hours are written as such.
  it.each([
    [900, undefined],
    [999, undefined],
    [1000, '00:00:01'],
    [59_000, '00:00:59'],
    [59_999, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [24 * 3_600_000, '24:00:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(elapsedClockText(ms)).toBe(text);
  });
});

describe('one start or stop on the stored spans', () => {
  // A null end marks a span as still open. It belongs to u2 while the rows act as u1, so a result
  // shows whose id was kept.
  const open = new TimerData(at(11, 0), null, 'u2');
  // A stop brings only an end time, its start being 0. Closing u2's 11:00 span at 11:30 must
  // therefore keep the stored start and user; taking over the whole stop span would lose both.
  // With no open span, a stop leaves the stored spans as they are.
  it.each([
    [
      'a start appends',
      MORNING,
      new TimerData(at(12, 0), null, 'u1'),
      'start',
      [...MORNING, new TimerData(at(12, 0), null, 'u1')],
    ],
    [
      'a start joins the span open elsewhere',
      [...MORNING, open],
      new TimerData(at(12, 0), null, 'u1'),
      'start',
      [...MORNING, open],
    ],
    [
      'a stop closes the open span, keeping who opened it',
      [...MORNING, open],
      new TimerData(0, at(11, 30), 'u1'),
      'stop',
      [...MORNING, new TimerData(at(11, 0), at(11, 30), 'u2')],
    ],
    [
      'a stop after another device stopped keeps that stop',
      MORNING,
      new TimerData(0, at(11, 30), 'u1'),
      'stop',
      MORNING,
    ],
    ['a stop of nothing', [], new TimerData(0, at(11, 30), 'u1'), 'stop', []],
  ] as const)('%s', (_, stored, span, word, expected) => {
    expect(applySpan(stored, span, word)).toEqual(expected);
  });
});

describe('on a real back end', () => {
  const suite = controllerSuite('sqlite', JOB_CONTROLLERS);
  let owner: Person;
  // A second back end for the same person. What it writes does not pass through the list held by
  // the first, which is how the tests make that list stale.
  let elsewhere: Backend;
  const jobRef = (backend: Backend, id: string) =>
    doc(backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', id);
  // Reads the document again on each call, so the checks see what is stored rather than the record
  // in memory. The job must have a `timerData` list, or the `map` call throws.
  const storedSpans = async (id: string) =>
    ((await getDoc(jobRef(owner.backend, id))).data()?.timerData as Record<string, unknown>[]).map((map) =>
      TimerData.fromMap(map),
    );

  // Runs once for the whole block, so each test below takes a job id of its own.
  beforeAll(async () => {
    owner = await signedIn(suite.server);
    elsewhere = await samePersonElsewhere(suite.server, owner);
    await openOwnWorkspace(owner, 'c1');
  });

  /** A stored job, listed on this device as it was read. */
  async function listedJob(id: string, spans: TimerData[] = []) {
    await setDoc(jobRef(owner.backend, id), {
      doc_id: id,
      schedule_date: '03/02/2026',
      timerData: spans.map((span) => span.toMap()),
    });
    const estimates = register(new EstimatesController({ backend: owner.backend }));
    const scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
    // The list is filled from a single read. A later write by the other device is not in it until
    // something updates the record.
    scheduling.allSchedules = [ScheduleModel.fromMap((await getDoc(jobRef(owner.backend, id))).data()!, id)];
    const timers = register(new ScheduleController({ backend: owner.backend }));
    // The job is taken back from the list, so a test looks at the entry the list itself holds.
    return { timers, job: scheduling.allSchedules[0] };
  }

  it('two devices starting at once open one span, and neither loses the spans before it', async () => {
    await setDoc(jobRef(owner.backend, 'j-race'), { doc_id: 'j-race', timerData: MORNING.map((span) => span.toMap()) });
    // Neither call waits for the other, so either may be stored first. The checks therefore name
    // no start time, only the outcome: two old spans plus one open one, three and not four.
    const [mine, theirs] = await Promise.all([
      writeTimerSpan(owner.backend, 'j-race', new TimerData(at(11, 0), null, 'me'), 'start'),
      writeTimerSpan(elsewhere, 'j-race', new TimerData(at(11, 0, 1), null, 'them'), 'start'),
    ]);
    const stored = await storedSpans('j-race');
    expect(stored.slice(0, 2)).toEqual(MORNING);
    expect(stored).toHaveLength(3);
    expect(stored[2].endTime).toBeNull();
    // Both devices answer the one open span, so both count from the same start.
    expect(mine).toEqual(stored);
    expect(theirs).toEqual(stored);

    // The later of the two stops finds the span closed and must leave it so. Which one that is
    // stays undecided, so both end times are accepted below.
    await Promise.all([
      writeTimerSpan(owner.backend, 'j-race', new TimerData(0, at(11, 30), 'me'), 'stop'),
      writeTimerSpan(elsewhere, 'j-race', new TimerData(0, at(11, 31), 'them'), 'stop'),
    ]);
    const after = await storedSpans('j-race');
    expect(after).toHaveLength(3);
    expect([at(11, 30), at(11, 31)]).toContain(after[2].endTime);
  });

  it("starts and stops from a stale list without dropping another device's span", async () => {
    const { timers, job } = await listedJob('j-stale');
    // Another device times a span this device has not seen.
    await writeTimerSpan(elsewhere, 'j-stale', new TimerData(at(8, 0), null, 'them'), 'start');
    // The stored job now holds a closed span of 20 minutes that the local list lacks.
    await writeTimerSpan(elsewhere, 'j-stale', new TimerData(0, at(8, 20), 'them'), 'stop');
    // Guards the premise: if the record had already picked up the other span, the rest would no
    // longer test a stale list.
    expect(job.timerData).toEqual([]);

    await timers.startTimer('j-stale');
    expect(timers.isTimerRunning('j-stale')).toBe(true);
    const afterStart = await storedSpans('j-stale');
    expect(afterStart).toHaveLength(2);
    expect(afterStart[1]).toMatchObject({ endTime: null, byUserId: owner.uid });
    // The clock counts from the start of the stored span, not from a separate reading of the time.
    expect(timers.timerStartedAt.get('j-stale')).toBe(afterStart[1].startTime);
    // The record now holds what is stored, so the total counts the other device's span too.
    expect(job.timerData).toEqual(afterStart);
    // Only a lower bound can be checked, since the running span adds real time to the 20 minutes.
    expect(timers.getElapsedTime('j-stale')).toBeGreaterThanOrEqual(20 * 60_000);

    await timers.stopTimer('j-stale');
    expect(timers.isTimerRunning('j-stale')).toBe(false);
    expect(timers.timerStartedAt.has('j-stale')).toBe(false);
    const afterStop = await storedSpans('j-stale');
    expect(afterStop).toHaveLength(2);
    expect(afterStop[0]).toEqual(new TimerData(at(8, 0), at(8, 20), 'them'));
    // Start and stop may fall in the same millisecond, so an equal end is accepted.
    expect(afterStop[1].endTime).toBeGreaterThanOrEqual(afterStop[1].startTime!);
    // Once stopped, the total no longer moves and can be checked exactly: 20 minutes plus the
    // length of the second span.
    expect(timers.getElapsedTime('j-stale')).toBe(20 * 60_000 + afterStop[1].endTime! - afterStop[1].startTime!);

    // Stopping again writes nothing.
    await timers.stopTimer('j-stale');
    expect(await storedSpans('j-stale')).toEqual(afterStop);
  });

  it('a span left open on another device is resumed, not doubled, and the running flags follow the stored spans', async () => {
    const open = new TimerData(at(7, 0), null, 'them');
    const { timers } = await listedJob('j-open', [closed(at(6, 0), at(6, 30)), open]);
    // Derives the running state from the listed spans: the one without an end makes the job run
    // here since 7:00, although another user opened it.
    timers.initializeTimerStates();
    expect(timers.isTimerRunning('j-open')).toBe(true);
    expect(timers.timerStartedAt.get('j-open')).toBe(at(7, 0));

    await timers.startTimer('j-open');
    // Still two spans with the other user's id on the open one, so the start joined it.
    expect(await storedSpans('j-open')).toEqual([closed(at(6, 0), at(6, 30)), open]);
    // The expected value reads the clock after the total was taken and can come out slightly
    // larger; the 1000 ms of slack absorbs that.
    expect(timers.getElapsedTime('j-open')).toBeGreaterThan(30 * 60_000 + (Date.now() - at(7, 0)) - 1000);
    // A job that is not listed does nothing and counts nothing.
    await timers.startTimer('not-listed');
    expect(timers.isTimerRunning('not-listed')).toBe(false);
    expect(timers.getElapsedTime('not-listed')).toBe(0);
  });

  it('a failed start says why and leaves the job not running', async () => {
    // The record stays in this device's list after the deletion, so the start gets as far as the
    // store and fails there.
    const { timers } = await listedJob('j-gone');
    // The job is deleted on another device before this one starts it.
    await deleteDoc(jobRef(elsewhere, 'j-gone'));
    await expect(timers.startTimer('j-gone')).rejects.toThrow(JOB_GONE);
    expect(timers.isTimerRunning('j-gone')).toBe(false);
    expect(timers.timerStartedAt.has('j-gone')).toBe(false);
  });
});

// Who sees which job, and how one batch of listener changes moves the lists: a series laid out as
// its own record and the very occurrence records it holds, the selected day, removals.

import { describe, expect, it } from 'vitest';
import type { StoredMap } from '../../core/map-read';
import { ScheduleModel } from './model/schedule-model';
import {
  applyScheduleChanges,
  canViewSchedule,
  daySchedulesOf,
  dayTotalOf,
  grantedUsersByEmailOf,
  scheduleReadsOnCalendar,
  type BatchContext,
  type ScheduleChange,
  type ScheduleLists,
} from './schedule-list';

// Plain data goes through the list functions here, with no back end or listener. Job and series
// maps are built by writing a ScheduleModel out with toMap, so each change is read back through
// fromMap as a real one would be. A batch takes the lists returned by the batch before it, which
// is how a later change meets jobs already listed. Results are mostly compared as short "id:index"
// keys, and by identity where sharing a record matters.
describe('who sees a job', () => {
  const OWNER = 'owner';
  // [who, signed-in id, assignees, calendar permissions, visible]
  const CASES: [string, string, string[], string[], boolean][] = [
    ['the data owner, not assigned', OWNER, [], [], true],
    ['the data owner, another member assigned', OWNER, ['m2'], [], true],
    ['an assigned member without "View Calendar"', 'm1', ['m2', 'm1'], ['View Assigned Events Only'], true],
    ['an unassigned member with "View Calendar"', 'm1', ['m2'], ['View Calendar'], true],
    ['an unassigned member with assigned events only', 'm1', ['m2'], ['View Assigned Events Only'], false],
    ['an unassigned member without calendar permissions', 'm1', [], ['none'], false],
    ['nobody known', '', [], [], false],
    ['nobody known, on a job whose assignee id is empty', '', [''], [], false],
    ['nobody known, with "View Calendar" left from before', '', ['m1'], ['View Calendar'], false],
  ];
  it.each(CASES)('%s', (_who, signedInId, assigned, calendarPermissions, visible) => {
    // The empty id is tested before the assignees, and the row with assignees [''] depends on that
    // order: [''].includes('') is true, so checking assignees first would show the job to nobody
    // known.
    expect(canViewSchedule({ signedInId, dataOwnerId: OWNER, calendarPermissions }, assigned)).toBe(visible);
  });
});

/**
 * This is the date of the first occurrence in seriesMap, not of the series' own record
 * (11/04/2025), so a series reaches the selected day through its occurrence 0.
 */
const DAY = '11/11/2025';

/**
 * Gives the stored form of a three-record series: its own record at index -1 and occurrences 0 and
 * 1 on 11/11 and 11/18. The extra fields are spread last, so they replace top-level fields of the
 * document and leave the nested occurrences as they were built.
 */
function seriesMap(id: string, assigned: string[], extra: StoredMap = {}): StoredMap {
  const own = new ScheduleModel({
    docId: id,
    scheduleDate: '11/04/2025',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    isRecurrenceMainReferance: true,
    isRecurring: true,
    recurrenceItemIndex: -1,
    estimateTotal: 250,
    scheduleAssignedUserIds: assigned,
  });
  // Each copy is taken before the finished array is put on the own record, so no occurrence
  // carries the other occurrences inside it.
  own.recurrenceDataList = ['11/11/2025', '11/18/2025'].map((date, index) => {
    const occurrence = own.copy();
    // Occurrences are given no assignees on purpose of the check below: they are still listed for
    // m1, which holds because the document's own assignees alone are passed to canView.
    Object.assign(occurrence, {
      scheduleDate: date,
      recurrenceItemIndex: index,
      isRecurrenceMainReferance: false,
      scheduleAssignedUserIds: [],
    });
    return occurrence;
  });
  return { ...own.toMap(), ...extra };
}

function jobMap(id: string, date: string, assigned: string[], total = 100): StoredMap {
  return new ScheduleModel({
    docId: id,
    scheduleDate: date,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '5:00 PM',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    estimateTotal: total,
    scheduleAssignedUserIds: assigned,
  }).toMap();
}

/**
 * Applies one batch for a viewer who sees a job just when assigned to it; the owner and "View
 * Calendar" rules are covered by the cases above. Pass an array as the last argument to collect
 * the ids of documents that did not read.
 */
function run(lists: ScheduleLists, changes: ScheduleChange[], viewer = 'm1', unreadable: string[] = []): ScheduleLists {
  const context: BatchContext = {
    selectedDayText: DAY,
    canView: (ids) => ids.includes(viewer),
    onUnreadable: (id) => unreadable.push(id),
  };
  return applyScheduleChanges(lists, changes, context);
}

/**
 * Many runs share this constant. That works because applyScheduleChanges copies both arrays before
 * it splices into them.
 */
const EMPTY: ScheduleLists = { allSchedules: [], selectedDaySchedules: [] };
/**
 * The occurrence index is part of the key because a series' records share one docId: "s1:-1" is
 * the own record, "s1:0" its first occurrence.
 */
const keys = (records: ScheduleModel[]) => records.map((r) => `${r.docId}:${r.recurrenceItemIndex}`);

describe('one batch of listener changes', () => {
  it('lays a visible series out as its own record and the very occurrences it holds', () => {
    const lists = run(EMPTY, [
      { type: 'added', id: 's1', data: seriesMap('s1', ['m1']) },
      { type: 'added', id: 'j1', data: jobMap('j1', DAY, ['m1']) },
      { type: 'added', id: 'hidden', data: jobMap('hidden', DAY, ['m2']) },
    ]);
    expect(keys(lists.allSchedules)).toEqual(['s1:-1', 's1:0', 's1:1', 'j1:-1']);
    const [own, first, second] = lists.allSchedules;
    // toBe compares identity. Copies of the occurrences would give the same keys and pass the
    // check above, yet an edit to one would no longer show in the series that holds it.
    expect(own.recurrenceDataList[0]).toBe(first);
    expect(own.recurrenceDataList[1]).toBe(second);
    // The day of the first occurrence holds it, not the series' own record; the list shares records.
    expect(keys(lists.selectedDaySchedules)).toEqual(['s1:0', 'j1:-1']);
    expect(lists.selectedDaySchedules[0]).toBe(first);
    // 250 from the series' occurrence, which copied its total from the own record, plus 100 from
    // j1.
    expect(dayTotalOf(lists.selectedDaySchedules)).toBe(350);
  });

  it('lists the own record alone on its own day, even when an occurrence falls on it too', () => {
    // Moving the own record to 11/11 puts two records of s1 on the selected day. The own record's
    // date is compared first and is then taken alone, so the series' 250 would count once in the
    // day total, not twice.
    const lists = run(EMPTY, [{ type: 'added', id: 's1', data: seriesMap('s1', ['m1'], { schedule_date: DAY }) }]);
    expect(keys(lists.selectedDaySchedules)).toEqual(['s1:-1']);
  });

  it('drops a series with all its occurrences from both lists when its document goes', () => {
    const before = run(EMPTY, [
      { type: 'added', id: 's1', data: seriesMap('s1', ['m1']) },
      { type: 'added', id: 'j1', data: jobMap('j1', DAY, ['m1']) },
    ]);
    // A removal needs its data too: a change with undefined data is skipped before its type is
    // looked at, and the id to remove is taken from the record that was read.
    const after = run(before, [{ type: 'removed', id: 's1', data: seriesMap('s1', ['m1']) }]);
    expect(keys(after.allSchedules)).toEqual(['j1:-1']);
    expect(keys(after.selectedDaySchedules)).toEqual(['j1:-1']);
    // The batch makes new arrays: what a view held before is not changed under it.
    expect(keys(before.allSchedules)).toHaveLength(4);
  });

  it('replaces a changed job, drops one no longer assigned, and adds one newly visible', () => {
    const before = run(EMPTY, [
      { type: 'added', id: 'j1', data: jobMap('j1', DAY, ['m1'], 100) },
      { type: 'added', id: 'j2', data: jobMap('j2', DAY, ['m1']) },
      { type: 'added', id: 'j3', data: jobMap('j3', DAY, ['m2']) },
    ]);
    // Each change takes another path. j1 is listed and still visible, so it is taken out and put
    // back at index 0. j2 is taken out and then stopped by canView. j3 was not listed, so it goes
    // to the end, which leaves j1, j3.
    const after = run(before, [
      { type: 'modified', id: 'j1', data: jobMap('j1', DAY, ['m1'], 175) },
      { type: 'modified', id: 'j2', data: jobMap('j2', DAY, ['m2']) },
      { type: 'modified', id: 'j3', data: jobMap('j3', DAY, ['m1']) },
    ]);
    expect(keys(after.allSchedules)).toEqual(['j1:-1', 'j3:-1']);
    expect(after.allSchedules[0].estimateTotal).toBe(175);
    expect(keys(after.selectedDaySchedules)).toEqual(['j1:-1', 'j3:-1']);
  });

  it('keeps a changed job and a changed series in their places in both lists', () => {
    const before = run(EMPTY, [
      { type: 'added', id: 'j1', data: jobMap('j1', DAY, ['m1'], 100) },
      { type: 'added', id: 's1', data: seriesMap('s1', ['m1']) },
      { type: 'added', id: 'j2', data: jobMap('j2', DAY, ['m1']) },
    ]);
    // The place is looked up before the old records are removed. For s1 that is index 1 in the
    // whole list and index 1 in the day list, so its three records return between j1 and j2, and
    // its one day record does the same.
    const after = run(before, [
      { type: 'modified', id: 'j1', data: jobMap('j1', DAY, ['m1'], 175) },
      { type: 'modified', id: 's1', data: seriesMap('s1', ['m1']) },
    ]);
    expect(keys(after.allSchedules)).toEqual(keys(before.allSchedules));
    expect(keys(after.selectedDaySchedules)).toEqual(keys(before.selectedDaySchedules));
    expect(after.allSchedules[0].estimateTotal).toBe(175);
  });

  it('leaves out a document that does not read, and one without data, and applies the rest', () => {
    const unreadable: string[] = [];
    const before = run(EMPTY, [{ type: 'added', id: 'j1', data: jobMap('j1', DAY, ['m1']) }]);
    // The numeric schedule_date makes reading j1 fail, so its older, readable version is dropped
    // and its id reported. The change without data is passed over before any reading, which is why
    // "empty" is not among the reported ids.
    const after = run(
      before,
      [
        { type: 'modified', id: 'j1', data: { ...jobMap('j1', DAY, ['m1']), schedule_date: 20251111 } },
        { type: 'added', id: 'empty', data: undefined },
        { type: 'added', id: 'j2', data: jobMap('j2', DAY, ['m1']) },
      ],
      'm1',
      unreadable,
    );
    expect(unreadable).toEqual(['j1']);
    expect(keys(after.allSchedules)).toEqual(['j2:-1']);
  });
});

describe('changes of jobs within one batch', () => {
  const job = (id: string, total = 100, date = DAY) => jobMap(id, date, ['m1'], total);
  // [what, lists before (as one batch), the batch, all records after, day records after, j1's total]
  const CASES: [string, ScheduleChange[], ScheduleChange[], string[], string[], number | undefined][] = [
    [
      'a job added and changed in the same batch keeps its first place',
      [],
      [
        { type: 'added', id: 'j1', data: job('j1') },
        { type: 'added', id: 'j2', data: job('j2') },
        { type: 'modified', id: 'j1', data: job('j1', 175) },
      ],
      ['j1:-1', 'j2:-1'],
      ['j1:-1', 'j2:-1'],
      175,
    ],
    [
      'a job removed and added again in the same batch goes last',
      [
        { type: 'added', id: 'j1', data: job('j1') },
        { type: 'added', id: 'j2', data: job('j2') },
      ],
      [
        { type: 'removed', id: 'j1', data: job('j1') },
        { type: 'added', id: 'j1', data: job('j1', 50) },
      ],
      ['j2:-1', 'j1:-1'],
      ['j2:-1', 'j1:-1'],
      50,
    ],
    [
      'a series changed after a job keeps its occurrences together in its place',
      [
        { type: 'added', id: 's1', data: seriesMap('s1', ['m1']) },
        { type: 'added', id: 'j1', data: job('j1') },
      ],
      [
        { type: 'modified', id: 'j1', data: job('j1', 120) },
        { type: 'modified', id: 's1', data: seriesMap('s1', ['m1'], { estimate_total: 300 }) },
      ],
      ['s1:-1', 's1:0', 's1:1', 'j1:-1'],
      ['s1:0', 'j1:-1'],
      120,
    ],
    [
      'a job moved off the selected day stays in its place in the whole list',
      [
        { type: 'added', id: 'j1', data: job('j1') },
        { type: 'added', id: 'j2', data: job('j2') },
      ],
      [{ type: 'modified', id: 'j1', data: job('j1', 100, '11/12/2025') }],
      ['j1:-1', 'j2:-1'],
      ['j2:-1'],
      100,
    ],
    [
      'removing a job that was never listed leaves the lists as they were',
      [{ type: 'added', id: 'j1', data: job('j1') }],
      [{ type: 'removed', id: 'gone', data: job('gone') }],
      ['j1:-1'],
      ['j1:-1'],
      100,
    ],
  ];
  it.each(CASES)('%s', (_what, first, batch, all, day, total) => {
    // Both batches go through the same function, so a case can start from a filled list. Within
    // the second batch, the record of what is listed has to follow each change: a job added and
    // then modified must be found again, and one removed and added again must count as new and go
    // to the end.
    const after = run(run(EMPTY, first), batch);
    expect(keys(after.allSchedules)).toEqual(all);
    expect(keys(after.selectedDaySchedules)).toEqual(day);
    // The total shows that the newest version of j1 is the one kept, which the keys alone could
    // not tell.
    expect(after.allSchedules.find((record) => record.docId === 'j1')?.estimateTotal).toBe(total);
  });

  it('lays a month of new jobs out in list order, each listed once', () => {
    // The const assertion keeps type as the literal 'added'; a plain string would not fit
    // ScheduleChange.
    const month = Array.from({ length: 600 }, (_, i) => ({ type: 'added' as const, id: `j${i}`, data: job(`j${i}`) }));
    // j7 is changed after all 600 jobs were added, so it has to return to index 7 with its total
    // of 9 instead of being listed a second time at the end.
    const after = run(EMPTY, [...month, { type: 'modified', id: 'j7', data: job('j7', 9) }]);
    expect(keys(after.allSchedules)).toEqual(month.map(({ id }) => `${id}:-1`));
    expect(after.allSchedules[7].estimateTotal).toBe(9);
  });
});

describe('the selected day', () => {
  it("is made of copies of the day's records, with their total; an empty day totals 0", () => {
    const lists = run(EMPTY, [
      { type: 'added', id: 's1', data: seriesMap('s1', ['m1']) },
      { type: 'added', id: 'j1', data: jobMap('j1', '11/12/2025', ['m1']) },
    ]);
    // Occurrences stand as entries of their own in the whole list, so a plain date filter finds
    // s1:0 at index 1 without looking into the series.
    const day = daySchedulesOf(lists.allSchedules, DAY);
    expect(keys(day)).toEqual(['s1:0']);
    // Here the day is made of copies, unlike the day list a batch returns, which shares its
    // records with the whole list. Equal maps with different identity prove a full copy.
    expect(day[0]).not.toBe(lists.allSchedules[1]);
    expect(day[0].toMap()).toEqual(lists.allSchedules[1].toMap());
    expect(dayTotalOf(day)).toBe(250);
    expect(daySchedulesOf(lists.allSchedules, '12/25/2025')).toEqual([]);
    expect(dayTotalOf([])).toBe(0);
  });
});

describe('what the calendars can draw', () => {
  it.each([
    ['a job with picker times', '11/11/2025', '9:05 AM', '10:00 AM', true],
    ['a job with older zero-led times', '11/11/2025', '08:00 AM', '05:00 PM', true],
    ['a date that does not read', '2025-11-11', '9:00 AM', '10:00 AM', false],
    ['a time still the placeholder', '11/11/2025', 'hh:mm', '10:00 AM', false],
  ])('%s: %s %s–%s', (_what, date, start, end, drawable) => {
    // Start and end are each read together with the date, and one failure is enough: with "hh:mm"
    // as the start, the record is left out although 10:00 AM reads well.
    expect(
      scheduleReadsOnCalendar(
        new ScheduleModel({ scheduleDate: date, scheduleStartTime: start, scheduleEndTime: end }),
      ),
    ).toBe(drawable);
  });
});

describe('assignable members', () => {
  it('are the accepted grants by e-mail, a later grant with the same e-mail winning', () => {
    // m1 is stored under the crew address first and then overwritten by m3, since the grants are
    // walked in order; the pending grant is skipped and leaves no key.
    expect(
      grantedUsersByEmailOf([
        { account_user_id: 'owner', account_user_email: 'owner@example.test', invitation_status: 'Accepted' },
        { account_user_id: 'm1', account_user_email: 'crew@example.test', invitation_status: 'Accepted' },
        { account_user_id: 'm2', account_user_email: 'pending@example.test', invitation_status: 'Pending' },
        { account_user_id: 'm3', account_user_email: 'crew@example.test', invitation_status: 'Accepted' },
      ]),
    ).toEqual({ 'owner@example.test': 'owner', 'crew@example.test': 'm3' });
  });
});

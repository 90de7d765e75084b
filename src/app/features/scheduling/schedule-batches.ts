// The listener's batches as the scheduling state applies them to its lists: each job with what was
// read whole of it, the selected day's list and total beside the whole list, and a first batch of a
// month of jobs in slices, handed over whole once the last is in.

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { applyScheduleChanges, dayTotalOf, type ScheduleChange, type ScheduleLists } from './schedule-list';
import { SLICE_SIZE, type ScheduleStream } from './schedule-stream';
import type { WholeJobs } from './whole-jobs';
import { storedDateText } from '../../../shared/stored-date';

/** What of the scheduling state the batches read and change. */
export interface ListedState extends ScheduleLists {
  selectedDay: Date;
  selectedDayTotal: number;
  isScheduleDataLoaded: boolean;
  readonly scheduleListener: ScheduleStream;
  readonly wholeJobs: WholeJobs;
  /** Whether the signed-in person may see a job assigned to these ids, who that is read once. */
  scheduleViewer(): (assignedUserIds: readonly string[]) => boolean;
  selectedDayData(dateText: string): void;
}

const NO_LISTS: ScheduleLists = { allSchedules: [], selectedDaySchedules: [] };

function listsAfter(state: ListedState, lists: ScheduleLists, changes: readonly ScheduleChange[]): ScheduleLists {
  return applyScheduleChanges(lists, changes, {
    selectedDayText: storedDateText(state.selectedDay.getTime()),
    canView: state.scheduleViewer(),
    onUnreadable: (id, error) =>
      log.warn('A job document could not be read; it is left out', { docId: id, error: errorText(error) }),
  });
}

function showLists(state: ListedState, lists: ScheduleLists): void {
  runInAction(() => {
    state.allSchedules = lists.allSchedules;
    state.selectedDaySchedules = lists.selectedDaySchedules;
    state.selectedDayTotal = dayTotalOf(state.selectedDaySchedules);
    state.isScheduleDataLoaded = true;
  });
  state.scheduleListener.batchApplied();
}

/** `fresh`: the changes are the whole list (every job "added"), replacing the one shown. */
export function applyScheduleSnapshot(state: ListedState, changes: readonly ScheduleChange[], fresh = false): void {
  // A first batch's slices come first: these changes are changes of the lists they make.
  state.scheduleListener.finishSlices();
  const shown = { allSchedules: state.allSchedules, selectedDaySchedules: state.selectedDaySchedules };
  showLists(state, listsAfter(state, fresh ? NO_LISTS : shown, changes));
}

/**
 * A batch of the listener of the shown days, each change filled with what was read whole of its
 * job. A large first batch goes in slices; a day selected meanwhile gets its list from the whole one.
 */
export function applyListenerBatch(state: ListedState, changes: readonly ScheduleChange[], first: boolean): void {
  const filled = (some: readonly ScheduleChange[]) => some.map((change) => state.wholeJobs.filled(change));
  if (!first || changes.length <= SLICE_SIZE) {
    applyScheduleSnapshot(state, filled(changes), first);
    return;
  }
  const day = state.selectedDay;
  state.scheduleListener.sliced(
    NO_LISTS,
    changes,
    (lists, some) => listsAfter(state, lists, filled(some)),
    (lists) => {
      showLists(state, lists);
      if (state.selectedDay !== day) state.selectedDayData(storedDateText(state.selectedDay.getTime()));
    },
  );
}

// Saving the "Edit Custom Event" form: the entry on screen, and with "all future events" every
// entry of its series that starts after it, get the form's times, notes and assignee; only the
// edited entry moves to the new date. The series is written whole; the device's records change
// only once the write is stored, so a failed save leaves them as they were.

import { runInAction } from 'mobx';
import type { StoredMap } from '../../../core/map-read';
import type { SchedulingState } from '../scheduling-host';
import { ScheduleModel } from '../model/schedule-model';
import { hasScheduleClash } from '../manage-schedule/update-estimate-schedule';
import { instantOf } from '../../../../shared/schedule-time';
import { FILL_DATE_TIME_MESSAGE } from '../custom-events/custom-event-texts';
import { applyStoredTimers, jobRef, writeSeriesKeepingTimers } from './series-write';

export interface CustomEventEdit {
  /** The edited entry's `schedule_starts_at` before the edit. */
  previousStart: number;
  /** The edited entry's `recurrence_item_index`: -1 for the document's own record. */
  index: number;
  docId: string;
  date: string;
  startTime: string;
  endTime: string;
  allLater: boolean;
  /** An event's new title and description, for the series' own record. */
  event?: { title: string; description: string };
}

/** What the edit gives every entry it touches, beside the date. */
export interface EntryTimes {
  startTime: string;
  endTime: string;
  notes: string;
  assigned: Record<string, StoredMap>;
}

/** A failure the form shows and stays open on. */
export class EditRefused extends Error {}

/**
 * The table's keys on one entry: the times, the instants on `dateText` (the new date for the
 * edited entry, its own date for a later one), the notes and a copy of the assignees.
 */
export function updateScheduleTimes(entry: ScheduleModel, dateText: string, times: EntryTimes): void {
  const startsAt = instantOf(dateText, times.startTime);
  const endsAt = instantOf(dateText, times.endTime);
  if (startsAt === undefined || endsAt === undefined) throw new EditRefused(FILL_DATE_TIME_MESSAGE);
  entry.scheduleStartTime = times.startTime;
  entry.scheduleEndTime = times.endTime;
  entry.scheduleStartsAt = startsAt;
  entry.scheduleEndsAt = endsAt;
  entry.scheduleNotes = times.notes;
  entry.manageScheduleAssignedUsers = Object.fromEntries(
    Object.entries(times.assigned).map(([id, value]) => [id, { ...value }]),
  );
  entry.scheduleAssignedUserIds = Object.keys(times.assigned);
}

/** Applies the edit to a series' own record and its occurrences, in place. */
export function applyCustomEventEdit(own: ScheduleModel, edit: CustomEventEdit, times: EntryTimes): void {
  for (const entry of [own, ...own.recurrenceDataList]) {
    const edited = entry.recurrenceItemIndex === edit.index;
    const later = edit.allLater && entry.scheduleStartsAt > edit.previousStart;
    if (edited) {
      updateScheduleTimes(entry, edit.date, times);
      entry.scheduleDate = edit.date;
    } else if (later) updateScheduleTimes(entry, entry.scheduleDate, times);
  }
  if (edit.event) {
    own.title = edit.event.title;
    own.description = edit.event.description;
  }
}

/**
 * Another entry (another document or another occurrence) with exactly the form's date, start and
 * end texts; overlapping times are no clash. The Manage Schedule sheet's test, for one row.
 */
export function hasSameTimeEntry(
  allSchedules: readonly ScheduleModel[],
  docId: string,
  index: number,
  date: string,
  startTime: string,
  endTime: string,
): boolean {
  const own = Object.assign(ScheduleModel.empty(), { docId, recurrenceItemIndex: index });
  return hasScheduleClash(allSchedules, own, [
    { scheduleDate: date, scheduleStartTime: startTime, scheduleEndTime: endTime },
  ]);
}

/**
 * Writes the edit. False when the series' own record is no longer listed (nothing written); a
 * refused time or a failed write throws, with the device's records untouched. The form's save
 * shows the loader around it.
 */
export async function updateCustomEventSchedule(scheduling: SchedulingState, edit: CustomEventEdit): Promise<boolean> {
  const ids = scheduling.host.ids();
  const times: EntryTimes = {
    startTime: edit.startTime,
    endTime: edit.endTime,
    notes: scheduling.scheduleNotesController.text,
    assigned: scheduling.manageScheduleAssignedUsers,
  };
  const own = scheduling.allSchedules.find((entry) => entry.docId === edit.docId && entry.recurrenceItemIndex === -1);
  if (!own) return false;
  const timers = await writeSeriesKeepingTimers(
    scheduling.host.backend(),
    jobRef(scheduling.host.backend(), ids, edit.docId),
    (stored) => applyCustomEventEdit(stored, edit, times),
  );
  runInAction(() => {
    applyCustomEventEdit(own, edit, times);
    applyStoredTimers(own, timers);
    scheduling.allSchedules = [...scheduling.allSchedules];
  });
  return true;
}

// Deleting jobs. A job made from an estimate goes whole, and its estimate goes too or returns to
// "Accepted" or "Open". A custom job or event loses the entry on screen, or it and every later
// one; deleting only a series' own record promotes the first occurrence into it. Indices are never
// renumbered. The device's records change once the store has the change; the calendar mirror
// follows after that, so a failed write never removes events of jobs that stay.

import { deleteDoc } from '../../../backend';
import { runInAction } from 'mobx';
import { EstimateStatus } from '../../estimates';
import type { SchedulingState } from '../scheduling-host';
import type { ScheduleModel } from '../model/schedule-model';
import { deleteCalendarEvent, moveCalendarEvent, syncsToGoogleCalendar } from './calendar-push';
import { applyStoredTimers, jobRef, writeSeriesKeepingTimers } from './series-write';

export interface CustomDeletion {
  allLater: boolean;
  /** The `schedule_starts_at` of the entry on screen. */
  start: number;
  /** Its `recurrence_item_index`: -1 for a document's own record. */
  index: number;
  docId: string;
}

export interface DeletionPlan {
  /** The whole document goes. */
  wholeDocument: boolean;
  /** Occurrence indices leaving the series. */
  removed: Set<number>;
  /** The occurrence whose values the own record takes. */
  promotedIndex: number | undefined;
  /** The Google events of what goes. */
  eventIds: string[];
}

/** What deleting the entry takes away, read from the series' own record. */
export function planDeletion(own: ScheduleModel, d: CustomDeletion): DeletionPlan {
  const list = own.recurrenceDataList;
  if (d.index === -1) {
    const first = list[0];
    if (first && !d.allLater) {
      return {
        wholeDocument: false,
        removed: new Set([first.recurrenceItemIndex]),
        promotedIndex: first.recurrenceItemIndex,
        eventIds: [first.googleCalendarEventId],
      };
    }
    return {
      wholeDocument: true,
      removed: new Set(list.map((entry) => entry.recurrenceItemIndex)),
      promotedIndex: undefined,
      eventIds: [own.googleCalendarEventId, ...list.map((entry) => entry.googleCalendarEventId)],
    };
  }
  // The own record stays, also when an earlier edit moved it after the entry.
  const going = list.filter(
    (entry) => entry.recurrenceItemIndex === d.index || (d.allLater && entry.scheduleStartsAt > d.start),
  );
  return {
    wholeDocument: false,
    removed: new Set(going.map((entry) => entry.recurrenceItemIndex)),
    promotedIndex: undefined,
    eventIds: going.map((entry) => entry.googleCalendarEventId),
  };
}

/** The own record after the plan, in place: the promoted values taken, the removed entries gone. */
export function applyDeletion(own: ScheduleModel, plan: DeletionPlan): void {
  const promoted = own.recurrenceDataList.find((entry) => entry.recurrenceItemIndex === plan.promotedIndex);
  if (promoted) {
    own.scheduleDate = promoted.scheduleDate;
    own.scheduleStartTime = promoted.scheduleStartTime;
    own.scheduleEndTime = promoted.scheduleEndTime;
    own.scheduleStartsAt = promoted.scheduleStartsAt;
    own.scheduleEndsAt = promoted.scheduleEndsAt;
    own.scheduleNotes = promoted.scheduleNotes;
    own.scheduleAssignedUserIds = [...promoted.scheduleAssignedUserIds];
    own.manageScheduleAssignedUsers = Object.fromEntries(
      Object.entries(promoted.manageScheduleAssignedUsers).map(([id, value]) => [id, { ...value }]),
    );
  }
  own.recurrenceDataList = own.recurrenceDataList.filter((entry) => !plan.removed.has(entry.recurrenceItemIndex));
}

/**
 * Deletes a custom job's entry (and with `allLater` every later one). Nothing happens when the
 * series' own record is no longer listed; a failed write throws with the device's lists untouched.
 * The loader is the caller's.
 */
export async function deleteCustomEventSchedule(scheduling: SchedulingState, d: CustomDeletion): Promise<void> {
  const ids = scheduling.host.ids();
  const backend = scheduling.host.backend();
  const sync = syncsToGoogleCalendar();
  const own = scheduling.allSchedules.find((entry) => entry.docId === d.docId && entry.recurrenceItemIndex === -1);
  if (!own) return;
  const plan = planDeletion(own, d);
  const ref = jobRef(backend, ids, d.docId);
  if (plan.wholeDocument) {
    await deleteDoc(ref);
    runInAction(() => (scheduling.allSchedules = scheduling.allSchedules.filter((entry) => entry.docId !== d.docId)));
  } else {
    const timers = await writeSeriesKeepingTimers(backend, ref, (stored) => applyDeletion(stored, plan));
    runInAction(() => {
      applyDeletion(own, plan);
      applyStoredTimers(own, timers);
      scheduling.allSchedules = scheduling.allSchedules.filter(
        (entry) =>
          entry.docId !== d.docId || entry.recurrenceItemIndex === -1 || !plan.removed.has(entry.recurrenceItemIndex),
      );
    });
  }
  if (!sync) return;
  for (const id of plan.eventIds) await deleteCalendarEvent(backend, id);
  if (plan.promotedIndex !== undefined) await moveCalendarEvent(backend, own, own.googleCalendarEventId);
}

/**
 * Deletes a job made from an estimate: the whole document, then the estimate or its status back
 * to "Accepted" (it was accepted once) or "Open", then its Google event, taken from the job's own
 * record wherever the calendar stands. Failures throw; the loader is the caller's.
 */
export async function deleteEstimateSchedule(
  scheduling: SchedulingState,
  deleteEstimate: boolean,
  estimateId: string,
  docId: string,
): Promise<void> {
  const estimates = scheduling.host.estimates;
  const sync = syncsToGoogleCalendar();
  const eventId = scheduling.allSchedules.find((entry) => entry.docId === docId)?.googleCalendarEventId ?? '';
  await deleteDoc(jobRef(scheduling.host.backend(), scheduling.host.ids(), docId));
  if (deleteEstimate) await estimates.deleteEstimate(estimateId);
  else if (estimateId !== '') {
    if (!estimates.list.listedEstimate(estimateId))
      await estimates.list.getEstimateById(estimateId, estimates.list.canSeePrices);
    const estimate = estimates.list.listedEstimate(estimateId);
    if (estimate)
      await estimates.updateEstimateStatus(
        estimateId,
        estimate.acceptedAt !== 0 ? EstimateStatus.accepted : EstimateStatus.open,
        EstimateStatus.scheduled,
      );
  }
  if (sync) await deleteCalendarEvent(scheduling.host.backend(), eventId);
}

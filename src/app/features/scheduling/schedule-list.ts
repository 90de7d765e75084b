// The live list of jobs the signed-in person may see, kept from the changes of one listener on the
// whole schedule_master collection, and the selected day taken from it. A series' occurrences are
// laid out after its own record as the very records of its `recurrenceDataList`, so an edit made
// through one list shows in every list that holds the record.

import type { StoredMap } from '../../core/map-read';
import { INVITATION_ACCEPTED, type UserPermissionModel } from '../accounts';
import { ScheduleModel } from './model/schedule-model';
import { instantOf } from '../../../shared/schedule-time';

export const VIEW_CALENDAR = 'View Calendar';
export const SCHEDULE_STREAM_FAILED_MESSAGE = 'The calendar could not be loaded. Please try again.';

/**
 * Who is looking: the box's `account_owner_user_id` (or the signed-in account), the box's `userId`,
 * and their calendar permissions.
 */
export interface Viewer {
  signedInId: string;
  dataOwnerId: string;
  calendarPermissions: readonly string[];
}

/**
 * Whether the viewer may see a job with these assignees: the data owner always, an assignee, or a
 * member holding "View Calendar". Nobody known is nobody: an empty id sees nothing.
 */
export function canViewSchedule(viewer: Viewer, assignedUserIds: readonly string[]): boolean {
  const { signedInId, dataOwnerId } = viewer;
  if (signedInId === '') return false;
  if (signedInId === dataOwnerId) return true;
  if (assignedUserIds.includes(signedInId)) return true;
  return viewer.calendarPermissions.includes(VIEW_CALENDAR);
}

/**
 * One document change as the listener reports it; `data` is undefined for a document without data.
 * `data` may be the snapshot's own stored map: read it, never edit it.
 */
export interface ScheduleChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  data: StoredMap | undefined;
}

export interface ScheduleLists {
  allSchedules: ScheduleModel[];
  selectedDaySchedules: ScheduleModel[];
}

export interface BatchContext {
  /** The selected day, "MM/dd/yyyy". */
  selectedDayText: string;
  canView(assignedUserIds: readonly string[]): boolean;
  /** A document that does not read as a job; it is left out. */
  onUnreadable(id: string, error: unknown): void;
}

function withoutDocument(list: ScheduleModel[], docId: string): ScheduleModel[] {
  return list.filter((record) => record.docId !== docId);
}

/** Document id → the occurrence indexes listed under it: a batch asks "listed already?" once per change. */
type ListedIndexes = Map<string, Set<number>>;

function noteListed(listed: ListedIndexes, records: readonly ScheduleModel[]): ListedIndexes {
  for (const record of records) {
    const indexes = listed.get(record.docId);
    if (indexes) indexes.add(record.recurrenceItemIndex);
    else listed.set(record.docId, new Set([record.recurrenceItemIndex]));
  }
  return listed;
}

/**
 * The lists after one batch of changes, applied in the order reported. The arrays are new; the
 * records in them are the ones already listed or just read. Only a change of a listed job walks
 * the lists: a month of new jobs is laid out in one pass.
 */
export function applyScheduleChanges(
  lists: ScheduleLists,
  changes: readonly ScheduleChange[],
  context: BatchContext,
): ScheduleLists {
  let all = [...lists.allSchedules];
  let day = [...lists.selectedDaySchedules];
  const listed = noteListed(new Map(), all);
  const inDay = new Set(day.map((record) => record.docId));
  const remove = (docId: string) => {
    if (listed.delete(docId)) all = withoutDocument(all, docId);
    if (inDay.delete(docId)) day = withoutDocument(day, docId);
  };
  for (const change of changes) {
    if (change.data === undefined) continue;
    let record: ScheduleModel;
    try {
      record = ScheduleModel.fromMap(change.data, change.id);
    } catch (error) {
      // What the document was is no longer true: it leaves the lists rather than linger stale.
      remove(change.id);
      context.onUnreadable(change.id, error);
      continue;
    }
    if (change.type === 'removed') {
      remove(record.docId);
      continue;
    }
    // A changed job keeps its place in the lists: days that draw jobs in list order stay as they were.
    let [allAt, dayAt] = [all.length, day.length];
    if (listed.get(record.docId)?.has(record.recurrenceItemIndex)) {
      allAt = all.findIndex((each) => each.docId === record.docId);
      const dayPlace = day.findIndex((each) => each.docId === record.docId);
      dayAt = dayPlace < 0 ? day.length : dayPlace;
      remove(record.docId);
    }
    // Only the document's own assignees decide; an occurrence's own list plays no part.
    if (!context.canView(record.scheduleAssignedUserIds)) continue;
    const added = [record, ...record.recurrenceDataList];
    all.splice(allAt, 0, ...added);
    noteListed(listed, added);
    const ofDay =
      record.scheduleDate === context.selectedDayText
        ? [record]
        : record.recurrenceDataList.filter((occurrence) => occurrence.scheduleDate === context.selectedDayText);
    day.splice(dayAt, 0, ...ofDay);
    for (const each of ofDay) inDay.add(each.docId);
  }
  return { allSchedules: all, selectedDaySchedules: day };
}

export function dayTotalOf(records: readonly ScheduleModel[]): number {
  return records.reduce((total, record) => total + record.estimateTotal, 0);
}

/** Deep copies of the records on the given "MM/dd/yyyy" day, in list order. */
export function daySchedulesOf(allSchedules: readonly ScheduleModel[], dateText: string): ScheduleModel[] {
  return allSchedules.filter((record) => record.scheduleDate === dateText).map((record) => record.copy());
}

/**
 * Whether a calendar can draw the record: its date and both times read. A record that does not
 * stays listed (its details and the day list still show it) but the calendars leave it out.
 */
export function scheduleReadsOnCalendar(record: ScheduleModel): boolean {
  return (
    instantOf(record.scheduleDate, record.scheduleStartTime) !== undefined &&
    instantOf(record.scheduleDate, record.scheduleEndTime) !== undefined
  );
}

/** Member e-mail → member id over the accepted grants, a later grant with the same e-mail winning. */
export function grantedUsersByEmailOf(
  grants: readonly Pick<UserPermissionModel, 'account_user_id' | 'account_user_email' | 'invitation_status'>[],
): Record<string, string> {
  const byEmail: Record<string, string> = {};
  for (const grant of grants)
    if (grant.invitation_status === INVITATION_ACCEPTED) byEmail[grant.account_user_email] = grant.account_user_id;
  return byEmail;
}

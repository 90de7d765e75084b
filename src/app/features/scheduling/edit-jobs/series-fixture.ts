// Stored jobs for the tests of editing and deleting: a weekly custom series or a single job, as the
// create form writes them.

import type { DocumentData } from '../../../backend';
import { getRecurrenceScheduleList, getRecurringItemsScheduleDatesList } from '../recurrence';
import { ScheduleModel, ScheduleServiceModel, TimerData } from '../model/schedule-model';
import { instantOf } from '../../../../shared/schedule-time';

export interface JobShape {
  docId: string;
  date?: string;
  start?: string;
  end?: string;
  /** Weekly occurrences up to this date. */
  weeklyUntil?: string;
  isEvent?: boolean;
  estimateId?: string;
  assignee?: string;
  notes?: string;
}

/** The job's own record with its occurrences; each carries a Google event id named after it. */
export function customJob(shape: JobShape): ScheduleModel {
  const date = shape.date ?? '03/02/2026';
  const start = shape.start ?? '9:00 AM';
  const end = shape.end ?? '10:00 AM';
  const assigned = shape.assignee ?? 'm1';
  const record = new ScheduleModel({
    docId: shape.docId,
    scheduleMainReferenceId: shape.estimateId ?? '',
    scheduleMainReferenceType: shape.estimateId ? 'Standard Estimate' : 'Custom Event',
    scheduleDate: date,
    scheduleStartTime: start,
    scheduleEndTime: end,
    scheduleStartsAt: instantOf(date, start)!,
    scheduleEndsAt: instantOf(date, end)!,
    scheduleNotes: shape.notes ?? 'Side gate',
    scheduleStatus: 'Pending',
    customerName: shape.isEvent ? '' : 'Ada Stone',
    customerEmail: shape.isEvent ? '' : 'ada@example.test',
    customerAddress: shape.isEvent ? '' : '12 Elm Street',
    recurrenceType: shape.weeklyUntil ? 'weekly' : 'none',
    recurrenceEndDate: shape.weeklyUntil ?? '',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduleAssignedUserIds: [assigned],
    manageScheduleAssignedUsers: { [assigned]: {} },
    scheduleServicesList: shape.isEvent
      ? []
      : [
          new ScheduleServiceModel({ scheduleServiceName: 'Windows' }),
          new ScheduleServiceModel({ scheduleServiceName: 'Gutters' }),
        ],
    googleCalendarEventId: `g-${shape.docId}`,
    timerData: [new TimerData(1_000, 2_000, 'm1')],
    title: shape.isEvent ? 'Team lunch' : undefined,
    description: shape.isEvent ? 'At the yard' : undefined,
    isEvent: shape.isEvent ?? false,
  });
  if (shape.weeklyUntil) {
    const dates = getRecurringItemsScheduleDatesList(shape.weeklyUntil, 'weekly', date);
    record.recurrenceDataList = getRecurrenceScheduleList(record, dates);
    for (const occurrence of record.recurrenceDataList) {
      occurrence.docId = shape.docId;
      occurrence.googleCalendarEventId = `g-${shape.docId}-${occurrence.recurrenceItemIndex}`;
      occurrence.scheduleNotes = `Visit ${occurrence.recurrenceItemIndex}`;
    }
    record.isRecurring = record.recurrenceDataList.length > 0;
  }
  return record;
}

export function stored(record: ScheduleModel): DocumentData {
  return record.toMap();
}

/** What a stored series says, entry by entry: index, date, times and notes. */
export function entriesOf(data: DocumentData | undefined): string[] {
  if (!data) return [];
  // A text as it is, anything else as JSON, so a number or a missing field still reads plainly.
  const text = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined'));
  const line = (entry: DocumentData) => {
    const times = `${text(entry.schedule_start_time)}-${text(entry.schedule_end_time)}`;
    return `${text(entry.recurrence_item_index)} ${text(entry.schedule_date)} ${times} ${text(entry.schedule_notes)}`;
  };
  return [line(data), ...((data.recurrence_data_list ?? []) as DocumentData[]).map(line)];
}

// What the calendar's list of the shown weeks asks of each job: the fields a month's tile draws
// (its day, times, customer, services, colour and recurring mark) and those the list reads to lay
// it out and filter it (occurrences, assignees, its estimate). A month of jobs comes with these
// alone; the selected day's jobs are read whole beside them (their tiles, total and route draw
// the address, notes, amounts and badges), and a job opened from the calendar is read whole.

import { RECURRENCE_DRAWN_LIST, SCHEDULE_SERVICE_NAMES } from '../../../../shared/records/schedule';

export const LISTED_JOB_FIELDS = [
  'doc_id',
  'schedule_main_reference_id',
  'schedule_date',
  'schedule_start_time',
  'schedule_end_time',
  'customer_name',
  'is_recurring',
  'recurrence_item_index',
  'schedule_assigned_user_ids',
  'manage_schedule_assigned_users',
  'title',
  'isEvent',
  SCHEDULE_SERVICE_NAMES,
  RECURRENCE_DRAWN_LIST,
] as const;

// What the job operations (scheduling an estimate, the Manage Schedule save, editing, deleting
// and completing jobs) read and write of the scheduling state. The state passes itself in; the
// operations know this shape, not the class, so none of them imports the state back.

import type { Backend } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { TextController } from '../../kit/form/text-controller';
import type { EstimatesController } from '../estimates';
import type { ScheduleDateTimeModel, ScheduleModel } from './model/schedule-model';

export interface SchedulingHost {
  /** The estimates the sheets schedule and the job deletions put back. */
  readonly estimates: EstimatesController;
  backend(): Backend;
  /** The box's `userId` (the data owner) and `companyId`. */
  ids(): { userId: string; companyId: string };
}

export interface SchedulingState {
  readonly host: SchedulingHost;
  allSchedules: ScheduleModel[];
  selectedDaySchedules: ScheduleModel[];
  selectedDay: Date;
  selectedEstimateId: string;
  scheduleDateTimeList: ScheduleDateTimeModel[];
  manageScheduleAssignedUsers: Record<string, StoredMap>;
  selectedRecurrenceType: string;
  estimateOnlineSelfSchedule: boolean;
  readonly estimateScheduleNotesController: TextController;
  readonly scheduleNotesController: TextController;
  readonly recurrenceEndDateController: TextController;
  readonly manageScheduleDateController: TextController;
  readonly manageScheduleStartTimeController: TextController;
  readonly manageScheduleEndTimeController: TextController;
  addCustomEventSchedule(record: ScheduleModel): Promise<ScheduleModel>;
  /** The jobs stored on these "MM/dd/yyyy" days, loaded by a calendar or not; rejects on a failed read. */
  jobsOnDays(dates: readonly string[]): Promise<ScheduleModel[]>;
  updateEstimateSchedule(docId: string): Promise<boolean>;
  setScheduleSavedPulse(value: boolean): void;
}

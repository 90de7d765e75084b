// What the calendar asks of the live schedule list: start the listener, fill the selected day,
// load the team members. The scheduling state answers these itself once its live list lands;
// until then a thin stand-in here keeps `allSchedules` from the jobs listener, occurrences laid
// out after their series. Delete the stand-in when the scheduling state has the three methods.

import { runInAction } from 'mobx';
import type { Unsubscribe } from '../../../backend';
import { locator } from '../../../core/locator';
import { GrantedPermissionsController } from '../../accounts/team/granted-permissions-controller';
import type { EstimateScheduling } from '../estimate-scheduling';
import type { ScheduleModel } from '../model/schedule-model';
import { listenToJobs } from '../schedule-jobs';
import { scheduleDateText } from '../schedule-time';

export interface ScheduleListPort {
  getDateScheduleData(): Promise<void>;
  selectedDayData(dateText: string): void;
  getGrantedPermissionsData(): Promise<void>;
}

const standIns = new WeakMap<EstimateScheduling, Unsubscribe | undefined>();

function laidOut(jobs: readonly ScheduleModel[]): ScheduleModel[] {
  return jobs.flatMap((job) => [job, ...job.recurrenceDataList]);
}

function standIn(scheduling: EstimateScheduling): ScheduleListPort {
  const fillDay = (text: string, copies: boolean) => {
    const day = scheduling.allSchedules.filter((record) => record.scheduleDate === text);
    scheduling.selectedDaySchedules = copies ? day.map((record) => record.copy()) : day;
    scheduling.selectedDayTotal = scheduling.selectedDaySchedules.reduce((sum, record) => sum + record.estimateTotal, 0);
  };
  return {
    getDateScheduleData() {
      standIns.get(scheduling)?.();
      runInAction(() => {
        scheduling.allSchedules = [];
        scheduling.selectedDaySchedules = [];
      });
      const { host } = scheduling;
      standIns.set(
        scheduling,
        listenToJobs(host.backend(), host.ids(), (jobs) =>
          runInAction(() => {
            scheduling.allSchedules = laidOut(jobs);
            fillDay(scheduleDateText(scheduling.selectedDay.getTime()), false);
            scheduling.isScheduleDataLoaded = true;
          }),
        ),
      );
      return Promise.resolve();
    },
    selectedDayData(text) {
      runInAction(() => fillDay(text, true));
    },
    async getGrantedPermissionsData() {
      if (!locator.isRegistered(GrantedPermissionsController)) return;
      const grants = locator.find(GrantedPermissionsController);
      if (grants.grantedPermissions.length === 0) await grants.getGrantedPermissions();
    },
  };
}

/** The scheduling state's own live list when it has one, else the stand-in. */
export function scheduleList(scheduling: EstimateScheduling): ScheduleListPort {
  const own = scheduling as unknown as Partial<ScheduleListPort>;
  if (typeof own.getDateScheduleData === 'function' && typeof own.selectedDayData === 'function' && typeof own.getGrantedPermissionsData === 'function') return own as ScheduleListPort;
  return standIn(scheduling);
}

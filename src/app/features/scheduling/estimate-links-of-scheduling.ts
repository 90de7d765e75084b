// What the estimate screens reach of the calendar: the schedule sheet, a job's details, the job
// list, and the jobs that follow an edited estimate's lines. The links are handed in at start-up,
// so the sheets and the follow-up writes load when first used, not with the links.

import type { EstimateLinks } from '../estimates';
import { estimateScheduling, signedInIdOn } from './estimate-scheduling';
import { jobOfEstimate } from './model/schedule-model';
import { reachOf } from './role-job-reach';

export type SchedulingLinksOfEstimates = Pick<
  EstimateLinks,
  'openScheduleSheet' | 'CalendarDataWidget' | 'jobOfEstimate' | 'jobsOfEstimates' | 'updateJobsOfEstimate'
>;

const loadScreens = () => import('./view/estimate-links-of-scheduling');

/** The calendar's half of what estimates reach of the features above them; the shell hands it in. */
export function estimateLinksOfScheduling(): SchedulingLinksOfEstimates {
  return {
    openScheduleSheet: async (args) =>
      (await loadScreens()).EstimateScheduleSheet({ ...args, scheduling: estimateScheduling() }),
    CalendarDataWidget: async (jobId, selectedDate) => (await loadScreens()).CalendarDataWidget(jobId, selectedDate),
    jobOfEstimate: (estimateId) => jobOfEstimate(estimateScheduling().allSchedules, estimateId),
    jobsOfEstimates: estimateScheduling,
    // The jobs follow whether or not a calendar view has opened in this run.
    updateJobsOfEstimate: async (estimate, { backend, userId, companyId }) => {
      const { updateSchedulesFromEditEstimate } = await import('./follow-estimate-edits');
      await updateSchedulesFromEditEstimate(
        { db: backend.db, userId, companyId, reach: reachOf('schedule_master'), signedInId: signedInIdOn(backend) },
        estimate,
      );
    },
  };
}

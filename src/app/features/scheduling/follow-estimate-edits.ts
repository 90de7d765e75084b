// An estimate's jobs list the estimate's lines: after the estimate editor saves, every job made
// from it (scheduled from the card or accepted from a booking request) gets the new lines. Nothing
// else of a job changes, and a series' occurrences keep the lines they had.

import { collection, getDocs, query, updateDoc, where, type Database } from '../../backend';
import { JOB_ASSIGNEES, ownJobsValue, type JobReach } from '../../../wire/job-reach';
import { PACKAGE_ESTIMATE, type EstimateModel } from '../estimates';
import { scheduleLineOfPackage, scheduleLineOfService } from './estimate-schedule/schedule-lines';
import type { ScheduleServiceModel } from './model/schedule-model';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { SCHEDULE_SERVICE_NAMES, serviceNames } from '../../../shared/records/schedule';

/** The job lines of an estimate as stored: its packages for a package estimate, its services otherwise. */
export function scheduleLinesOfEstimate(
  estimate: Pick<EstimateModel, 'estimateType' | 'serviceList' | 'packageList'>,
): ScheduleServiceModel[] {
  return estimate.estimateType === PACKAGE_ESTIMATE
    ? estimate.packageList.map(scheduleLineOfPackage)
    : estimate.serviceList.map(scheduleLineOfService);
}

export interface FollowContext {
  db: Database;
  userId: string;
  companyId: string;
  /** How far the person's rights reach into the jobs, and who they are (every job when not given). */
  reach?: JobReach;
  signedInId?: string;
}

/**
 * Rewrites `schedule_services_list` (and the names the calendar draws of it) of every job made from
 * the estimate that the person reaches (their own only, when their calendar shows only theirs);
 * resolves once all the updates are done and rejects when any of them failed, so the editor can
 * say so.
 */
export async function updateSchedulesFromEditEstimate(context: FollowContext, estimate: EstimateModel): Promise<void> {
  // Jobs made on the calendar carry an empty estimate id: an empty id must not reach them.
  if (estimate.docId === '' || context.reach === 'none') return;
  const jobs = collection(context.db, companyRecordPath(context), 'schedule_master');
  const ofEstimate = where('schedule_main_reference_id', '==', estimate.docId);
  const own = context.reach === 'own' ? [where(JOB_ASSIGNEES, '==', ownJobsValue(context.signedInId ?? ''))] : [];
  const found = await getDocs(query(jobs, ofEstimate, ...own));
  const lines = scheduleLinesOfEstimate(estimate).map((line) => line.toMap());
  const results = await Promise.allSettled(
    found.docs.map((job) =>
      updateDoc(job.ref, {
        schedule_services_list: lines,
        [SCHEDULE_SERVICE_NAMES]: serviceNames({ schedule_services_list: lines }),
      }),
    ),
  );
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

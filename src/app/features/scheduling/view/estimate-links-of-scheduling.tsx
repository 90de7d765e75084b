// What the estimate screens reach of the calendar: the schedule sheet, a job's details, the job
// list, and the jobs that follow an edited estimate's lines.

import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import type { EstimateLinks } from '../../estimates';
import { showJobDetails } from './job-details/job-details-screen';
import { estimateScheduling, signedInIdOn, type EstimateScheduling } from '../estimate-scheduling';
import { updateSchedulesFromEditEstimate } from '../follow-estimate-edits';
import { reachOf } from '../role-job-reach';
import { EstimateScheduleSheetView } from './estimate-schedule/estimate-schedule-sheet';
import { jobOfEstimate } from '../model/schedule-model';

export interface EstimateScheduleSheetArgs {
  /** The scheduling state the sheet edits. */
  scheduling: EstimateScheduling;
  customerName: string;
  addressText: string;
  addressId: string;
  customerId: string;
  estimateDate: string;
  estimateType: string;
  total: number;
  isPackage: boolean;
}

/** "Confirm Schedule Details": a dialog on desktops, a bottom sheet otherwise; settles true once a job is stored. */
export function EstimateScheduleSheet(args: EstimateScheduleSheetArgs): Promise<unknown> {
  const frame = ResponsiveBuilder.isDesktop() ? 'dialog' : 'sheet';
  const view = (
    <EstimateScheduleSheetView
      state={args.scheduling}
      customerName={args.customerName}
      addressText={args.addressText}
      addressId={args.addressId}
      customerId={args.customerId}
      estimateType={args.estimateType}
      estimateTotal={args.total}
      isPackage={args.isPackage}
      frame={frame}
    />
  );
  return frame === 'dialog' ? showCustomDialog(view) : showSheet(view);
}

/** The details of a job (`doc_id`) as picked on a day "MM/dd/yyyy" (empty: its first record). */
export function CalendarDataWidget(jobId: string, selectedDate: string): Promise<unknown> {
  return showJobDetails(jobId, selectedDate);
}

export type SchedulingLinksOfEstimates = Pick<EstimateLinks, 'openScheduleSheet' | 'CalendarDataWidget' | 'jobOfEstimate' | 'jobsOfEstimates' | 'updateJobsOfEstimate'>;

/** The calendar's half of what estimates reach of the features above them; the shell hands it in. */
export function estimateLinksOfScheduling(): SchedulingLinksOfEstimates {
  return {
    openScheduleSheet: (args) => EstimateScheduleSheet({ ...args, scheduling: estimateScheduling() }),
    CalendarDataWidget,
    jobOfEstimate: (estimateId) => jobOfEstimate(estimateScheduling().allSchedules, estimateId),
    jobsOfEstimates: estimateScheduling,
    // The jobs follow whether or not a calendar view has opened in this run.
    updateJobsOfEstimate: (estimate, { backend, userId, companyId }) =>
      updateSchedulesFromEditEstimate({ db: backend.db, userId, companyId, reach: reachOf('schedule_master'), signedInId: signedInIdOn(backend) }, estimate),
  };
}

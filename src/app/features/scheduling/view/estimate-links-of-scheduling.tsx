// The calendar's screens the estimate screens open: the schedule sheet and a job's details. The
// links (../estimate-links-of-scheduling.ts) load them when first opened.

import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { showJobDetails } from './job-details/job-details-screen';
import { estimateScheduling, type EstimateScheduling } from '../estimate-scheduling';
import { followWholeJob } from '../whole-jobs';
import { errorText, log } from '../../../core/log';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { EstimateScheduleSheetView } from './estimate-schedule/estimate-schedule-sheet';
import type { ScheduleSheetArgs } from '../../estimates';

export interface EstimateScheduleSheetArgs extends ScheduleSheetArgs {
  /** The scheduling state the sheet edits. */
  scheduling: EstimateScheduling;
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

export const JOB_NOT_READ = 'The job could not be opened. Please try again.';

/**
 * The details of a job (`doc_id`) as picked on a day "MM/dd/yyyy" (empty: its first record). The
 * calendar lists only what it draws, so the job is read whole first and kept whole while open.
 */
export async function CalendarDataWidget(jobId: string, selectedDate: string): Promise<unknown> {
  const whole = followWholeJob(estimateScheduling(), jobId);
  try {
    await whole.read;
  } catch (error) {
    whole.stop();
    log.warn('A job could not be read to open it', { docId: jobId, error: errorText(error) });
    ShowSnackBar.error(JOB_NOT_READ);
    return undefined;
  }
  try {
    return await showJobDetails(jobId, selectedDate);
  } finally {
    whole.stop();
  }
}

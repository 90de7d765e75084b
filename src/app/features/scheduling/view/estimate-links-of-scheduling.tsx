// The calendar's screens the estimate screens open: the schedule sheet and a job's details. The
// links (../estimate-links-of-scheduling.ts) load them when first opened.

import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { showJobDetails } from './job-details/job-details-screen';
import type { EstimateScheduling } from '../estimate-scheduling';
import { EstimateScheduleSheetView } from './estimate-schedule/estimate-schedule-sheet';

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

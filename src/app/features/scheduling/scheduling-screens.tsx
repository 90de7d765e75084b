// What the estimate screens open of the calendar until it is built: each form says so.

import { openPlaceholderForm } from '../../shell/main/open-as-form';

export interface EstimateScheduleSheetArgs {
  customerName: string;
  addressText: string;
  addressId: string;
  customerId: string;
  estimateDate: string;
  estimateType: string;
  total: number;
  isPackage: boolean;
}

/** "Confirm Schedule Details": scheduling an estimate comes with the scheduling feature. */
export function EstimateScheduleSheet(args: EstimateScheduleSheetArgs): Promise<unknown> {
  return openPlaceholderForm('Confirm Schedule Details', `Scheduling ${args.customerName || 'this estimate'} comes with the scheduling feature.`);
}

/** The job details view of a job (`doc_id`) on a day "MM/dd/yyyy". */
export function CalendarDataWidget(jobId: string, selectedDate: string): Promise<unknown> {
  return openPlaceholderForm('Job Details', `The job of ${selectedDate} (${jobId}) opens here once the calendar is built.`);
}

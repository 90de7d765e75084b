// What the estimate screens open of the calendar until it is built: each form says so.

import { openPlaceholderForm } from '../../shell/main/open-as-form';
import { showJobDetails } from './job-details/job-details-screen';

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

/** The details of a job (`doc_id`) as picked on a day "MM/dd/yyyy" (empty: its first record). */
export function CalendarDataWidget(jobId: string, selectedDate: string): Promise<unknown> {
  return showJobDetails(jobId, selectedDate);
}

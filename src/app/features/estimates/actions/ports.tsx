// Stand-ins for what scheduling and invoices will bring: each opens a page that says so, or does
// the smallest sound thing the estimate screens need meanwhile.

import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { openPlaceholderForm } from '../../../shell/main/open-as-form';
import { EstimatesController } from '../estimates-controller';

/**
 * The estimate's PDF, made on the device. The layouts come with the documents feature; until then
 * there are no bytes, which every caller treats as "the PDF could not be made".
 */
export async function estimateGeneratePdf(..._inputs: unknown[]): Promise<Uint8Array> {
  return new Uint8Array(0);
}

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';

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

export function InvoiceTabsScreen(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown> {
  return openPlaceholderForm(options.isEdit ? 'Edit Invoice' : 'Create Invoice', 'Invoices come with their own feature.');
}

export function PreviewInvoiceScreen(_options: { standAlone: boolean }): Promise<unknown> {
  return openPlaceholderForm('Invoice Preview', 'Invoices come with their own feature.');
}

/**
 * Until invoices exist this only marks the estimate paid; no invoice is made. A failure is shown
 * and nothing is reported as done.
 */
export async function confirmEstimatePaid(estimateId: string): Promise<boolean> {
  const estimates = locator.find(EstimatesController);
  if (estimates.indexOfEstimate(estimateId) < 0) {
    ShowSnackBar.error(ESTIMATE_NOT_FOUND);
    return false;
  }
  Loader.showLoader();
  try {
    await estimates.markEstimateAsPaid(estimateId);
    return true;
  } catch (error) {
    log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
    ShowSnackBar.error(`The estimate could not be marked paid: ${errorText(error)}`);
    return false;
  } finally {
    Loader.hideLoader();
  }
}

/** No invoice can exist yet, so there is nothing to delete. */
export async function deleteInvoice(_invoiceId: string, _deletePublicCopy: boolean, _options: { deleteEstimate?: boolean } = {}): Promise<void> {}

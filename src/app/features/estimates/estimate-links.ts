// What estimates use of the features above them (invoices, the calendar). Those features sit
// higher and import estimates, so estimates reach them through links the shell hands in at
// start-up rather than by importing them.

import type { CustomerModel } from '../customers';
import type { EstimateModel } from './model/estimate-model';
import type { InvoiceService } from './model/invoice-service';

/** The schedule sheet's inputs; the calendar side brings its own scheduling state. */
export interface ScheduleSheetArgs {
  customerName: string;
  addressText: string;
  addressId: string;
  customerId: string;
  estimateDate: string;
  estimateType: string;
  total: number;
  isPackage: boolean;
}

export interface EstimateLinks {
  /** "Paid" on an estimate: its invoice booked as paid; false when nothing was booked. */
  confirmEstimatePaid(estimateId: string): Promise<boolean>;
  deleteInvoice(invoiceId: string, deletePublicCopy: boolean, options: { deleteEstimate: boolean }): Promise<void>;
  /** After a save: the estimate's invoice takes the saved lines. Reports its own failure. */
  updateInvoiceOfEstimate(estimateId: string, lines: InvoiceService[]): Promise<void>;
  /** Fills the invoice form from a copy of the estimate: its own invoice, or a new one for the customer. */
  prepareInvoiceOfEstimate(estimate: EstimateModel, customer: CustomerModel): Promise<void>;
  openInvoiceTabs(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown>;
  /** Whether the invoice list has been read once. */
  invoicesListed(): boolean;
  loadInvoices(): Promise<void>;
  /** Makes the listed invoice the current one; false when it is not listed. */
  chooseInvoice(invoiceId: string): boolean;
  openInvoicePreview(options: { standAlone: boolean }): Promise<unknown>;
  /** "Confirm Schedule Details" for the estimate being scheduled. */
  openScheduleSheet(args: ScheduleSheetArgs): Promise<unknown>;
  /** The details of a job as picked on a day "MM/dd/yyyy". */
  CalendarDataWidget(jobId: string, selectedDate: string): Promise<unknown>;
  /** The listed job made from the estimate, if any. */
  jobOfEstimate(estimateId: string): { docId: string } | undefined;
}

let provided: EstimateLinks | undefined;

/** Called once with the account's parts (and by the tests' set-up) with the halves the invoices and the calendar provide. */
export function provideEstimateLinks(links: EstimateLinks): void {
  provided = links;
}

export function estimateLinks(): EstimateLinks {
  if (!provided) throw new Error('The links from estimates to invoices and the calendar were not provided; the shell provides them at start-up.');
  return provided;
}

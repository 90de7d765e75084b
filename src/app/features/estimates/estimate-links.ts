// What estimates use of the features above them (invoices, the calendar). Those features sit
// higher and import estimates, so estimates reach them through links the shell hands in at
// start-up rather than by importing them.

import type { Notice } from '../../kit/overlays/operation';
import type { Backend } from '../../backend';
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

/** What the estimate cards and list use of the calendar's job list and schedule sheet. */
export interface JobsOfEstimates {
  readonly allSchedules: readonly unknown[];
  readonly isScheduleDataLoaded: boolean;
  readonly scheduleListener: { readonly failed: boolean };
  /** Set while a calendar listens to its shown days alone: an estimate's job may lie outside them. */
  readonly shownDays: unknown;
  /** (Re)starts the live list of the company's jobs. */
  getDateScheduleData(): Promise<void>;
  /** True once the running listener's first batch has landed; false when it failed or stopped. */
  firstScheduleBatch(): Promise<boolean>;
  prepareEstimateSchedule(estimateId: string, onlineSelfSchedule: boolean): void;
  getGrantedPermissionsData(): Promise<void>;
  setCalendarPermissions(permissions: readonly string[]): void;
}

export interface EstimateLinks {
  /**
   * "Paid" on an estimate: its invoice booked as paid (the booking run through `waiting`, which
   * the screen gives its loader); `paid` false when nothing was booked, with what to tell.
   */
  confirmEstimatePaid(
    estimateId: string,
    waiting: <T>(operation: () => Promise<T>) => Promise<T>,
  ): Promise<{ paid: boolean; message?: Notice }>;
  deleteInvoice(invoiceId: string, deletePublicCopy: boolean, options: { deleteEstimate: boolean }): Promise<void>;
  /** After a save: the estimate's invoice takes the saved lines; what to tell when that failed. */
  updateInvoiceOfEstimate(estimateId: string, lines: InvoiceService[]): Promise<Notice | undefined>;
  /** Fills the invoice form from a copy of the estimate: its own invoice, or a new one for the customer. */
  prepareInvoiceOfEstimate(estimate: EstimateModel, customer: CustomerModel): Promise<void>;
  openInvoiceTabs(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown>;
  /** Whether the invoice list has been read once. */
  invoicesListed(): boolean;
  /** Reads the invoice list; a listener failure later waits on the board of unattended failures. */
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
  /** The calendar's job list and schedule sheet. */
  jobsOfEstimates(): JobsOfEstimates;
  /** After a save: the estimate's jobs take the saved lines; rejects when a job could not be updated. */
  updateJobsOfEstimate(
    estimate: EstimateModel,
    workspace: { backend: Backend; userId: string; companyId: string },
  ): Promise<void>;
}

let provided: EstimateLinks | undefined;

/**
 * Called once with the account's parts (and by the tests' set-up) with the halves the invoices and the
 * calendar provide.
 */
export function provideEstimateLinks(links: EstimateLinks): void {
  provided = links;
}

export function estimateLinks(): EstimateLinks {
  if (!provided)
    throw new Error(
      'The links from estimates to invoices and the calendar were not provided; the shell provides them at start-up.',
    );
  return provided;
}

// What the invoice helpers (saving, payments, lookups, recurring billing, invoices made from
// estimates) read and call of the invoice controller. The controller passes itself in; the
// helpers know this shape, not the class, so they do not import the controller back.

import type { Backend } from '../../backend';
import type { DocumentSnapshot } from '../../backend/snapshots';
import type { StoredMap } from '../../core/map-read';
import type { ListedRecords } from '../../kit/data/listed-records';
import type { Notice } from '../../kit/overlays/operation';
import type { CustomerModel } from '../customers';
import type { EstimateModel } from '../estimates';
import type { Company } from '../../../shared/records/company';
import type { InvoiceModel } from './model/invoice-model';

/** What the customer's copy of an invoice carries beside the invoice itself. */
export interface PublishArguments {
  customerCompanyName: string;
  customerEmail: string;
  customerPhone: string;
  countryCode: string;
  id: string;
  invoiceOnly: boolean;
  linkText: string;
}

export interface MarkPaidOptions {
  /** What was paid; absent (or not a number) means the stored total. */
  paidAmount?: number;
  /** "MM/dd/yyyy": paid at local midnight of that day; absent means now. */
  paidDate?: string;
  paymentType?: string;
}

/** A schedule function's answer: 200 with data, or a refusal with its message. */
export interface ScheduleAnswer {
  statusCode: number;
  message: string;
  data: StoredMap;
}

/** A schedule function's answer (undefined when the call failed) and what to tell of it. */
export interface ScheduleReply {
  answer: ScheduleAnswer | undefined;
  message: Notice | undefined;
}

export interface InvoiceHost {
  readonly backend: Backend;
  readonly listed: ListedRecords<InvoiceModel>;
  readonly allInvoiceList: InvoiceModel[];
  readonly invoiceList: InvoiceModel[];
  readonly isListening: boolean;
  currentInvoice: InvoiceModel;
  invoiceCustomer: CustomerModel;
  sourceEstimate: EstimateModel;
  invoicePublicLink: string;
  customerInvoicesCursor: DocumentSnapshot | undefined;
  ids(): { userId: string; companyId: string };
  company(): Company;
  canSeePrices(): boolean;
  listedInvoice(invoiceId: string): InvoiceModel | undefined;
  customerOf(customerId: string): Promise<CustomerModel>;
  estimateTexts(estimateId: string): { footerTitle: string; footerDescription: string; termsConditions: string };
  refreshCurrentInvoice(): void;
  resetSortingParameters(): void;
  noteSavedInvoiceNumber(invoiceNumber: number): void;
  setInvoiceDataForCreateEstimate(withFee: boolean, customer: CustomerModel, estimate: EstimateModel): void;
  createInvoiceFromEstimate(customer: CustomerModel, estimate: EstimateModel, alreadyPaid: boolean): Promise<void>;
  setPaidInvoiceFields(paidAt: number): void;
  saveInvoiceData(isEdit: boolean, fromEstimate: boolean, options?: { byPerson?: boolean }): Promise<void>;
  addPublicInvoiceData(args: PublishArguments): Promise<void>;
  deletePhoto(path: string): Promise<void>;
  markInvoiceAsPaid(
    invoiceId: string,
    fromEstimate: boolean,
    markEstimate: boolean,
    options?: MarkPaidOptions,
  ): Promise<boolean>;
  handlePaidRecurringInvoice(paidAt: number): Promise<void>;
  deleteRecurringInvoiceDocuments(quick: boolean, main: InvoiceModel): Promise<void>;
  deleteRecurringInvoiceDataFromMainReference(mainId: string, periodId: string, periodUrl: string): Promise<void>;
  cancelRecurringInvoice(accountId: string, scheduleId: string): Promise<{ stopped: boolean; told: Notice[] }>;
  /** Asks a schedule function, counted in `scheduleRequests` while out; what to tell comes with the answer. */
  requestSchedule(name: string, args: StoredMap): Promise<ScheduleReply>;
  deleteEstimate(estimateId: string): Promise<void>;
  linkEstimate(estimateId: string, invoiceId: string): Promise<void>;
}

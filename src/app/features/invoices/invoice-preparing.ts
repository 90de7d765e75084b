// Filling an invoice before the form opens or a save: the blank defaults, the lines and customer
// of a scheduled job or of an estimate, the chosen customer, and the recomputed totals. Each
// writes into the record it is given, so screens holding that record see the change.

import { twoDecimals } from '../../core/formats';
import { storedDateText } from '../../../shared/stored-date';
import type { CompanyModel } from '../company';
import type { CustomerModel } from '../customers';
import { type EstimateModel, InvoiceService, invoiceServiceOf } from '../estimates';
import type { Schedule } from '../../../shared/records/schedule';
import { computeInvoiceTotals, figuresFromEstimate } from './invoice-totals';
import { DUE_UPON_RECEIPT, PAYMENT_PENDING, type InvoiceModel } from './model/invoice-model';
import { InvoicePackageModel } from './model/invoice-package-model';

export const PAYMENT_TERM_OPTIONS = [DUE_UPON_RECEIPT, '1% 10 Net 30', '30 days'] as const;
export const PAYMENT_STATUS_OPTIONS = ['Paid', PAYMENT_PENDING] as const;

/** A blank invoice in place: cleared, then numbered after the last known number and dated today. */
export function applyBlankDefaults(
  invoice: InvoiceModel,
  context: { lastInvoiceNumber: number; sourceEstimate: EstimateModel; company: CompanyModel; now: Date },
): void {
  invoice.clear();
  invoice.invoiceNumber = context.lastInvoiceNumber + 1;
  invoice.invoiceDate = storedDateText(context.now);
  invoice.paymentTerm = DUE_UPON_RECEIPT;
  invoice.paymentStatus = PAYMENT_PENDING;
  invoice.estimateId = context.sourceEstimate.docId;
  invoice.estimateType = context.sourceEstimate.estimateType;
  invoice.taxRatePer = context.company.tax_percentage;
  invoice.convenienceFeePercentage = context.company.convenience_fee_percentage;
}

/** A job's lines and customer onto an invoice that has its defaults. */
export function applyJob(invoice: InvoiceModel, customer: CustomerModel, job: Schedule): void {
  invoice.serviceList = job.scheduleServicesList.map(
    (line) =>
      new InvoiceService({
        serviceId: line.docId,
        serviceName: line.scheduleServiceName,
        serviceDescription: line.scheduleServiceDescription,
        total: twoDecimals(line.flatRate),
        serviceImageUrl: line.scheduleServiceImageUrl,
        customServiceImageUrl: '',
        lengthOfService: line.lengthOfService,
        onlineSelfSchedule: line.onlineSelfSchedule,
      }),
  );
  invoice.customerId = customer.docId;
  invoice.customerName = `${customer.firstName} ${customer.lastName}`;
  invoice.address = job.customerAddress;
  invoice.addressId = job.customerAddressId;
  invoice.email = customer.email;
  invoice.customerPhone = customer.phoneNumber;
}

/** The estimate's customer keys onto the invoice. */
export function applyEstimateCustomer(invoice: InvoiceModel, estimate: EstimateModel): void {
  invoice.customerId = estimate.customerId;
  invoice.customerName = estimate.customerName;
  invoice.address = estimate.address;
  invoice.addressId = estimate.addressId;
  invoice.email = estimate.customerEmail;
  invoice.customerPhone = estimate.customerPhone;
}

/** The estimate's service and package lines as invoice lines; package pictures are not carried. */
export function applyEstimateLines(invoice: InvoiceModel, estimate: EstimateModel): void {
  invoice.serviceList = estimate.serviceList.map((line) => invoiceServiceOf(line, twoDecimals));
  invoice.packagesList = estimate.packageList.map((line) => {
    const read = InvoicePackageModel.fromMap(line.toMap(), true);
    read.packageImageUrl = '';
    return read;
  });
}

/** The estimate's money keys, as they stand, plus the company's fee when asked. */
export function applyEstimateTotals(
  invoice: InvoiceModel,
  estimate: EstimateModel,
  withFee: boolean,
  companyFeePercentage: number,
): void {
  Object.assign(invoice, figuresFromEstimate(estimate, withFee, companyFeePercentage));
}

/**
 * The chosen customer onto the invoice: the primary address (the last one marked, when several
 * are) is the invoice's and is marked active on the customer; no primary address leaves the
 * invoice's address as it was.
 */
export function applyChosenCustomer(invoice: InvoiceModel, customer: CustomerModel, name: string): void {
  invoice.customerId = customer.docId;
  invoice.customerName = name;
  const primary = customer.customerAddressesList.filter((address) => address.isPrimaryAddress).at(-1);
  if (primary) {
    invoice.address = primary.formattedAddress;
    invoice.addressId = primary.placeId;
    primary.active = true;
  }
  invoice.email = customer.email;
  invoice.customerPhone = customer.phoneNumber;
  invoice.customerCompanyName = customer.companyName;
}

/** The money keys of the invoice recomputed from its lines, in place. */
export function applyComputedTotals(invoice: InvoiceModel): void {
  Object.assign(invoice, computeInvoiceTotals(invoice));
}

// What the estimates ask of the invoices: the invoice made from an estimate rebuilt after the
// estimate's save and its public copy republished, and an estimate paid with its invoice. These
// answer or reject; invoice-feedback.ts turns that into what to tell, for the screens to show.

import { getDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { companyRecordPath } from '../../../shared/workspace-paths';
import type { CustomerModel } from '../customers';
import { EstimateModel, InvoiceService } from '../estimates';
import { type InvoiceHost } from './invoice-host';
import * as payments from './invoice-payments';
import { estimatesController } from './invoice-peers';
import type { InvoiceModel } from './model/invoice-model';

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
export const PAID_FAILED = 'The estimate could not be marked as paid. Please try again.';
export const PUBLIC_COPY_FAILED = "The customer's copy of the estimate could not be updated. Please save again.";

/**
 * After an estimate was saved: rebuilds the invoice made from it while that invoice was never
 * edited, paid or made recurring, then republishes the copy (with the invoice's new PDF when it
 * was rebuilt). Nothing happens for an estimate no longer stored; a failure rejects.
 */
export async function refreshInvoiceOfEstimate(
  c: InvoiceHost,
  estimateId: string,
  services: InvoiceService[],
): Promise<void> {
  // The estimate as stored: the customer sees what was saved, not the editor's memory.
  const { userId, companyId } = c.ids();
  const snapshot = await getDoc(
    doc(c.backend.db, companyRecordPath({ userId, companyId }), 'estimate_master', estimateId),
  );
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return;
  const estimate = EstimateModel.fromMap(data, true, estimateId);
  const customer = await c.customerOf(estimate.customerId);
  const invoice = await payments.storedInvoice(c, estimateId, { refusedAsNone: true });
  if (invoice && invoice.updatedAt < 1 && !invoice.isRecurring) {
    c.setInvoiceDataForCreateEstimate(false, customer, estimate);
    c.currentInvoice.docId = estimateId;
    c.currentInvoice.invoiceNumber = invoice.invoiceNumber;
    c.currentInvoice.serviceList = services.map((line) => InvoiceService.fromMap(line.toMap(), true));
    await c.saveInvoiceData(true, true);
  }
  await publishForCustomer(c, customer, estimateId);
}

type EstimatesController = Awaited<ReturnType<typeof estimatesController>>;

/** An estimate to pay, as the estimates controller lists it. */
export interface EstimateToPay {
  estimateId: string;
  estimates: EstimatesController;
  listed: EstimateModel;
}

/**
 * The estimate of that id read whole (the list's pages carry only what the cards draw); undefined
 * when there is none. A failed read rejects.
 */
export async function estimateToPay(c: InvoiceHost, estimateId: string): Promise<EstimateToPay | undefined> {
  const estimates = await estimatesController(c.backend);
  const listed = await estimates.list.wholeEstimate(estimateId, estimates.list.canSeePrices);
  return listed ? { estimateId, estimates, listed } : undefined;
}

/**
 * Pays the estimate and its invoice, creating the invoice (under the estimate's id) when there is
 * none. Answers the paid invoice as stored, undefined when it cannot be read back.
 */
export async function payEstimate(
  c: InvoiceHost,
  { estimateId, estimates, listed }: EstimateToPay,
): Promise<{ customer: CustomerModel; paid: InvoiceModel | undefined }> {
  const customer = await c.customerOf(listed.customerId);
  await estimates.markEstimateAsPaid(estimateId);
  const estimate = listed.clone();
  if (estimate.invoiceId !== '') await c.markInvoiceAsPaid(estimate.invoiceId, true, false);
  else await c.createInvoiceFromEstimate(customer, estimate, true);
  const paid = await payments.storedInvoice(c, estimate.invoiceId !== '' ? estimate.invoiceId : estimateId);
  return { customer, paid };
}

/** Publishes the customer's copy of an estimate's invoice (`id`) with the customer's contact. */
export async function publishForCustomer(c: InvoiceHost, customer: CustomerModel, id: string): Promise<void> {
  await c.addPublicInvoiceData({
    customerCompanyName: customer.companyName,
    customerEmail: customer.email,
    customerPhone: customer.phoneNumber,
    countryCode: String(customer.countryCode),
    id,
    invoiceOnly: false,
    linkText: c.invoicePublicLink,
  });
}

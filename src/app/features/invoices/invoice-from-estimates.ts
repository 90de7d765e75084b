// What the estimates ask of the invoices: the invoice made from an estimate rebuilt after the
// estimate's save and its public copy republished, and an estimate paid with its invoice.

import { getDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import { locator } from '../../core/locator';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { CompanyProfileController } from '../company';
import type { CustomerModel } from '../customers';
import { EstimateModel, InvoiceService } from '../estimates';
import { type InvoiceHost } from './invoice-host';
import * as payments from './invoice-payments';
import { estimatesController } from './invoice-peers';
import { DUE_UPON_RECEIPT, PAYMENT_PAID, type InvoiceModel } from './model/invoice-model';

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
export const PAID_FAILED = 'The estimate could not be marked as paid. Please try again.';
export const PUBLIC_COPY_FAILED = "The customer's copy of the estimate could not be updated. Please save again.";

/**
 * After an estimate was saved: rebuilds the invoice made from it while that invoice was never
 * edited, paid or made recurring, then republishes the copy (with the invoice's new PDF when it
 * was rebuilt). A failure is shown; the estimate itself stays saved.
 */
export async function addEstimateData(c: InvoiceHost, estimateId: string, services: InvoiceService[]): Promise<void> {
  Loader.showLoader();
  let failed = false;
  try {
    // The estimate as stored: the customer sees what was saved, not the editor's memory.
    const { userId, companyId } = c.ids();
    const snapshot = await getDoc(doc(c.backend.db, companyRecordPath({ userId, companyId }), 'estimate_master', estimateId));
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
    await c.addPublicInvoiceData({
      customerCompanyName: customer.companyName,
      customerEmail: customer.email,
      customerPhone: customer.phoneNumber,
      countryCode: String(customer.countryCode),
      id: estimateId,
      invoiceOnly: false,
      linkText: c.invoicePublicLink,
    });
  } catch (error) {
    failed = true;
    log.warn('The invoice or public copy of an estimate could not be updated', { estimateId, error: errorText(error) });
  } finally {
    Loader.hideLoader();
  }
  if (failed) ShowSnackBar.error(PUBLIC_COPY_FAILED);
}

/**
 * Pays an estimate and its invoice, creating the invoice when there is none, and publishes the
 * copy with the paid invoice's PDF. Answers whether it was paid; a failure is shown.
 */
export async function confirmEstimatePaid(c: InvoiceHost, estimateId: string): Promise<boolean> {
  const estimates = await estimatesController(c.backend);
  const listed = estimates.listedEstimate(estimateId);
  if (!listed) {
    ShowSnackBar.error(ESTIMATE_NOT_FOUND);
    return false;
  }
  Loader.showLoader();
  try {
    const customer = await c.customerOf(listed.customerId);
    await estimates.markEstimateAsPaid(estimateId);
    const estimate = listed.clone();
    if (estimate.invoiceId !== '') await c.markInvoiceAsPaid(estimate.invoiceId, true, false);
    else await c.createInvoiceFromEstimate(customer, estimate, true);
    const paid = await payments.storedInvoice(c, estimate.invoiceId !== '' ? estimate.invoiceId : estimateId);
    Loader.hideLoader();
    if (!paid) return true;
    await c.addPublicInvoiceData({
      customerCompanyName: customer.companyName,
      customerEmail: customer.email,
      customerPhone: customer.phoneNumber,
      countryCode: String(customer.countryCode),
      id: paid.docId,
      invoiceOnly: false,
      linkText: c.invoicePublicLink,
    });
    return true;
  } catch (error) {
    log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
    ShowSnackBar.error(PAID_FAILED);
    return false;
  } finally {
    Loader.hideLoader();
  }
}


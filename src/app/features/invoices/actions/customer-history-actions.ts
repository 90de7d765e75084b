// The invoice rows of a customer's history: their PDF, edit and delete, registered with the
// history when the workspace opens. The runs load with the first tap, not with the workspace.

import { DateTime } from 'luxon';
import { decimalText, twoDecimals } from '../../../core/formats';
import { obtain } from '../../../core/root';
import { CompanyProfileController } from '../../company';
import { customerHistoryActions, type HistoryInvoice } from '../../customers';
import { loadEstimateViewers } from '../../estimates';
import { InvoiceModel } from '../model/invoice-model';

/**
 * "Ann Lee2025_03_04 09 05 07 123000's Invoice.pdf": the customer's name straight followed by the
 * local date and time as the platform writes it, its "-" as "_", its first "." and its ":" as blanks.
 */
export function historyInvoicePdfFileName(customerName: string, now: Date | number = new Date()): string {
  const at = DateTime.fromMillis(typeof now === 'number' ? now : now.getTime());
  // The platform writes microseconds; the clock here has milliseconds.
  const written = `${at.toFormat('yyyy-MM-dd HH:mm:ss.SSS')}000`;
  return `${customerName}${written.replace(/-/g, '_').replace('.', ' ').replace(/:/g, ' ')}'s Invoice.pdf`;
}

/** The figures as the history row hands them to the document: the money texts with 2 decimals, the rest as written. */
export function historyPdfTotals(invoice: InvoiceModel) {
  return {
    subtotal: twoDecimals(invoice.subTotal),
    taxAmount: twoDecimals(invoice.taxAmount),
    discountPercentage: twoDecimals(invoice.discountPer),
    discountAmount: twoDecimals(invoice.discountAmount),
    total: twoDecimals(invoice.total),
    convenienceFee: twoDecimals(invoice.convenienceFeeAmount),
    taxRatePercentage: decimalText(invoice.taxRatePer),
    depositPercentage: decimalText(invoice.depositPercentage),
    depositAmount: decimalText(invoice.depositAmount),
    totalLessDeposit: decimalText(invoice.total - invoice.depositAmount),
  };
}

function recordOf(row: HistoryInvoice): InvoiceModel {
  // A row read without prices carries no total; its record keeps the zeros the reader gives.
  return InvoiceModel.fromMap(row.map, row.total !== undefined);
}

async function invoicePdf(row: HistoryInvoice): Promise<void> {
  const [{ invoiceGeneratePdf }, { openPdfAndReport }, { invoiceController }, { invoiceCustomer }] = await Promise.all([
    import('../invoice-pdf'),
    loadEstimateViewers(),
    import('../invoice-controller'),
    import('../view/actions/invoice-action-runs'),
  ]);
  const invoice = recordOf(row);
  const controller = invoiceController();
  const customer = await invoiceCustomer(invoice.customerId);
  if (!customer) return;
  const bytes = await invoiceGeneratePdf({
    ...historyPdfTotals(invoice),
    acceptedPaymentMethods: invoice.invoiceAcceptedPaymentMethods,
    paymentTerms: invoice.invoicePaymentTerms,
    clientMessage: invoice.clientMessage,
    companyProfile: obtain(CompanyProfileController),
    customerData: {
      customer_name: invoice.customerName,
      email: invoice.email,
      address: invoice.address,
      customer_company_name: customer.companyName,
      invoice_number: invoice.invoiceNumber,
      date: invoice.invoiceDate,
      payment_term: invoice.paymentTerm,
    },
    userId: controller.ids().userId,
    invoiceController: controller,
    invoice,
    invoiceId: invoice.docId,
    invoiceNumber: invoice.invoiceNumber,
    sourceEstimateId: invoice.estimateId,
    noSourceEstimate: invoice.estimateId === '',
    status: invoice.paymentStatus,
    services: invoice.serviceList,
    packages: invoice.packagesList,
    attachments: invoice.documents,
  });
  await openPdfAndReport(historyInvoicePdfFileName(invoice.customerName), bytes);
}

async function editInvoice(row: HistoryInvoice): Promise<HistoryInvoice | undefined> {
  const { editInvoice: openEditor } = await import('../view/actions/invoice-action-runs');
  await openEditor(recordOf(row));
  // The editor is a page of its own: the history is read afresh when the customer comes back.
  return undefined;
}

async function deleteInvoice(row: HistoryInvoice): Promise<void> {
  const { invoiceController } = await import('../invoice-controller');
  const fromEstimate = row.estimateId !== '';
  // One made from an estimate takes the estimate with it, as the row's history expects.
  await invoiceController().deleteInvoice(row.docId, !fromEstimate, { deleteEstimate: fromEstimate });
}

export function registerCustomerHistoryInvoiceActions(): void {
  customerHistoryActions.invoicePdf = invoicePdf;
  customerHistoryActions.editInvoice = editInvoice;
  customerHistoryActions.deleteInvoice = deleteInvoice;
}

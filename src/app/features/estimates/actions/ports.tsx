// What the estimate actions use of other features, in one place: the scheduling and invoice
// stand-ins live in their features, the estimate PDF comes from the documents.

export { CalendarDataWidget, EstimateScheduleSheet, type EstimateScheduleSheetArgs } from '../../scheduling/scheduling-screens';
export { InvoiceTabsScreen, PreviewInvoiceScreen } from '../../invoices/invoice-screens';
export { ESTIMATE_NOT_FOUND } from '../../invoices/invoice-controller';
import { invoiceController } from '../../invoices/invoice-controller';

/** The estimate's PDF, made on the device; the documents' code loads on the first one. */
export async function estimateGeneratePdf(...inputs: Parameters<typeof import('../estimate-pdf').estimateGeneratePdf>): Promise<Uint8Array> {
  const documents = await import('../estimate-pdf');
  return documents.estimateGeneratePdf(...inputs);
}

/** "Paid" on an estimate, through the registered invoice controller. */
export function confirmEstimatePaid(estimateId: string): Promise<boolean> {
  return invoiceController().confirmEstimatePaid(estimateId);
}

/** Deleting an estimate's invoice, through the registered invoice controller. */
export function deleteInvoice(invoiceId: string, deletePublicCopy: boolean, options: { deleteEstimate?: boolean } = {}): Promise<void> {
  return invoiceController().deleteInvoice(invoiceId, deletePublicCopy, options);
}

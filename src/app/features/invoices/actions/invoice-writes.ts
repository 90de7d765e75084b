// What the invoice card and actions write, through the registered invoice controller.

import { invoiceController } from '../invoice-controller';
import type { MarkPaidOptions } from '../invoice-payments';

/** Answers false when there is no such invoice or it is paid already. */
export function markInvoiceAsPaid(
  invoiceId: string,
  fromEstimate: boolean,
  markEstimate: boolean,
  choice: MarkPaidOptions,
): Promise<boolean> {
  return invoiceController().markInvoiceAsPaid(invoiceId, fromEstimate, markEstimate, choice);
}

export function deleteInvoice(
  invoiceId: string,
  deletePublicCopy: boolean,
  options: { deleteEstimate?: boolean },
): Promise<void> {
  return invoiceController().deleteInvoice(invoiceId, deletePublicCopy, options);
}

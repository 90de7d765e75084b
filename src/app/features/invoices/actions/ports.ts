// What the invoice actions need of the invoice controller's writes, in one place. Paying and
// deleting by hand arrive with the controller's payments; until then they refuse, and the card
// says so, rather than report something that did not happen.

export const NOT_YET = 'This comes with invoice payments and is not available yet.';

export interface PaidChoice {
  paidAmount?: number;
  paidDate?: string;
  paymentType?: string;
}

/** Answers false when there is no such invoice or it is paid already. */
export async function markInvoiceAsPaid(_invoiceId: string, _fromEstimate: boolean, _markEstimate: boolean, _choice: PaidChoice): Promise<boolean> {
  throw new Error(NOT_YET);
}

export async function deleteInvoice(_invoiceId: string, _deletePublicCopy: boolean, _options: { deleteEstimate?: boolean }): Promise<void> {
  throw new Error(NOT_YET);
}

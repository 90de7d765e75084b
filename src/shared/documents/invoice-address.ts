/** The public page of an invoice, printed as its pay-online link. */
export function invoicePublicAddress(host: string, invoiceId: string): string {
  return `${host.replace(/\/+$/, '')}/invoices/${encodeURIComponent(invoiceId)}`;
}

// What other features and the shell may use of invoices. Inside invoices, files import each other directly.

export { estimateLinksOfInvoices, type InvoiceLinksOfEstimates } from './estimate-links-of-invoices';

// What other invoice screens use of the actions: the control and its runs.
export { InvoiceActionsWidget, runInvoiceAction, type InvoiceActionsWidgetProps } from './invoice-actions-widget';
export { copyLink, currencySymbol, deleteInvoice, editInvoice, invoiceCustomer, sendEmail, sendReminder, sendTextThroughApp, sendTextThroughPhone, viewPDF } from './invoice-action-runs';
export { invoiceMenuEntries, invoicePdfFileName } from './invoice-actions';

// What other features and the shell may use of invoices: the controller and record, the message
// pieces the job completion sends with, the pages other screens open, and the links estimates
// reach invoices by. Inside invoices, files import each other directly.

export { InvoiceController, invoiceController } from './invoice-controller';
export { InvoiceModel } from './model/invoice-model';
export { invoiceTemplateValues, textPhoneNumber, type InvoiceMessageTexts } from './actions/invoice-actions';
export { invoiceCustomer } from './view/actions/invoice-action-runs';
export { loadInvoiceTemplate } from './view/actions/invoice-template-run';
export { invoicePublicLink, invoiceServiceNames, invoiceTotalText } from './list/invoice-card-rules';
export { InvoiceTabsScreen, PreviewInvoiceScreen } from './view/invoice-screens';
export { registerCustomerHistoryInvoiceActions } from './actions/customer-history-actions';
export { estimateLinksOfInvoices } from './estimate-links-of-invoices';
export { useScheduleRequestLoader } from './view/schedule-request-loader';

export const loadInvoiceListScreen = () => import('./view/list/invoice-list-screen');
export const loadInvoiceFormPage = () => import('./view/form/invoice-form-page');
export const loadInvoiceCard = () => import('./view/list/invoice-card');
export { invoicesFirstPage } from './list/first-page';

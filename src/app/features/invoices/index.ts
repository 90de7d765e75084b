// What the shell uses of invoices, for now: the feature's own face grows from here as
// other features stop reaching into its files.

export { registerCustomerHistoryInvoiceActions } from './actions/customer-history-actions';

export const loadInvoiceFormPage = () => import('./form/invoice-form-page');
export const loadInvoiceListScreen = () => import('./list/invoice-list-screen');

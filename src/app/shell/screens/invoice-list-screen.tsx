// The invoices main screen is the invoices feature's list; `?tab=` and `?invoice=` single out one
// invoice, as a notification about it does.

export { default } from '../../features/invoices/list/invoice-list-screen';

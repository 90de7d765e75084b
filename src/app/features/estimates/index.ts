// What other features may use of estimates. Inside estimates, files import each other directly.

export { InvoiceService, invoiceServiceOf, invoiceServiceToMap, type InvoiceServiceFields } from './model/invoice-service';

// What other features may use of estimates. Inside estimates, files import each other directly.

export { EstimatesController } from './estimates-controller';
export { estimateLinks, provideEstimateLinks, type EstimateLinks, type ScheduleSheetArgs } from './estimate-links';
export { InvoiceService, invoiceServiceOf, invoiceServiceToMap, type InvoiceServiceFields } from './model/invoice-service';

// What the estimate actions use of features still to come, in one place: the scheduling and
// invoice stand-ins live in their features; the estimate PDF's stays here until documents land.

export { CalendarDataWidget, EstimateScheduleSheet, type EstimateScheduleSheetArgs } from '../../scheduling/scheduling-screens';
export { InvoiceTabsScreen, PreviewInvoiceScreen } from '../../invoices/invoice-screens';
export { ESTIMATE_NOT_FOUND } from '../../invoices/invoice-controller';

/**
 * The estimate's PDF, made on the device. The layouts come with the documents feature; until then
 * there are no bytes, which every caller treats as "the PDF could not be made".
 */
export async function estimateGeneratePdf(..._inputs: unknown[]): Promise<Uint8Array> {
  return new Uint8Array(0);
}

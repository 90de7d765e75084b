// What the history rows do beyond showing a record belongs to the invoices and inspections
// features: they register their actions here when they arrive. Until then a row offers no action
// it could not carry out.

import type { HistoryInspectionForm, HistoryInvoice } from './history-records';

export interface CustomerHistoryActions {
  /** Builds, saves and opens the invoice's PDF. */
  invoicePdf?: (invoice: HistoryInvoice) => Promise<void>;
  /** Opens the invoice editor; answers the invoice as the invoice list now holds it, if it does. */
  editInvoice?: (invoice: HistoryInvoice) => Promise<HistoryInvoice | undefined>;
  /** Deletes the invoice with its files, bookkeeping and copies (and the estimate it was made from). */
  deleteInvoice?: (invoice: HistoryInvoice) => Promise<void>;
  /** Opens the read-only view of a filled form. */
  openInspectionForm?: (form: HistoryInspectionForm) => void;
  /** The form's report. */
  inspectionFormPdf?: (form: HistoryInspectionForm) => Promise<void>;
}

export const customerHistoryActions: CustomerHistoryActions = {};

// What the history rows do beyond showing a record belongs to the invoices and inspections
// features: they register their actions here when they arrive. Until then a row offers no action
// it could not carry out.

import type { Notice } from '../../../../kit/overlays/operation';
import type { HistoryInspectionForm, HistoryInvoice } from './history-records';

export interface CustomerHistoryActions {
  /** Builds, saves and opens the invoice's PDF. */
  invoicePdf?: (invoice: HistoryInvoice) => Promise<void>;
  /** Opens the invoice editor; answers the invoice as the invoice list now holds it, if it does. */
  editInvoice?: (invoice: HistoryInvoice) => Promise<HistoryInvoice | undefined>;
  /** Deletes the invoice with its files, bookkeeping and copies (and the estimate it was made from). */
  deleteInvoice?: (invoice: HistoryInvoice) => Promise<void>;
  /** Opens the read-only view of a filled form; what to tell when it cannot be opened. */
  openInspectionForm?: (form: HistoryInspectionForm) => Promise<Notice | undefined>;
  /** The form's report; what to tell when it could not be made. */
  inspectionFormPdf?: (form: HistoryInspectionForm) => Promise<Notice | undefined>;
}

export const customerHistoryActions: CustomerHistoryActions = {};

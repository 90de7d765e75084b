// What the history tabs read of an estimate, an invoice and a filled inspection form, by stored
// key, as the shared history rows declare them; each row keeps its stored map beside it.

import type { DocumentData } from '../../../../backend';
import { twoDecimals } from '../../../../core/formats';
import { formatFormDate } from '../../../../../shared/form-date';
import {
  historyEstimateRecord,
  historyInspectionFormRecord,
  historyInvoiceRecord,
} from '../../../../../shared/records/history-rows';

export interface HistoryEstimate {
  docId: string;
  estimateNo: string;
  customerName: string;
  address: string;
  date: string;
  /** Absent when the role may not see prices. */
  total: number | undefined;
  /** The stored map, for the estimates feature's own record once it reads these rows. */
  map: DocumentData;
}

export function readHistoryEstimate(map: DocumentData, withPrices: boolean): HistoryEstimate {
  const row = historyEstimateRecord.read(map);
  return { ...row, total: withPrices ? row.total : undefined, map };
}

export interface HistoryInvoice {
  docId: string;
  invoiceNumber: string;
  invoiceDate: string;
  customerId: string;
  customerName: string;
  email: string;
  address: string;
  /** Empty for an invoice not made from an estimate. */
  estimateId: string;
  paymentStatus: string;
  /** Absent when the role may not see prices. */
  total: number | undefined;
  map: DocumentData;
}

export function readHistoryInvoice(map: DocumentData, withPrices: boolean): HistoryInvoice {
  const row = historyInvoiceRecord.read(map);
  return { ...row, total: withPrices ? row.total : undefined, map };
}

export interface HistoryInspectionForm {
  docId: string;
  customerName: string;
  /** Local date and time as the platform writes it: "2025-03-04 13:05:07.123456". */
  createdDate: string;
  additionalNotes: string;
  technicianName: string;
  propertyAddress: string;
  /** Milliseconds; absent when not stored. */
  createdAt: number | undefined;
  map: DocumentData;
}

export function readHistoryInspectionForm(map: DocumentData): HistoryInspectionForm {
  return { ...historyInspectionFormRecord.read(map), map };
}

/** The row's date, by the one reading of a report's date: "MM/dd/yyyy hh:mm" on the 12-hour clock without a mark. */
export function historyFormDate(form: Pick<HistoryInspectionForm, 'createdDate' | 'createdAt'>): string {
  return formatFormDate(form.createdDate, { withMark: false, createdAt: form.createdAt });
}

/** An invoice row's total as the platform writes a decimal: 150 → "150.0", 99.5 → "99.5". */
export { decimalText } from '../../../../core/formats';

/** An estimate row is the estimates list's card, and shows its total as the card does: two decimals. */
export function estimateRowTotal(total: number, currencySymbol: string): string {
  return `${currencySymbol}${twoDecimals(total)}`;
}

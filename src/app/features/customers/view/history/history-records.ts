// What the history tabs read of an estimate, an invoice and a filled inspection form, by stored
// key. Their features own the full records; these readers take only the shown fields, leniently,
// so a record written by a later version still shows.

import type { DocumentData } from '../../../../backend';
import { twoDecimals } from '../../../../core/formats';
import { formatFormDate } from '../../../../../shared/form-date';

const text = (map: DocumentData, key: string): string => {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
const number = (map: DocumentData, key: string): number => {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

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
  return {
    docId: text(map, 'doc_id'),
    estimateNo: text(map, 'estimate_no'),
    customerName: text(map, 'customer_name'),
    address: text(map, 'address'),
    date: text(map, 'date'),
    total: withPrices ? number(map, 'total') : undefined,
    map,
  };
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
  return {
    docId: text(map, 'doc_id'),
    invoiceNumber: text(map, 'invoice_number'),
    invoiceDate: text(map, 'invoice_date'),
    customerId: text(map, 'customer_id'),
    customerName: text(map, 'customer_name'),
    email: text(map, 'email'),
    address: text(map, 'address'),
    estimateId: text(map, 'estimate_id'),
    paymentStatus: text(map, 'payment_status'),
    total: withPrices ? number(map, 'total') : undefined,
    map,
  };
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
  return {
    docId: text(map, 'doc_id'),
    customerName: text(map, 'customer_name'),
    createdDate: text(map, 'created_date'),
    additionalNotes: text(map, 'additional_notes'),
    technicianName: text(map, 'technician_name'),
    propertyAddress: text(map, 'property_address'),
    createdAt: typeof map.created_at === 'number' ? map.created_at : undefined,
    map,
  };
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

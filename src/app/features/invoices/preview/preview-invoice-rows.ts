// What the invoice preview writes, apart from the drawing: the balance, the lines and the totals
// rows. Amounts are the currency sign and the number, or the empty text for a person who may not
// see prices; the labels stay either way.

import { decimalText, parseDecimal, twoDecimals } from '../../../core/formats';
import type { InvoiceModel } from '../model/invoice-model';
import { PAYMENT_PAID } from '../model/invoice-model';

export type PreviewInvoiceFields = Pick<
  InvoiceModel,
  | 'paymentStatus'
  | 'total'
  | 'depositAmount'
  | 'isDepositPaid'
  | 'subTotal'
  | 'discountAmount'
  | 'discountPer'
  | 'discountPercentageEnabled'
  | 'taxRatePer'
  | 'taxAmount'
  | 'convenienceFeePercentage'
  | 'convenienceFeeAmount'
  | 'estimateId'
  | 'serviceList'
  | 'packagesList'
>;

export interface PriceShown {
  currencySymbol: string;
  showPrices: boolean;
}

function money(text: string, shown: PriceShown): string {
  return shown.showPrices ? `${shown.currencySymbol}${text}` : '';
}

export function ribbonText(invoice: Pick<InvoiceModel, 'paymentStatus'>): string {
  return invoice.paymentStatus === PAYMENT_PAID ? 'Paid' : 'Pending';
}

/** What is still owed: a paid deposit comes off the total. */
export function balanceDueText(invoice: PreviewInvoiceFields, shown: PriceShown): string {
  const due = invoice.isDepositPaid ? invoice.total - invoice.depositAmount : invoice.total;
  return money(twoDecimals(due), shown);
}

export interface PreviewLine {
  name: string;
  description: string;
  amount: string;
}

/**
 * The service lines when there are any, else the package lines. A service line keeps its total
 * as typed text; text that is no number is shown as it stands rather than as an invented 0.
 */
export function previewLines(invoice: PreviewInvoiceFields, shown: PriceShown): PreviewLine[] {
  if (invoice.serviceList.length > 0) {
    return invoice.serviceList.map((line) => {
      const value = parseDecimal(line.total);
      return {
        name: line.serviceName,
        description: line.serviceDescription,
        amount: money(value === undefined ? line.total : twoDecimals(value), shown),
      };
    });
  }
  return invoice.packagesList.map((line) => ({
    name: line.packageName,
    description: line.packageDescription,
    amount: money(twoDecimals(line.packageTotal), shown),
  }));
}

export interface PreviewTotalsRow {
  label: string;
  value: string;
  /** Every row but the last has a dotted rule under it; the last one's value is bold. */
  isDotted: boolean;
}

/** The totals block, top to bottom. Rates, fees and the deposit print as plain numbers (8 → "8.0"). */
export function previewTotalsRows(invoice: PreviewInvoiceFields, shown: PriceShown): PreviewTotalsRow[] {
  const rows: PreviewTotalsRow[] = [
    { label: 'SubTotal', value: money(twoDecimals(invoice.subTotal), shown), isDotted: true },
  ];
  const discountLabel = invoice.discountPercentageEnabled
    ? `Discount (${twoDecimals(invoice.discountPer)}%)`
    : 'Discount';
  rows.push({ label: discountLabel, value: money(twoDecimals(invoice.discountAmount), shown), isDotted: true });
  if (invoice.taxRatePer !== 0)
    rows.push({
      label: `Tax (${decimalText(invoice.taxRatePer)}%)`,
      value: money(decimalText(invoice.taxAmount), shown),
      isDotted: true,
    });
  if (invoice.convenienceFeeAmount > 0) {
    rows.push({
      label: `Convenience Fee (${decimalText(invoice.convenienceFeePercentage)}%)`,
      value: money(decimalText(invoice.convenienceFeeAmount), shown),
      isDotted: true,
    });
  }
  if (invoice.isDepositPaid)
    rows.push({ label: 'Deposit (Paid) ', value: money(decimalText(invoice.depositAmount), shown), isDotted: true });
  if (invoice.estimateId !== '' && invoice.depositAmount > 0) {
    rows.push({
      label: 'Total Less Deposit',
      value: money(twoDecimals(invoice.total - invoice.depositAmount), shown),
      isDotted: true,
    });
  }
  rows.push({ label: 'Total', value: money(twoDecimals(invoice.total), shown), isDotted: false });
  return rows;
}

/** "View Prices", else "Edit Invoices", else "Mark Invoices As Paid". */
export function previewShowsPrices(check: (name: string) => boolean): boolean {
  return check('View Prices') || check('Edit Invoices') || check('Mark Invoices As Paid');
}

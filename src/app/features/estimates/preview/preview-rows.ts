// What the estimate preview writes in its rows, apart from the drawing: the totals, the deposit
// line, the customer block and the names of the PDF files. The editor's fields are free text, so
// every reading here copes with an empty or unreadable field.

import { displayPhone } from '../../../../shared/phone-display';
import { fileDayStamp, parseDecimal, twoDecimals, unpaddedFileStamp } from '../../../core/formats';
import { invoiceServiceOf, type InvoiceService } from '../model/invoice-service';
import { safeFileName } from '../actions/estimate-actions';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';

/** The value a totals row shows: "%" goes after the value, any other sign before it. */
export function discountValueText(value: string, discountMethodSymbol = ''): string {
  if (discountMethodSymbol === '%') return `${value}%`;
  return `${discountMethodSymbol}${value}`;
}

/** A typed percentage or amount with two decimals; "0.0" when the field is empty, 0 when it does not read. */
function fieldAmount(text: string): string {
  if (text === '') return '0.0';
  return twoDecimals(parseDecimal(text) ?? 0);
}

/** "%" when the discount is a percentage, otherwise the company's currency sign. */
export function discountSymbol(discountPercentageEnabled: boolean, currencySymbol: string): string {
  return discountPercentageEnabled ? '%' : currencySymbol;
}

export interface TotalsFields {
  currencySymbol: string;
  discountSymbol: string;
  subTotal: number;
  discountText: string;
  taxRateText: string;
  depositAmount: number;
  totalLessDepositText: string;
  totalText: string;
  total: number;
}

export interface TotalsRow {
  label: string;
  /** The value as `discountData` shows it. */
  shown: string;
  /** The last row has no dotted rule and a bold value. */
  isDotted: boolean;
}

/**
 * The total field holds the sign and the amount ("$1234.5"). Empty, it shows "0.0"; exactly
 * "0.00", the total itself; otherwise the field without its first sign, or the total when what
 * is left is no number.
 */
export function totalAmountText(totalText: string, total: number, currencySymbol: string): string {
  if (totalText === '') return '0.0';
  if (totalText === '0.00') return twoDecimals(total);
  const amount = parseDecimal(currencySymbol === '' ? totalText : totalText.replace(currencySymbol, ''));
  return twoDecimals(amount ?? total);
}

/** The totals block, top to bottom. */
export function totalsRows(fields: TotalsFields): TotalsRow[] {
  const rows: TotalsRow[] = [
    { label: 'SubTotal', shown: `${fields.currencySymbol}${twoDecimals(fields.subTotal)}`, isDotted: true },
    {
      label: `Discount(${fields.discountSymbol})`,
      shown: discountValueText(fieldAmount(fields.discountText), fields.discountSymbol),
      isDotted: true,
    },
    { label: 'Tax(%)', shown: discountValueText(fieldAmount(fields.taxRateText), '%'), isDotted: true },
  ];
  if (fields.depositAmount > 0)
    rows.push({
      label: 'Grand Less Deposit',
      shown: fields.totalLessDepositText === '' ? '0.0' : fields.totalLessDepositText,
      isDotted: true,
    });
  rows.push({
    label: 'Total',
    shown: `${fields.currencySymbol}${totalAmountText(fields.totalText, fields.total, fields.currencySymbol)}`,
    isDotted: false,
  });
  return rows;
}

/** "Deposit Paid:" / "Deposit Due:" and the amount; none without a deposit. */
export function depositLine(
  depositAmount: number,
  isDepositPaid: boolean,
  currencySymbol: string,
): { label: string; amount: string } | undefined {
  if (!(depositAmount > 0)) return undefined;
  return {
    label: isDepositPaid ? 'Deposit Paid:' : 'Deposit Due:',
    amount: `${currencySymbol}${twoDecimals(depositAmount)}`,
  };
}

export interface BlockLine {
  text: string;
  bold: boolean;
}

/**
 * The "TO: " block after its heading: only what the saved estimate and the e-mail field hold; `home`
 * is the company's country.
 */
export function customerBlockLines(
  saved: Pick<EstimateModel, 'customerCompanyName' | 'customerPhone' | 'address'> | undefined,
  customerName: string,
  email: string,
  home?: string,
): BlockLine[] {
  const lines: BlockLine[] = [];
  if (saved && saved.customerCompanyName !== '') lines.push({ text: saved.customerCompanyName, bold: true });
  lines.push({ text: customerName, bold: true });
  if (email !== '') lines.push({ text: `Email: ${email}`, bold: false });
  if (saved && saved.customerPhone !== '')
    lines.push({ text: `Phone: ${displayPhone(saved.customerPhone, home)}`, bold: false });
  if (saved && saved.address !== '') lines.push({ text: saved.address, bold: false });
  return lines;
}

export function servicesHaveMatrixCategories(
  lines: readonly Pick<EstimateServiceModel, 'matrixCategoriesList'>[],
): boolean {
  return lines.some((line) => line.matrixCategoriesList.length > 0);
}

/** The lines the PDF lists: those with a total above 0, totals with two decimals. */
export function pdfServiceLines(lines: readonly EstimateServiceModel[]): InvoiceService[] {
  return lines.filter((line) => line.serviceTotal > 0).map((line) => invoiceServiceOf(line, twoDecimals));
}

interface Named {
  firstName: string;
  lastName: string;
}

/** "Estimate_Ada_Stone_20240305.pdf": the same name for every save of the day. */
export function savedPdfFileName(customer: Named, now: Date | number = new Date()): string {
  return safeFileName(`Estimate_${customer.firstName}_${customer.lastName}_${fileDayStamp(now)}.pdf`);
}

/** "Ada_Stone_Estimate_202435_97.pdf" for 5 March 2024 at 09:07: no leading zeros anywhere. */
export function openedPdfFileName(customer: Named, now: Date | number = new Date()): string {
  return safeFileName(`${customer.firstName}_${customer.lastName}_Estimate_${unpaddedFileStamp(now)}.pdf`);
}

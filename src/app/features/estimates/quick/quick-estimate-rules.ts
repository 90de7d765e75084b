// The lines and document rows of a quick estimate, and its figures written into it. The figures
// and the rules of the figure fields, which the invoice form shares, are in src/shared/quick-figures.ts.

import { displayPhone } from '../../../../shared/phone-display';
import { quickTotals } from '../../../../shared/quick-figures';
import { decimalText, twoDecimals } from '../../../core/formats';
import type { UserServiceModel } from '../../catalogue';
import type { EstimateModel } from '../model/estimate-model';
import { DEFAULT_LENGTH_OF_SERVICE, EstimateServiceModel } from '../model/estimate-service-model';

export const INVALID_AMOUNT = 'Invalid amount';
export const ALL_FIELDS_REQUIRED = 'All fields are required';
export const ENTER_VALID_AMOUNT = 'Please enter valid amount';
export const ISSUED_DATE_FIXED = "You can't change the issued date";
export const NAME_IN_CATALOGUE = "Service name already exists in 'My Services'. So, it is set to 'Yes' by default.";

/** "$" and two decimals: the quick estimate's own sign, whatever the company's currency. */
export function quickMoney(value: number): string {
  return `$${twoDecimals(value)}`;
}

/** Writes the figures into the estimate. */
export function applyQuickTotals(estimate: EstimateModel, addTaxes: boolean): void {
  Object.assign(estimate, quickTotals(estimate, addTaxes));
}

/** The deposit as the estimate keeps it: its percentage when in percentage mode, else its amount. */
export function depositValue(
  estimate: Pick<EstimateModel, 'depositPercentageEnabled' | 'depositPercentage' | 'depositAmount'>,
): number {
  return estimate.depositPercentageEnabled ? estimate.depositPercentage : estimate.depositAmount;
}

export interface TotalsRow {
  title: string;
  amount: number;
  /** The entry field, when the row has one. */
  entry?: 'discount' | 'tax' | 'deposit';
  /** The entry is a percentage (the discount's unit follows its switch instead). */
  percentage?: boolean;
}

/** The rows of the form's totals block, top to bottom. */
export function formTotalsRows(estimate: EstimateModel): TotalsRow[] {
  const deposit = depositValue(estimate);
  const rows: TotalsRow[] = [
    { title: 'Subtotal', amount: estimate.subTotal },
    {
      title: 'Discount',
      amount: estimate.discountAmount,
      entry: 'discount',
      percentage: estimate.discountPercentageEnabled,
    },
    { title: 'Subtotal Less Discount', amount: estimate.subTotal - estimate.discountAmount },
    { title: 'Tax Rate', amount: estimate.taxAmount, entry: 'tax', percentage: true },
    estimate.isDepositPaid
      ? { title: 'Deposit (Paid)', amount: deposit }
      : { title: 'Deposit', amount: deposit, entry: 'deposit', percentage: estimate.depositPercentageEnabled },
  ];
  if (deposit > 0) rows.push({ title: 'Total less deposit', amount: estimate.total - deposit });
  rows.push({ title: 'Total', amount: estimate.total });
  return rows;
}

export interface PreviewRow {
  label: string;
  value: string;
}

/**
 * The totals of the quick estimate's document; amounts are empty for a person who may not see
 * prices, the labels stay.
 */
export function previewTotalsRows(estimate: EstimateModel, currency: string, showPrices: boolean): PreviewRow[] {
  const money = (value: number) => (showPrices ? `${currency}${twoDecimals(value)}` : '');
  const short = (value: number) => (showPrices ? `${currency}${decimalText(value)}` : '');
  const rows: PreviewRow[] = [
    { label: 'SubTotal', value: money(estimate.subTotal) },
    {
      label: estimate.discountPercentageEnabled ? `Discount (${twoDecimals(estimate.discountPer)}%)` : 'Discount',
      value: money(estimate.discountAmount),
    },
  ];
  if (estimate.taxRatePer !== 0)
    rows.push({ label: `Tax (${decimalText(estimate.taxRatePer)}%)`, value: short(estimate.taxAmount) });
  if (estimate.isDepositPaid) rows.push({ label: 'Deposit (Paid) ', value: short(estimate.depositAmount) });
  if (estimate.depositAmount > 0)
    rows.push({ label: 'Total Less Deposit', value: money(estimate.total - estimate.depositAmount) });
  rows.push({ label: 'Total', value: money(estimate.total) });
  return rows;
}

/** The "To:" block of the document: only the parts the estimate has; `home` is the company's country. */
export function previewCustomerLines(
  estimate: Pick<EstimateModel, 'customerCompanyName' | 'customerName' | 'address' | 'customerPhone'>,
  home?: string,
): string[] {
  const lines: string[] = [];
  if (estimate.customerCompanyName !== '') lines.push(estimate.customerCompanyName);
  lines.push(estimate.customerName);
  if (estimate.address !== '') lines.push(estimate.address);
  if (estimate.customerPhone !== '') lines.push(`Phone: ${displayPhone(estimate.customerPhone, home)}`);
  return lines;
}

/** Amounts show for "View Prices", "Edit Estimates" or "Mark Estimates As Paid". */
export function mayShowPrices(permissions: readonly string[]): boolean {
  return ['View Prices', 'Edit Estimates', 'Mark Estimates As Paid'].some((name) => permissions.includes(name));
}

// ---- adding a line -------------------------------------------------------------------------------

/** The catalogue service a name stands for: same name, ignoring case and surrounding blanks. */
export function matchingService(catalogue: readonly UserServiceModel[], name: string): UserServiceModel | undefined {
  const wanted = name.toLowerCase();
  return catalogue.find((service) => service.serviceName.toLowerCase().trim() === wanted);
}

/** A free line of a quick estimate, carrying the matched catalogue service's details. */
export function quickLine(
  name: string,
  description: string,
  amount: number,
  matched: UserServiceModel | undefined,
): EstimateServiceModel {
  return new EstimateServiceModel({
    serviceName: matched ? matched.serviceName : name.trim(),
    serviceDescription: description.trim(),
    flatRate: amount,
    serviceTotal: amount,
    serviceId: matched?.docId ?? '',
    image: matched?.image ?? '',
    customServiceImageUrl: '',
    industry: matched?.industry ?? '',
    priceType: matched?.priceType ?? '',
    lengthOfService: matched?.lengthOfService ?? DEFAULT_LENGTH_OF_SERVICE,
    onlineSelfSchedule: matched?.onlineSelfSchedule ?? false,
    srNo: matched?.srNo ?? 0,
    orderToShow: matched?.orderToShow ?? 0,
    serviceCategoriesList: matched ? [...matched.serviceCategoriesList] : [],
    isHourly: false,
    hourlyPrice: 0,
    hours: 0,
    sqFtArea: 0,
    sqFtPrice: 0,
  });
}

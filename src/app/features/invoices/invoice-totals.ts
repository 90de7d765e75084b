// The money of an invoice being prepared, as pure functions over plain figures: the recomputation
// of an invoice's totals from its lines, and the figures an invoice takes over from an estimate.
// Every device must store the same cents for the same invoice, so rounding is done one way only,
// in binary floating point exactly as written below, and the order of each product is kept.

import type { EstimateModel } from '../estimates/model/estimate-model';
import type { InvoicePackageModel } from './model/invoice-package-model';
import type { InvoiceService } from './model/invoice-service';

/**
 * ×100, nearest whole number with halves away from zero, ÷100, all in doubles. Unlike the decimal
 * rounding of the number formats, 1.005 (held as 1.00499…) gives 1.00 here; -0.125 gives -0.13.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = Math.round(Math.abs(value) * 100) / 100;
  // Math.round rounds halves up, not away from zero, so the sign is put back afterwards; no -0.
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** A line total text as a number: anything that is not a plain decimal adds nothing. */
export function lineAmount(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
}

/** What the recomputation reads and writes; the same names as the invoice record. */
export interface InvoiceFigures {
  serviceList: readonly Pick<InvoiceService, 'total'>[];
  packagesList: readonly Pick<InvoicePackageModel, 'packageTotal'>[];
  subTotal: number;
  discountAmount: number;
  discountPer: number;
  discountPercentageEnabled: boolean;
  taxRatePer: number;
  taxAmount: number;
  convenienceFeePercentage: number;
  convenienceFeeAmount: number;
  total: number;
  depositAmount: number;
  depositPercentage: number;
  depositPercentageEnabled: boolean;
  isDepositPaid: boolean;
}

export type ComputedFigures = Pick<InvoiceFigures, 'subTotal' | 'discountAmount' | 'discountPer' | 'taxAmount' | 'convenienceFeeAmount' | 'total' | 'depositAmount' | 'depositPercentage'>;

/**
 * The totals of an invoice from its lines: service lines when there are any (packages then
 * ignored), else packages; the discount either way round; tax and fee on the discounted base; the
 * deposit kept in step with the total. The tip and the paid amount take no part.
 */
export function computeInvoiceTotals(invoice: InvoiceFigures): ComputedFigures {
  let subTotal = 0;
  if (invoice.serviceList.length > 0) for (const line of invoice.serviceList) subTotal += lineAmount(line.total);
  else for (const line of invoice.packagesList) subTotal += line.packageTotal;

  let { discountAmount, discountPer } = invoice;
  if (subTotal > 0) {
    if (invoice.discountPercentageEnabled) discountAmount = roundMoney((subTotal * discountPer) / 100);
    else discountPer = roundMoney((discountAmount * 100) / subTotal);
  } else {
    discountAmount = 0;
    discountPer = 0;
  }

  const base = subTotal - discountAmount;
  const taxAmount = roundMoney((base * invoice.taxRatePer) / 100);
  const convenienceFeeAmount = roundMoney((base * invoice.convenienceFeePercentage) / 100);
  const total = roundMoney(base + taxAmount + convenienceFeeAmount);

  let { depositAmount, depositPercentage } = invoice;
  if (total > 0) {
    if (invoice.depositPercentageEnabled && !invoice.isDepositPaid) depositAmount = roundMoney((total * depositPercentage) / 100);
    else depositPercentage = roundMoney((depositAmount * 100) / total);
  }
  return { subTotal, discountAmount, discountPer, taxAmount, convenienceFeeAmount, total, depositAmount, depositPercentage };
}

/** The money keys an invoice takes from its estimate, the estimate's figures as they stand. */
export interface EstimateFigures {
  convenienceFeePercentage: number;
  convenienceFeeAmount: number;
  subTotal: number;
  discountAmount: number;
  discountPer: number;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
  taxAmount: number;
  taxRatePer: number;
  total: number;
  depositAmount: number;
  depositPercentage: number;
  isDepositPaid: boolean;
  depositPaidAt: number;
}

/**
 * With `withFee` the company's fee is added on the estimate's discounted base; the product is
 * (base) × (percentage ÷ 100) here, which can round a cent lower than the recomputation's
 * base × percentage ÷ 100 (100.5 at 3 %: 3.01 here, 3.02 there).
 */
export function figuresFromEstimate(estimate: EstimateModel, withFee: boolean, companyFeePercentage: number): EstimateFigures {
  const convenienceFeePercentage = withFee ? companyFeePercentage : 0;
  const convenienceFeeAmount = withFee ? roundMoney((estimate.subTotal - estimate.discountAmount) * (convenienceFeePercentage / 100)) : 0;
  return {
    convenienceFeePercentage,
    convenienceFeeAmount,
    subTotal: estimate.subTotal,
    discountAmount: estimate.discountAmount,
    discountPer: estimate.discountPer,
    discountPercentageEnabled: estimate.discountPercentageEnabled,
    depositPercentageEnabled: estimate.depositPercentageEnabled,
    taxAmount: estimate.taxAmount,
    taxRatePer: estimate.taxRatePer,
    total: roundMoney(estimate.total + convenienceFeeAmount),
    depositAmount: estimate.depositPaidAmount > 0 ? estimate.depositPaidAmount : estimate.depositAmount,
    depositPercentage: estimate.depositPercentage,
    isDepositPaid: estimate.isDepositPaid,
    depositPaidAt: estimate.depositPaidAt,
  };
}

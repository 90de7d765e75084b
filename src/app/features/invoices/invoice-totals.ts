// The money of an invoice being prepared, as pure functions over plain figures: the recomputation
// of an invoice's totals from its lines, and the figures an invoice takes over from an estimate.
// Every device, and the back end, must store the same cents for the same invoice, so the figures
// come from the one money chain and its one rounding rule.

import { moneyFigures, round2 } from '../../../shared/money';
import type { EstimateModel, InvoiceService } from '../estimates';
import type { InvoicePackageModel } from './model/invoice-package-model';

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

export type ComputedFigures = Pick<
  InvoiceFigures,
  | 'subTotal'
  | 'discountAmount'
  | 'discountPer'
  | 'taxAmount'
  | 'convenienceFeeAmount'
  | 'total'
  | 'depositAmount'
  | 'depositPercentage'
>;

/**
 * The totals of an invoice from its lines: service lines when there are any (packages then
 * ignored), else packages; the discount either way round; tax and fee on the discounted base; the
 * deposit kept in step with the total. The tip and the paid amount take no part.
 */
export function computeInvoiceTotals(invoice: InvoiceFigures): ComputedFigures {
  let lines = 0;
  if (invoice.serviceList.length > 0) for (const line of invoice.serviceList) lines += lineAmount(line.total);
  else for (const line of invoice.packagesList) lines += line.packageTotal;
  const figures = moneyFigures({
    subTotal: lines,
    discount: invoice.discountPercentageEnabled ? invoice.discountPer : invoice.discountAmount,
    discountIsPercentage: invoice.discountPercentageEnabled,
    taxRate: invoice.taxRatePer,
    feeRate: invoice.convenienceFeePercentage,
    deposit: invoice.depositPercentageEnabled ? invoice.depositPercentage : invoice.depositAmount,
    depositIsPercentage: invoice.depositPercentageEnabled,
    paidDeposit: invoice.isDepositPaid ? invoice.depositAmount : undefined,
  });
  // Without a total there is nothing to take a share of: the deposit stays as it was set.
  const keepsDeposit = figures.total <= 0;
  return {
    subTotal: figures.subTotal,
    discountAmount: figures.discount,
    discountPer: figures.discountShare,
    taxAmount: figures.taxAmount,
    convenienceFeeAmount: figures.feeAmount,
    total: figures.total,
    depositAmount: keepsDeposit ? invoice.depositAmount : figures.depositAmount,
    depositPercentage: keepsDeposit ? invoice.depositPercentage : figures.depositShare,
  };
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
 * With `withFee` the company's fee is added on the estimate's discounted base, as the
 * recomputation charges it; the estimate's own figures are taken as they stand.
 */
export function figuresFromEstimate(
  estimate: EstimateModel,
  withFee: boolean,
  companyFeePercentage: number,
): EstimateFigures {
  const convenienceFeePercentage = withFee ? companyFeePercentage : 0;
  const convenienceFeeAmount = withFee
    ? moneyFigures({
        subTotal: estimate.subTotal,
        discount: estimate.discountAmount,
        discountIsPercentage: false,
        taxRate: 0,
        feeRate: convenienceFeePercentage,
        deposit: 0,
        depositIsPercentage: false,
      }).feeAmount
    : 0;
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
    total: round2(estimate.total + convenienceFeeAmount),
    depositAmount: estimate.depositPaidAmount > 0 ? estimate.depositPaidAmount : estimate.depositAmount,
    depositPercentage: estimate.depositPercentage,
    isDepositPaid: estimate.isDepositPaid,
    depositPaidAt: estimate.depositPaidAt,
  };
}

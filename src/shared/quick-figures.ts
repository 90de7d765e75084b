// The quick estimate's figures, and the figure fields its form shares with the invoice form: what
// a typed figure reads as, what a field shows, and the amount a typed line keeps. The figures run
// the one money chain, except that a quick estimate is taxed on its subtotal before the discount;
// the deposit never enters the total.

import { decimalText, parseDecimal } from './decimal-text';
import { moneyFigures, twoDecimals } from './money';

/** What a quick estimate's figures are worked out from: its lines, discount and tax rate. */
export interface QuickFiguresInput {
  serviceList: readonly { serviceTotal: number }[];
  discountPercentageEnabled: boolean;
  discountPer: number;
  discountAmount: number;
  taxRatePer: number;
}

export interface QuickFigures {
  subTotal: number;
  discountAmount: number;
  taxAmount: number;
  total: number;
}

/** The figures of a quick estimate from its lines, discount and tax rate. */
export function quickTotals(estimate: QuickFiguresInput, addTaxes: boolean): QuickFigures {
  const figures = moneyFigures({
    subTotal: estimate.serviceList.reduce((sum, line) => sum + line.serviceTotal, 0),
    discount: estimate.discountPercentageEnabled ? estimate.discountPer : estimate.discountAmount,
    discountIsPercentage: estimate.discountPercentageEnabled,
    taxRate: addTaxes ? estimate.taxRatePer : 0,
    taxOnSubtotal: true,
    deposit: 0,
    depositIsPercentage: false,
  });
  return {
    subTotal: figures.subTotal,
    discountAmount: figures.discount,
    taxAmount: figures.taxAmount,
    total: figures.total,
  };
}

/** A typed figure as a number; anything that is no number counts as 0. */
export function typedFigure(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The text an entry field of the totals shows: shortest decimal text, empty for 0. */
export function figureFieldText(value: number): string {
  return value === 0 ? '' : decimalText(value);
}

/** A typed line price for the edit sheet; undefined (refused) for 0, empty or no number. */
export function editedPrice(text: string): number | undefined {
  const value = parseDecimal(text) ?? 0;
  return value === 0 ? undefined : value;
}

/** The amount as the line keeps it: its two-decimal text read back (2.675, held below, is 2.67). */
export function lineAmount(amount: number): number {
  return Number(twoDecimals(amount));
}

// Money as the app and the back end both figure it: one rounding rule (to cents, halves away from
// zero), one way of writing an amount with two decimals, and the estimate's figures from its
// subtotal. The estimate editor and the back end's instant quotes both run `estimateTotals`, so an
// estimate made on either side adds up the same. Pure: no I/O, no UI.

// Shifting by the decimal exponent instead of multiplying keeps 2.675 at 267.5, not 267.4999…,
// so a half that was typed is rounded as the half it reads as.
function shifted(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds to `places` decimals, halves away from zero (-2.5 → -3, where Math.round gives -2). */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(shifted(Math.abs(value), places));
  const result = shifted(magnitude, -places);
  // -0 would print as "-0.00" further on.
  return value < 0 && result !== 0 ? -result : result;
}

/** Money to two decimals: ×100, halves away from zero, ÷100. */
export function round2(value: number): number {
  return roundTo(value, 2);
}

/** The exact stored value with two decimals: 2.675 is held just below, so "2.67". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** A share in percent; 0 when the base is 0, so no figure is ever other than finite. */
export function shareOf(part: number, base: number): number {
  return base === 0 ? 0 : (part / base) * 100;
}

/** What the estimate's figures are worked out from. */
export interface EstimateTotalsInput {
  subTotal: number;
  /** The discount as typed: money, or a percentage of the subtotal. */
  discount: number;
  discountIsPercentage: boolean;
  /** The tax rate in percent, charged on what the discount leaves. */
  taxRate: number;
  /** The deposit as typed: money, or a percentage of the total. */
  deposit: number;
  depositIsPercentage: boolean;
}

export interface EstimateTotals {
  /** The discount in money. */
  discount: number;
  /** The discount as a share of the subtotal, in percent. */
  discountShare: number;
  taxAmount: number;
  total: number;
  depositAmount: number;
}

/**
 * The estimate's money from its subtotal: the discount comes off the subtotal, the tax is charged
 * on what is left, the deposit is a part of the total; discount, tax, total and a percentage
 * deposit each rounded to cents.
 */
export function estimateTotals(input: EstimateTotalsInput): EstimateTotals {
  const { subTotal } = input;
  const discount = input.discountIsPercentage ? round2((subTotal * input.discount) / 100) : input.discount;
  const taxAmount = round2(((subTotal - discount) * input.taxRate) / 100);
  const total = round2(subTotal - discount + taxAmount);
  const depositAmount = input.depositIsPercentage ? round2((total * input.deposit) / 100) : input.deposit;
  return { discount, discountShare: shareOf(discount, subTotal), taxAmount, total, depositAmount };
}

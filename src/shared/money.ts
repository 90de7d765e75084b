// Money as the app and the back end both figure it: one rounding rule (to cents, halves away from
// zero, on the decimal value), one way of writing an amount with two decimals, and the figures of
// an estimate or an invoice from its subtotal (`moneyFigures`). The estimate editor and its save,
// quick estimates, invoices and the back end's instant quotes and online payments all run these,
// so a document made or paid on either side adds up the same. Pure: no I/O, no UI.

// Shifting by the decimal exponent instead of multiplying keeps 2.675 at 267.5, not 267.4999…,
// so a half that was typed is rounded as the half it reads as.
function shifted(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds to `places` decimals, halves away from zero (-2.5 → -3, where Math.round gives -2), on
 * the decimal value: a product such as 16.9 × 15 / 100 lands at 2.5349999… in binary, so it is
 * first cut to 15 significant digits, where it reads 2.535 again, and then rounds to 2.54.
 */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const decimal = Number(Math.abs(value).toPrecision(15));
  const magnitude = Math.round(shifted(decimal, places));
  const result = shifted(magnitude, -places);
  // -0 would print as "-0.00" further on.
  return value < 0 && result !== 0 ? -result : result;
}

/** Money to two decimals: ×100, halves away from zero, ÷100. */
export function round2(value: number): number {
  // Most figures hold whole cents already and come back as they are, without the decimal walk:
  // a value that is the double nearest its cents (below 10^13, so 15 digits hold them) is what
  // the walk gives for it.
  if (Math.abs(value) < 1e13 && Math.round(value * 100) / 100 === value) return value === 0 ? 0 : value;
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

/** Whole cents of an amount, rounded as money is: 1.005 is 101 cents. */
export function centsOf(value: number): number {
  return Math.round(round2(value) * 100);
}

/** What an estimate's or an invoice's figures are worked out from. */
export interface MoneyInput {
  /** The lines' sum; lines stay unrounded while edited, the subtotal is held in cents. */
  subTotal: number;
  /** The discount as typed: money, or a percentage of the subtotal. */
  discount: number;
  discountIsPercentage: boolean;
  /** The tax rate in percent, charged on what the discount leaves. */
  taxRate: number;
  /** Quick estimates charge the tax on the subtotal before the discount. */
  taxOnSubtotal?: boolean;
  /** An invoice's convenience fee in percent, charged like the tax; none when absent. */
  feeRate?: number;
  /** The deposit as typed: money, or a percentage of the total. */
  deposit: number;
  depositIsPercentage: boolean;
  /** The deposit already paid, when it is: that amount stands, whatever `deposit` says. */
  paidDeposit?: number;
}

export interface MoneyFigures {
  subTotal: number;
  /** The discount in money. */
  discount: number;
  /** The discount as a share of the subtotal, in percent (`discount_per`). */
  discountShare: number;
  taxAmount: number;
  feeAmount: number;
  total: number;
  depositAmount: number;
  /** The deposit as a share of the total, in percent (`deposit_percentage`). */
  depositShare: number;
  /** The total less the deposit, paid or not: what the editor and the documents show. */
  totalLessDeposit: number;
  /** What the customer still owes: the total less a paid deposit, never below 0. */
  due: number;
}

/** A percentage of a base, in cents. */
function percentOf(base: number, rate: number): number {
  return round2((base * rate) / 100);
}

/** A share in percent to two decimals; 0 on a base of 0 or less. */
function shareIn(part: number, base: number): number {
  return base > 0 ? round2((part * 100) / base) : 0;
}

/**
 * The money of an estimate or an invoice, the one chain every screen, save and back-end road
 * runs: subtotal → discount → tax (and fee) on what is left → total → deposit → due. Each figure
 * is rounded to cents before the next is taken from it, so the stored figures add up to the
 * stored total and one set of inputs has one total, whichever field was edited last. A discount
 * needs a subtotal above 0 to come off.
 */
export function moneyFigures(input: MoneyInput): MoneyFigures {
  const subTotal = round2(input.subTotal);
  const typedDiscount = input.discountIsPercentage ? percentOf(subTotal, input.discount) : round2(input.discount);
  const discount = subTotal > 0 ? typedDiscount : 0;
  const discountShare =
    subTotal > 0 ? (input.discountIsPercentage ? round2(input.discount) : shareIn(discount, subTotal)) : 0;
  const rest = round2(subTotal - discount);
  const taxAmount = percentOf(input.taxOnSubtotal ? subTotal : rest, input.taxRate);
  const feeAmount = percentOf(rest, input.feeRate ?? 0);
  const total = round2(rest + taxAmount + feeAmount);
  const paid = input.paidDeposit !== undefined;
  let depositAmount: number;
  let depositShare: number;
  if (paid) {
    depositAmount = round2(input.paidDeposit ?? 0);
    depositShare = shareIn(depositAmount, total);
  } else if (input.depositIsPercentage) {
    depositAmount = percentOf(total, input.deposit);
    depositShare = round2(input.deposit);
  } else {
    depositAmount = round2(input.deposit);
    depositShare = shareIn(depositAmount, total);
  }
  return {
    subTotal,
    discount,
    discountShare,
    taxAmount,
    feeAmount,
    total,
    depositAmount,
    depositShare,
    totalLessDeposit: round2(total - depositAmount),
    due: Math.max(0, round2(total - (paid ? depositAmount : 0))),
  };
}

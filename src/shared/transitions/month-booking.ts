// The month's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`, for one paid invoice
// booked (or taken out again): its counter, the paid total and the paid lines' entries of
// `estimates` (invoices of estimates) or `quick_invoices`, as a change of the month-totals road.
// Both the app's hand payment and the back end's online payment book through here, so one payment
// adds the same to the month whoever records it.

import { setOwn } from '../../wire/values';
import { round2 } from '../money';
import { monthTotalsWrite, type TotalsChange } from '../month-totals';

export { RATIO_KEYS } from '../records/totals';

type StoredMap = Record<string, unknown>;

export interface MonthBooking {
  /** An invoice without estimate: booked under `quick_invoices` and its counter. */
  quick: boolean;
  /** The paid lines: service name and amount. */
  lines: readonly { name: string; amount: number }[];
  /** What the invoice adds to, or took from, `paid_invoices_total`. */
  amount: number;
}

/** A stored amount: a number, or a text of one (older writers stored both). */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}
const mapOf = (value: unknown): Readonly<StoredMap> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredMap) : {};

/** The paid lines of a stored invoice map (`service_list`, each line's `service_name` and `Total`). */
export function bookedLinesOf(invoice: Readonly<StoredMap>): { name: string; amount: number }[] {
  const list = Array.isArray(invoice.service_list) ? invoice.service_list : [];
  return list.map((line) => {
    const map = mapOf(line);
    return { name: typeof map.service_name === 'string' ? map.service_name : '', amount: amountOf(map.Total) };
  });
}

/** One invoice booked (`add`) or taken out, as a change of its month: its counter, the paid total and its lines. */
export function bookingChange(booking: MonthBooking, add: boolean): TotalsChange {
  const sign = add ? 1 : -1;
  // Keyed by service names, which are free text: a `__proto__` line must stay a line.
  const lines: Record<string, number> = {};
  for (const line of booking.lines) {
    if (line.name === '') continue;
    // Each line is money in cents before it is added: a line of 1.005 books 1.01 into any month,
    // not whatever the sum's binary remainder rounds to.
    setOwn(
      lines,
      line.name,
      round2((Object.hasOwn(lines, line.name) ? lines[line.name] : 0) + sign * round2(line.amount)),
    );
  }
  return {
    ratios: {
      [booking.quick ? 'paid_quick_invoices_count' : 'paid_estimates_count']: sign,
      paid_invoices_total: sign * booking.amount,
    },
    add: { [booking.quick ? 'quick_invoices' : 'estimates']: lines },
  };
}

/**
 * The keys to merge into the stored month for one invoice booked (`add`) or taken out: `ratios`
 * whole and the kind's line map whole.
 */
export function changedMonth(
  month: Readonly<StoredMap> | null | undefined,
  booking: MonthBooking,
  add: boolean,
): StoredMap {
  return monthTotalsWrite(month, bookingChange(booking, add)).data;
}

/** The booking of one stored invoice paid for `amount`: an invoice without estimate is a quick one. */
export function invoiceBooking(invoice: Readonly<StoredMap>, amount: number): MonthBooking {
  return {
    quick: typeof invoice.estimate_id !== 'string' || invoice.estimate_id === '',
    lines: bookedLinesOf(invoice),
    amount,
  };
}

/** The month's change for one stored invoice paid for `amount`. */
export function bookedMonth(
  month: Readonly<StoredMap> | null | undefined,
  invoice: Readonly<StoredMap>,
  amount: number,
): StoredMap {
  return changedMonth(month, invoiceBooking(invoice, amount), true);
}

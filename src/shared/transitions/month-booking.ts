// The month's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`, for one paid invoice
// booked (or taken out again). The stored shape is kept: the whole `ratios` map with its five
// counters and the paid lines' entries of `estimates` (invoices of estimates) or `quick_invoices`.
// No value goes below 0. Both the app's hand payment and the back end's online payment book
// through here, so one payment adds the same to the month whoever records it.

import { setOwn } from '../../wire/values';
import { round2 } from '../money';

type StoredMap = Record<string, unknown>;

export const RATIO_KEYS = ['scheduled_estimates_count', 'declined_estimates_count', 'paid_estimates_count', 'paid_quick_invoices_count', 'paid_invoices_total'] as const;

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
const nonNegative = (value: unknown) => Math.max(0, amountOf(value));
const mapOf = (value: unknown): Readonly<StoredMap> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredMap) : {});

/** The paid lines of a stored invoice map (`service_list`, each line's `service_name` and `Total`). */
export function bookedLinesOf(invoice: Readonly<StoredMap>): { name: string; amount: number }[] {
  const list = Array.isArray(invoice.service_list) ? invoice.service_list : [];
  return list.map((line) => {
    const map = mapOf(line);
    return { name: typeof map.service_name === 'string' ? map.service_name : '', amount: amountOf(map.Total) };
  });
}

/**
 * The keys to merge into the stored month for one invoice booked (`add`) or taken out: `ratios`
 * whole and the kind's line map whole. Lines without a name are not booked.
 */
export function changedMonth(month: Readonly<StoredMap> | null | undefined, booking: MonthBooking, add: boolean): StoredMap {
  const storedRatios = mapOf(month?.ratios);
  const ratios: StoredMap = {};
  for (const key of RATIO_KEYS) ratios[key] = key === 'paid_invoices_total' ? round2(nonNegative(storedRatios[key])) : Math.trunc(nonNegative(storedRatios[key]));
  const counter = booking.quick ? 'paid_quick_invoices_count' : 'paid_estimates_count';
  const sign = add ? 1 : -1;
  ratios[counter] = Math.max(0, (ratios[counter] as number) + sign);
  ratios.paid_invoices_total = Math.max(0, round2((ratios.paid_invoices_total as number) + sign * booking.amount));
  const kind = booking.quick ? 'quick_invoices' : 'estimates';
  // Keyed by service names, which are free text: a `__proto__` line must stay a line.
  const lines: StoredMap = {};
  for (const [name, value] of Object.entries(mapOf(month?.[kind]))) setOwn(lines, name, nonNegative(value));
  for (const line of booking.lines) {
    if (line.name === '') continue;
    const before = Object.hasOwn(lines, line.name) ? (lines[line.name] as number) : 0;
    // Each line is money in cents before it is added: a line of 1.005 books 1.01 into any month,
    // not whatever the sum's binary remainder rounds to.
    setOwn(lines, line.name, Math.max(0, round2(before + sign * round2(line.amount))));
  }
  return { ratios, [kind]: lines };
}

/** The month's change for one stored invoice paid for `amount`: an invoice without estimate is a quick one. */
export function bookedMonth(month: Readonly<StoredMap> | null | undefined, invoice: Readonly<StoredMap>, amount: number): StoredMap {
  return changedMonth(month, { quick: typeof invoice.estimate_id !== 'string' || invoice.estimate_id === '', lines: bookedLinesOf(invoice), amount }, true);
}

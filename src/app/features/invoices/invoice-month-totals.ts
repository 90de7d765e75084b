// The month's business totals, `user_master/{userId}/totals_master/{MM-yyyy}`, booked and unbooked
// per paid invoice. The change is made in a transaction on the stored month, not on a cached copy,
// so two devices (or a device and the back end's online payment) never lose each other's booking.
// The stored shape is kept: the whole `ratios` map with its five counters and the paid lines'
// entries of `estimates` (invoices of estimates) or `quick_invoices`. No value goes below 0.

import type { Backend } from '../../backend';
import { runTransaction } from '../../backend/transactions';
import { doc } from '../../backend/refs';
import { round2 } from '../../core/formats';
import type { StoredMap } from '../../core/map-read';
import { setOwn } from '../../../wire/values';

export const RATIO_KEYS = ['scheduled_estimates_count', 'declined_estimates_count', 'paid_estimates_count', 'paid_quick_invoices_count', 'paid_invoices_total'] as const;

export interface MonthBooking {
  /** An invoice without estimate: booked under `quick_invoices` and its counter. */
  quick: boolean;
  /** The paid lines: service name and amount. */
  lines: readonly { name: string; amount: number }[];
  /** What the invoice adds to, or took from, `paid_invoices_total`. */
  amount: number;
}

const amountOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
};
const nonNegative = (value: unknown) => Math.max(0, amountOf(value));
const mapOf = (value: unknown): StoredMap => (value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredMap) : {});

/**
 * The keys to merge into the stored month for one invoice booked (`add`) or taken out: `ratios`
 * whole and the kind's line map whole. Lines without a name are not booked.
 */
export function changedMonth(month: StoredMap | undefined, booking: MonthBooking, add: boolean): StoredMap {
  const storedRatios = mapOf(month?.['ratios']);
  const ratios: StoredMap = {};
  for (const key of RATIO_KEYS) ratios[key] = key === 'paid_invoices_total' ? round2(nonNegative(storedRatios[key])) : Math.trunc(nonNegative(storedRatios[key]));
  const counter = booking.quick ? 'paid_quick_invoices_count' : 'paid_estimates_count';
  const sign = add ? 1 : -1;
  ratios[counter] = Math.max(0, (ratios[counter] as number) + sign);
  ratios['paid_invoices_total'] = Math.max(0, round2((ratios['paid_invoices_total'] as number) + sign * booking.amount));
  const kind = booking.quick ? 'quick_invoices' : 'estimates';
  // Keyed by service names, which are free text: a `__proto__` line must stay a line.
  const lines: StoredMap = {};
  for (const [name, value] of Object.entries(mapOf(month?.[kind]))) setOwn(lines, name, nonNegative(value));
  for (const line of booking.lines) {
    if (line.name === '') continue;
    const before = Object.hasOwn(lines, line.name) ? (lines[line.name] as number) : 0;
    setOwn(lines, line.name, Math.max(0, round2(before + sign * line.amount)));
  }
  return { ratios, [kind]: lines };
}

export { monthKeyOf, monthKeyOfDateText } from '../../../shared/month-key';

/** Books one invoice into (or out of) the month in one transaction; answers the merged keys. */
export async function writeMonthBooking(backend: Backend, userId: string, monthKey: string, booking: MonthBooking, add: boolean): Promise<StoredMap> {
  const ref = doc(backend.db, 'user_master', userId, 'totals_master', monthKey);
  return runTransaction(backend.db, async (transaction) => {
    const stored = await transaction.get(ref);
    const change = changedMonth(stored.data(), booking, add);
    transaction.set(ref, change, { merge: true });
    return change;
  });
}

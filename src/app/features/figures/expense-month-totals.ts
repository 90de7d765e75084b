// Expenses in the month's totals: the entry of the expense's type under `expenses`, in the month of
// the expense's own date ("MM/dd/yyyy" → MM-yyyy), through the one month-totals road: the cached
// month at once, the stored month in the same transaction as the expense's own write, so the list
// and the month never disagree and two devices adding to one month both count.

import { monthKeyOfDateText } from '../../../shared/month-key';
import type { Database, Transaction } from '../../backend';
import { MonthTotalsBooking, type TotalsChange } from '../../core/month-totals';
import { setOwn } from '../../../wire/values';

/** One entry's move: the expense type and the amount added (negative: taken off, never below 0). */
export type EntryChange = readonly [type: string, delta: number];

function changeOf(changes: readonly EntryChange[]): TotalsChange {
  const expenses: Record<string, number> = {};
  for (const [type, delta] of changes)
    setOwn(expenses, type, (Object.hasOwn(expenses, type) ? expenses[type] : 0) + delta);
  return { add: { expenses } };
}

/** The month of one dated expense, booked inside the caller's transaction. */
export class ExpenseMonth {
  private readonly booking: MonthTotalsBooking;
  readonly key: string;

  constructor(db: Database, userId: string, date: string) {
    this.booking = new MonthTotalsBooking(db, userId);
    this.key = monthKeyOfDateText(date);
  }

  /** Reads the stored month; every read of a transaction comes before its writes. */
  read(tx: Transaction) {
    return this.booking.read(tx, this.key);
  }

  /** Puts the entry changes, from the month as `tx` read it. */
  put(tx: Transaction, stored: Awaited<ReturnType<MonthTotalsBooking['read']>>, ...changes: EntryChange[]): void {
    this.booking.put(tx, this.key, stored, changeOf(changes));
  }
}

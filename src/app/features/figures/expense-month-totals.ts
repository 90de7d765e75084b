// Expenses in the month's totals: `user_master/{userId}/totals_master/{MM-yyyy}`, the entry of
// the expense's type under `expenses`, in the month of the expense's own date. Each change is made
// in a transaction on the stored month, so two devices adding to one month both count, and only
// the one entry is written: the month's other entries stay as stored.

import { monthKeyOfDateText } from '../../../shared/month-key';
import { round2 } from '../../../shared/money';
import { monthTotalsPath } from '../../../shared/workspace-paths';
import { setOwn } from '../../../wire/values';
import { doc, runTransaction, type Database, type DocumentReference, type Transaction } from '../../backend';
import { isStoredMap, type StoredMap } from '../../core/map-read';

export function expenseMonthRef(db: Database, userId: string, date: string): DocumentReference {
  return doc(db, monthTotalsPath(userId, monthKeyOfDateText(date)));
}

/** One entry's move: the expense type and the amount added (negative: taken off). */
export type EntryChange = readonly [type: string, delta: number];

/**
 * The merge that moves the entries, one change after the other: the stored entry plus the
 * change, in cents, never below 0; a type without an entry starts from 0.
 */
export function expenseEntryChange(month: StoredMap | undefined, ...changes: EntryChange[]): StoredMap {
  const stored = isStoredMap(month?.expenses) ? month.expenses : {};
  const entry: StoredMap = {};
  for (const [type, delta] of changes) {
    const from = Object.hasOwn(entry, type) ? entry[type] : Object.hasOwn(stored, type) ? stored[type] : 0;
    const before = typeof from === 'number' && Number.isFinite(from) ? from : 0;
    setOwn(entry, type, Math.max(0, round2(before + round2(delta))));
  }
  return { expenses: entry };
}

/** Inside a transaction that has read `month` (the reference's stored map): writes the changes. */
export function writeExpenseEntry(tx: Transaction, ref: DocumentReference, month: StoredMap | undefined, ...changes: EntryChange[]): void {
  tx.set(ref, expenseEntryChange(month, ...changes), { merge: true });
}

/** Adds `amount` to the month of `date` (or, when `add` is false, takes it off). */
export async function changeExpenseTotal(db: Database, userId: string, change: { date: string; type: string; amount: number }, add: boolean): Promise<void> {
  const ref = expenseMonthRef(db, userId, change.date);
  await runTransaction(db, async (tx) => {
    const month = (await tx.get(ref)).data();
    writeExpenseEntry(tx, ref, month, [change.type, add ? change.amount : -change.amount]);
  });
}

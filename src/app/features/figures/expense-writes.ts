// The writes of one-time expenses. Every expense written, changed or deleted moves its month's
// total in the same transaction (expense-month-totals.ts), so the list and the month never
// disagree, whatever fails.

import { monthKeyOfDateText } from '../../../shared/month-key';
import { EXPENSE_DATE_KEY, expenseDateKey } from '../../../shared/records/expense';
import { runTransaction, type Database, type DocumentReference } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { AttachmentMap } from '../../kit/data/attachment-model';
import { amountValue } from './expense-filters';
import { ExpenseMonth } from './expense-month-totals';
import { UserExpenseModel } from './model/user-expense-model';

/** What the expense form holds, as stored. */
export interface ExpenseFields {
  date: string;
  description: string;
  amount: string;
  type: string;
}

/** Stores `stored` as the new expense at `ref` and adds its amount to its month. */
export async function storeNewExpense(
  db: Database,
  userId: string,
  ref: DocumentReference,
  expense: UserExpenseModel,
  stored: StoredMap,
): Promise<void> {
  const month = new ExpenseMonth(db, userId, expense.date);
  await runTransaction(db, async (tx) => {
    const storedMonth = await month.read(tx);
    tx.set(ref, stored);
    month.put(tx, storedMonth, [expense.type, amountValue(expense.amount)]);
  });
}

/**
 * Stores the form's values over the expense at `ref` and moves its contribution from the stored
 * month, type and amount to the new ones, in one transaction.
 */
export async function storeExpenseEdit(
  db: Database,
  userId: string,
  ref: DocumentReference,
  values: ExpenseFields,
  documents: AttachmentMap[],
): Promise<void> {
  const months = monthsOf(db, userId);
  await runTransaction(db, async (tx) => {
    const old = UserExpenseModel.fromMap((await tx.get(ref)).data() ?? failMissing(), ref.id);
    const [oldMonth, newMonth] = [months(old.date), months(values.date)];
    const oldStored = await oldMonth.read(tx);
    const newStored = oldMonth === newMonth ? oldStored : await newMonth.read(tx);
    tx.update(ref, {
      date: values.date,
      // The list's order follows the date.
      [EXPENSE_DATE_KEY]: expenseDateKey(values.date),
      description: values.description,
      amount: values.amount,
      type: values.type,
      documents,
    });
    const [before, after] = [amountValue(old.amount), amountValue(values.amount)];
    if (oldMonth === newMonth && old.type === values.type) {
      if (after !== before) newMonth.put(tx, newStored, [values.type, after - before]);
    } else if (oldMonth === newMonth) {
      newMonth.put(tx, newStored, [old.type, -before], [values.type, after]);
    } else {
      oldMonth.put(tx, oldStored, [old.type, -before]);
      newMonth.put(tx, newStored, [values.type, after]);
    }
  });
}

/** Deletes the expense at `ref` and takes its stored amount off its month; one already gone stays gone. */
export async function deleteStoredExpense(db: Database, userId: string, ref: DocumentReference): Promise<void> {
  const months = monthsOf(db, userId);
  await runTransaction(db, async (tx) => {
    const stored = (await tx.get(ref)).data();
    if (!stored) return;
    const old = UserExpenseModel.fromMap(stored, ref.id);
    const month = months(old.date);
    const storedMonth = await month.read(tx);
    tx.delete(ref);
    month.put(tx, storedMonth, [old.type, -amountValue(old.amount)]);
  });
}

/**
 * One booking per month for a transaction's runs: a run again after a conflict writes the month
 * again, but the cached month takes the change once.
 */
function monthsOf(db: Database, userId: string): (date: string) => ExpenseMonth {
  const months = new Map<string, ExpenseMonth>();
  return (date) => {
    const key = monthKeyOfDateText(date);
    let month = months.get(key);
    if (!month) months.set(key, (month = new ExpenseMonth(db, userId, date)));
    return month;
  };
}

function failMissing(): never {
  throw new Error('The expense no longer exists');
}

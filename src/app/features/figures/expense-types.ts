// The expense types: the titles of the hourly-rate calculator's expense rows, read from the
// owner's first calculator document, and a row added there from the expense form's sheet.

import { expenseTypeRowRecord, HOURLY_RATES, storedExpenseRowsRecord } from '../../../shared/records/expense';
import { ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, getDocs, limit, query, runTransaction, type Database } from '../../backend';
import { isStoredMap } from '../../core/map-read';

/** The owner's calculator document, when there is one. */
export async function calculatorDocument(db: Database, userId: string) {
  const snapshot = await getDocs(query(collection(db, ownerCollectionPath(userId, HOURLY_RATES)), limit(1)));
  return snapshot.docs[0];
}

type CalculatorDocument = NonNullable<Awaited<ReturnType<typeof calculatorDocument>>>;

/** Title → the row's `hourly`, in the order stored; rows without a title text are left out. */
export function expenseTypesOf(calculator: CalculatorDocument | undefined): Map<string, number> {
  const types = new Map<string, number>();
  for (const row of storedExpenseRowsRecord.read(calculator?.data() ?? {}).rows) {
    if (!isStoredMap(row)) continue;
    const { title, hourly } = expenseTypeRowRecord.read(row);
    if (title !== undefined) types.set(title, hourly);
  }
  return types;
}

/** Appends a row of `title` to the calculator's expenses. */
export async function appendExpenseType(db: Database, calculator: CalculatorDocument, title: string): Promise<void> {
  // Read and written in one transaction, so a row the calculator or another form adds meanwhile stays.
  await runTransaction(db, async (tx) => {
    const kept = storedExpenseRowsRecord.read((await tx.get(calculator.ref)).data() ?? {}).rows;
    tx.update(calculator.ref, {
      expenses_list: [...kept, { hourly: 0, isEdit: true, title }],
    });
  });
}

// Creating the due expenses of a company's recurring definitions, 35 days ahead, while holding the
// company's lock document `locks/recurring_expenses_lock`. Several devices may open the expenses
// screen at once; each due expense is still created once:
// - the lock is taken in a transaction and names its holder, and a lock left held longer than
//   LOCK_EXPIRY_MS (a run that never finished) may be taken over;
// - the definitions are read again once the lock is held, so a run never works from a state an
//   earlier run has since moved on;
// - a generated expense's id is made from its definition and date, and it is created in one
//   transaction with its month's total only when no such document exists, so a run that repeats
//   a stopped run's work (or outlives its lock) adds neither the expense nor its total twice.

import { RECURRING_EXPENSES_LOCK, recurringExpensesLockRecord } from '../../../shared/records/expense';
import { companyCollectionPath, ownerCollectionPath, type WorkspaceIds } from '../../../shared/workspace-paths';
import { doc, runTransaction, serverTimestamp, type Database, type DocumentReference } from '../../backend';
import { requireDateText, startOfDay } from './expense-dates';
import { storedDateText } from '../../../shared/stored-date';
import { ExpenseMonth } from './expense-month-totals';
import { amountValue } from './expense-filters';
import type { RecurringExpenseModel } from './model/recurring-expense-model';
import { UserExpenseModel } from './model/user-expense-model';

export const LOOK_AHEAD_MS = 35 * 24 * 60 * 60 * 1000;
/** Far longer than a run takes (one transaction per expense); a held lock older than this is abandoned. */
export const LOCK_EXPIRY_MS = 5 * 60 * 1000;

export interface DefinitionPlan {
  /** Every occurrence of the window, in order ("MM/dd/yyyy"). */
  dates: string[];
  /** Those not generated before. */
  due: string[];
  /** The end of the definition's window. */
  lastCalculatedDate: string;
}

/**
 * What one run does with a definition at `now`, or undefined when it skips it: a window already
 * covered, or an end date passed whose occurrences were all generated. An end date that passed
 * while the screen stayed closed still gets the occurrences before it, so none is lost.
 * An unreadable date fails.
 */
export function planDefinition(definition: RecurringExpenseModel, now: number): DefinitionPlan | undefined {
  const windowEnd = now + LOOK_AHEAD_MS;
  const last =
    definition.lastCalculatedDate === ''
      ? undefined
      : requireDateText(definition.lastCalculatedDate, 'last_calculated_date');
  if (last && last.getTime() >= startOfDay(windowEnd).getTime()) return undefined;
  // The window ends at an instant: every day whose midnight comes before it is in.
  let end = windowEnd;
  if (definition.endDate !== '') {
    const endDate = requireDateText(definition.endDate, 'end_date').getTime();
    if (endDate < now && last && last.getTime() >= endDate) return undefined;
    end = Math.min(end, endDate);
  }
  const recent = definition.recentOccurrences.map((text) => requireDateText(text, 'recent_occurrences'));
  const latest = recent.reduce<Date | undefined>((a, b) => (a && a.getTime() >= b.getTime() ? a : b), undefined);
  const first = latest ? definition.recurrenceInfo.next(latest) : requireDateText(definition.startDate, 'start_date');
  const dates = definition.getOccurencesInRange(first, new Date(end)).map((day) => storedDateText(day));
  const known = new Set(definition.recentOccurrences);
  return { dates, due: dates.filter((d) => !known.has(d)), lastCalculatedDate: storedDateText(new Date(end)) };
}

/** The id of the expense a definition generates on a date: the same on every device and every retry. */
export function generatedExpenseId(definitionId: string, date: string): string {
  const [month, day, year] = date.split('/');
  return `${definitionId}_${year}-${month}-${day}`;
}

export interface GenerationContext {
  db: Database;
  workspace: WorkspaceIds;
  /** The clock of the window (the lock's age is always told by the real clock, as the store's stamp is). */
  now: () => number;
  /** Names this run in the lock, so it releases only a lock it still holds. */
  holder: string;
}

function lockRef(context: GenerationContext): DocumentReference {
  return doc(
    context.db,
    companyCollectionPath(context.workspace, RECURRING_EXPENSES_LOCK[0], RECURRING_EXPENSES_LOCK[1]),
  );
}

/** Takes the lock when it is free (or abandoned); answers whether this run holds it. */
export async function takeLock(context: GenerationContext): Promise<boolean> {
  const ref = lockRef(context);
  return runTransaction(context.db, async (tx) => {
    const stored = (await tx.get(ref)).data();
    const lock = stored && recurringExpensesLockRecord.read(stored);
    if (lock && lock.locked) {
      // A held lock without a time of its own is as good as abandoned.
      const since = lock.since;
      if (since !== undefined && Date.now() - since < LOCK_EXPIRY_MS) return false;
    }
    tx.set(ref, { locked: true, timestamp: serverTimestamp(), holder: context.holder }, { merge: true });
    return true;
  });
}

/** Frees the lock unless another run has taken it over meanwhile. */
export async function releaseLock(context: GenerationContext): Promise<void> {
  const ref = lockRef(context);
  await runTransaction(context.db, async (tx) => {
    const stored = (await tx.get(ref)).data();
    if (stored && recurringExpensesLockRecord.read(stored).holder !== context.holder) return;
    tx.set(ref, { locked: false, timestamp: serverTimestamp(), holder: '' }, { merge: true });
  });
}

/**
 * Creates the expense of `definition` on `date` with its month's total, in one transaction; answers
 * it, or undefined when it had been created before.
 */
export async function createGeneratedExpense(
  context: GenerationContext,
  definition: RecurringExpenseModel,
  date: string,
): Promise<UserExpenseModel | undefined> {
  const { db, workspace } = context;
  const id = generatedExpenseId(definition.docId, date);
  const ref = doc(db, ownerCollectionPath(workspace.userId, 'expense_master', id));
  const expense = new UserExpenseModel({
    amount: definition.amount,
    date,
    description: definition.description,
    type: definition.type,
    recurringExpenseId: definition.docId,
  });
  const month = new ExpenseMonth(db, workspace.userId, date);
  const created = await runTransaction(db, async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    const storedMonth = await month.read(tx);
    tx.set(ref, expense.toMap());
    month.put(tx, storedMonth, [expense.type, amountValue(expense.amount)]);
    return true;
  });
  if (!created) return undefined;
  expense.docId = id;
  return expense;
}

export interface GenerationHooks {
  /** The company's definitions as stored now (read once the lock is held). */
  readDefinitions(): Promise<RecurringExpenseModel[]>;
  /** Stores the definition's whole map over its document. */
  saveDefinition(definition: RecurringExpenseModel): Promise<void>;
}

/**
 * One run. Answers the definitions it worked on (changed in place), or undefined when another
 * device holds the lock. A failure after the lock was taken releases it, then reaches the caller.
 */
export async function runGeneration(
  context: GenerationContext,
  hooks: GenerationHooks,
): Promise<RecurringExpenseModel[] | undefined> {
  if (!(await takeLock(context))) return undefined;
  let failure: unknown;
  let definitions: RecurringExpenseModel[] = [];
  try {
    definitions = await hooks.readDefinitions();
    const now = context.now();
    for (const definition of definitions) {
      const plan = planDefinition(definition, now);
      if (!plan) continue;
      for (const date of plan.due) {
        await createGeneratedExpense(context, definition, date);
      }
      definition.recentOccurrences.push(...plan.dates);
      definition.lastCalculatedDate = plan.lastCalculatedDate;
      await hooks.saveDefinition(definition);
    }
  } catch (error) {
    failure = error;
  }
  try {
    await releaseLock(context);
  } catch (error) {
    failure ??= error;
  }
  if (failure !== undefined) throw failure as unknown;
  return definitions;
}

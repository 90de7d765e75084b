// The ways into the expense forms from the list and its cards. The forms' code is fetched on the
// first tap that opens one, or once the list is painted: the list draws none of their fields.

import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import type { RecurringExpenseModel } from '../../model/recurring-expense-model';
import type { UserExpenseModel } from '../../model/user-expense-model';

export const FORMS_LOAD_FAILED = 'The expense form could not be opened. Please try again.';

const loadForms = () => import('./open-expense-forms');

const forms = () => loadOnTap(loadForms, 'the expense forms', FORMS_LOAD_FAILED);

/** Fetches the forms' code ahead of a tap; a failure is told by the tap that needs it. */
export function prefetchExpenseForms(): void {
  loadForms().catch(() => undefined);
}

export function openAddExpense(): void {
  void forms().then((opened) => opened?.openAddExpense());
}

export function openAddRecurringExpense(): void {
  void forms().then((opened) => opened?.openAddRecurringExpense());
}

export function openExpense(expense: UserExpenseModel, readOnly: boolean): void {
  void forms().then((opened) => opened?.openExpense(expense, readOnly));
}

export function openRecurringExpense(definition: RecurringExpenseModel): void {
  void forms().then((opened) => opened?.openRecurringExpense(definition));
}

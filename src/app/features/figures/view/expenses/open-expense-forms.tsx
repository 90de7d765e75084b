// Where the expense forms open: a dialog from tablet width up and a sheet on phones for a new
// record (alone, or both side by side under the tabs "One Time" and "Recurring"), a page of its
// own to view or edit a stored one.

import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { obtain } from '../../../../core/root';
import { ExpensesController } from '../../expenses-controller';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { pushPage } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { RecurringExpenseModel } from '../../model/recurring-expense-model';
import type { UserExpenseModel } from '../../model/user-expense-model';
import { AddExpensesScreen } from './add-expenses-screen';
import { AddRecurringExpenseScreen } from './add-recurring-expense-screen';

function openAsForm(content: ReactNode): Promise<unknown> {
  return ResponsiveBuilder.isMobile() ? showSheet(content) : showCustomDialog(content);
}

export function openAddExpense(): void {
  void openAsForm(<AddExpensesScreen />);
}

export function openAddRecurringExpense(): void {
  void openAsForm(<AddRecurringExpenseScreen />);
}

const ExpenseFormTabs = observer(function ExpenseFormTabs() {
  const [tab, setTab] = useState(0);
  return (
    <div>
      <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth">
        <Tab label="One Time" />
        <Tab label="Recurring" />
      </Tabs>
      {tab === 0 ? <AddExpensesScreen /> : <AddRecurringExpenseScreen />}
    </div>
  );
});

/** The add buttons' and quick actions' entry: both forms under two tabs. */
export function openExpenseForms(): void {
  // The one-time form clears the hint and the attachments as it opens to add.
  void openAsForm(<ExpenseFormTabs />);
}

function page(title: string, content: ReactNode) {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, title, { showWebNavBar: false })}
      {content}
    </div>
  );
}

/** Views (read-only) or edits a stored expense on a page of its own. */
export function openExpense(expense: UserExpenseModel, readOnly: boolean): void {
  obtain(ExpensesController).fillForm(expense);
  void pushPage(
    page(
      readOnly ? 'View Expense' : 'Update Expense',
      <AddExpensesScreen isEditMode isViewMode={readOnly} expenseDocId={expense.docId} />,
    ),
  );
}

/** Opens a copy of the definition in the recurring form. */
export function openRecurringExpense(definition: RecurringExpenseModel): void {
  obtain(ExpensesController).setCurrentRecurringExpense(definition.copy());
  void pushPage(
    page('Update Recurring Expense', <AddRecurringExpenseScreen isEditMode recurringExpenseDocId={definition.docId} />),
  );
}

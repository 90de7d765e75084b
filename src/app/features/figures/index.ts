// The figures feature's face: what other features and the shell may use. Screens and forms the
// shell opens are loaders, so each keeps its own chunk off the first screen.

export { DashboardController } from './dashboard-controller';

export const loadDashBoardScreen = () => import('./view/dashboard/dashboard-screen');
export const loadExpensesScreen = () => import('./view/expenses/expenses-screen');
export const loadExpenseForms = () => import('./view/expenses/open-expense-forms');
export const loadCalculatorScreen = () => import('./view/hourly-rate-calculator/calculator-screen');
export { expensesFirstPage } from './expense-first-page';
export { openInvoicesFirstRead } from './open-invoices-query';

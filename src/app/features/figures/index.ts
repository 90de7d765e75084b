// The figures feature's face: what other features and the shell may use. Screens and forms the
// shell opens are loaders, so each keeps its own chunk off the first screen.

export {
  DASHBOARD_SCREEN,
  DashboardController,
  dashboardController,
  type DashboardControllerOptions,
} from './dashboard-controller';
export {
  ALL_PERIODS,
  DashboardChartName,
  SortingOptions,
  YEARLY_PERIODS,
  formatSortingOptionString,
  type DashboardChart,
  type SortingOption,
} from './dashboard-periods';
export { Ratios } from './model/ratios-model';
export { TotalsModel } from './model/totals-model';
export {
  MonthTotalsBooking,
  MonthTotalsCache,
  cacheMonthTotals,
  monthTotalsCache,
  writeMonthTotals,
  type TotalsChange,
} from '../../core/month-totals';

export { ExpensesController } from './expenses-controller';
export { HourlyRateController, RowData } from './hourly-rate-controller';
export { UserExpenseModel } from './model/user-expense-model';
export { RecurringExpenseModel, RecurrenceInfo, ExpenseRecurrenceType } from './model/recurring-expense-model';

export const loadDashBoardScreen = () => import('./view/dashboard/dashboard-screen');
export const loadExpensesScreen = () => import('./view/expenses/expenses-screen');
export const loadExpenseForms = () => import('./view/expenses/open-expense-forms');
export const loadCalculatorScreen = () => import('./view/hourly-rate-calculator/calculator-screen');

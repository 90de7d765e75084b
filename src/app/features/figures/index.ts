// The figures feature's face: what other features and the shell may use.

export { DASHBOARD_SCREEN, DashboardController, dashboardController, type DashboardControllerOptions } from './dashboard-controller';
export { ALL_PERIODS, DashboardChartName, SortingOptions, YEARLY_PERIODS, formatSortingOptionString, type DashboardChart, type SortingOption } from './dashboard-periods';
export { Ratios } from './model/ratios-model';
export { TotalsModel } from './model/totals-model';
export { MonthTotalsBooking, MonthTotalsCache, cacheMonthTotals, monthTotalsCache, writeMonthTotals, type TotalsChange } from '../../core/month-totals';
export const loadDashBoardScreen = () => import('./view/dashboard/dashboard-screen');

// The figures feature's face: what other features and the shell may use.

export { Ratios } from './model/ratios-model';
export { TotalsModel } from './model/totals-model';
export { MonthTotalsBooking, MonthTotalsCache, cacheMonthTotals, monthTotalsCache, writeMonthTotals, type TotalsChange } from '../../core/month-totals';

// The dashboard's periods and the two tests a card runs with them: one on month keys ("MM-yyyy"
// of the month documents), one on the "MM/dd/yyyy" dates of invoices and estimates. Both read the
// local calendar of `now`. A key or a date not of its form passes no test.

export const SortingOptions = {
  Last_30_Days: 'Last_30_Days',
  This_Month: 'This_Month',
  Last_Month: 'Last_Month',
  This_Year: 'This_Year',
  Last_Year: 'Last_Year',
  Year_2023: 'Year_2023',
  Year_2022: 'Year_2022',
} as const;
export type SortingOption = (typeof SortingOptions)[keyof typeof SortingOptions];

/** Every period, in the order the dropdowns list them. */
export const ALL_PERIODS: readonly SortingOption[] = Object.values(SortingOptions);
/** The periods of the yearly cards. */
export const YEARLY_PERIODS: readonly SortingOption[] = ['This_Year', 'Last_Year', 'Year_2023', 'Year_2022'];

export const DashboardChartName = {
  MonthlyGrossSales: 'MonthlyGrossSales',
  SalesLineChart: 'SalesLineChart',
  ProfitBarChart: 'ProfitBarChart',
  ExpensesRingChart: 'ExpensesRingChart',
  ServicesPieChart: 'ServicesPieChart',
  LeadsPieChart: 'LeadsPieChart',
  InvoiceTotals: 'InvoiceTotals',
  TipsTotals: 'TipsTotals',
  EstimateLeadHub: 'EstimateLeadHub',
} as const;
export type DashboardChart = (typeof DashboardChartName)[keyof typeof DashboardChartName];

/** A period's label: its name with each "_" a blank. */
export function formatSortingOptionString(option: SortingOption): string {
  return option.replaceAll('_', ' ');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The month before `month` (1 to 12) of `year`, across January. */
export function previousMonth(month: number, year: number): { month: number; year: number } {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

/** The year a yearly period names, on the calendar of `now`. */
export function yearOfPeriod(option: SortingOption, now: Date): number {
  if (option === 'Last_Year') return now.getFullYear() - 1;
  if (option === 'Year_2023') return 2023;
  if (option === 'Year_2022') return 2022;
  return now.getFullYear();
}

/** The month test: the month part before the first hyphen, the year after the last, compared as text. */
export function getDateConditionFromTotalsMaster(
  monthKey: string,
  option: SortingOption,
  now: Date = new Date(),
): boolean {
  const month = monthKey.split('-')[0];
  const year = monthKey.slice(monthKey.lastIndexOf('-') + 1);
  if (!monthKey.includes('-')) return false;
  const current = { month: now.getMonth() + 1, year: now.getFullYear() };
  const previous = previousMonth(current.month, current.year);
  const is = (m: { month: number; year: number }) => month === twoDigits(m.month) && year === String(m.year);
  switch (option) {
    case 'Last_30_Days':
      return is(current) || is(previous);
    case 'This_Month':
      return is(current);
    case 'Last_Month':
      return is(previous);
    default:
      return year === String(yearOfPeriod(option, now));
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An "MM/dd/yyyy" text as a local midnight; null when it is not such a date. */
export function localDateOf(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The date test on an "MM/dd/yyyy" text; a date in the future passes the last 30 days. */
export function getDateConditionFromInvoice(text: string, option: SortingOption, now: Date = new Date()): boolean {
  const date = localDateOf(text);
  if (!date) return false;
  const current = { month: now.getMonth() + 1, year: now.getFullYear() };
  const month = { month: date.getMonth() + 1, year: date.getFullYear() };
  switch (option) {
    case 'Last_30_Days':
      // Whole days from the date to now, counted down.
      return Math.trunc((now.getTime() - date.getTime()) / DAY_MS) < 31;
    case 'This_Month':
      return month.month === current.month && month.year === current.year;
    case 'Last_Month': {
      const previous = previousMonth(current.month, current.year);
      return month.month === previous.month && month.year === previous.year;
    }
    default:
      return month.year === yearOfPeriod(option, now);
  }
}

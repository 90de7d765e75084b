// Each dashboard card's figures from the cached months (and, for tips and the lead hub, the
// workspace's list summary), as pure functions of their inputs: the controller keeps the
// values observable, these keep the rules testable by tables. Every division is guarded: no
// month, no paid count or no decided estimate gives 0, never an infinite or NaN figure.

import { monthKeyFor } from '../../../shared/month-key';
import type { Totals } from '../../../shared/records/totals';
import { slotFigures } from '../../../shared/list-summary';
import type { ListSummary } from '../../../shared/records/list-summary';
import {
  getDateConditionFromInvoice,
  getDateConditionFromTotalsMaster,
  previousMonth,
  yearOfPeriod,
  type SortingOption,
} from './dashboard-periods';

export type Months = ReadonlyMap<string, Totals>;

const sum = (values: Iterable<number>) => {
  let total = 0;
  for (const value of values) total += value;
  return total;
};
const twelveMonths = () => new Map(Array.from({ length: 12 }, (_, i) => [i + 1, 0]));
const monthNumberOf = (monthKey: string) => Number(monthKey.split('-')[0]);

function periodMonths(months: Months, option: SortingOption, now: Date): Totals[] {
  return [...months].filter(([key]) => getDateConditionFromTotalsMaster(key, option, now)).map(([, month]) => month);
}

function addInto(into: Map<string, number>, entries: Readonly<Record<string, number>>): void {
  for (const [name, amount] of Object.entries(entries)) into.set(name, (into.get(name) ?? 0) + amount);
}

export function monthlyGrossSales(
  months: Months,
  option: SortingOption,
  now: Date,
): { monthlyGrossSales: number; monthlyGrossSalesPercentageDiff: number } {
  const current = { month: now.getMonth() + 1, year: now.getFullYear() };
  const card = option === 'This_Month' ? current : previousMonth(current.month, current.year);
  const comparison = previousMonth(card.month, card.year);
  const gross = months.get(monthKeyFor(card.month, card.year))?.ratios.paidInvoicesTotal ?? 0;
  const before = months.get(monthKeyFor(comparison.month, comparison.year))?.ratios.paidInvoicesTotal ?? 0;
  return {
    monthlyGrossSales: gross,
    monthlyGrossSalesPercentageDiff: before !== 0 ? ((gross - before) / before) * 100 : 0,
  };
}

/** The year's paid totals and expenses per month; the month test is not used, only the year. */
export function salesLineChart(
  months: Months,
  option: SortingOption,
  now: Date,
): { salesLineChartData: Map<number, number>; expensesLineChartData: Map<number, number>; totalSales: number } {
  const sales = twelveMonths();
  const expenses = twelveMonths();
  let totalSales = 0;
  const year = String(yearOfPeriod(option, now));
  for (const [key, month] of months) {
    const number = monthNumberOf(key);
    if (key.slice(key.lastIndexOf('-') + 1) !== year || !sales.has(number)) continue;
    sales.set(number, month.ratios.paidInvoicesTotal);
    totalSales += month.ratios.paidInvoicesTotal;
    expenses.set(number, sum(Object.values(month.expenses)));
  }
  return { salesLineChartData: sales, expensesLineChartData: expenses, totalSales };
}

export function profit(
  months: Months,
  option: SortingOption,
  now: Date,
): { profitGrossSales: number; profitExpenses: number } {
  const inPeriod = periodMonths(months, option, now);
  return {
    profitGrossSales: sum(inPeriod.map((m) => m.ratios.paidInvoicesTotal)),
    profitExpenses: sum(
      inPeriod.map((m) => sum(Object.values(m.expenses)) + sum(Object.values(m.calculatorMonthlyExpenses))),
    ),
  };
}

/** Expense types and calculator expenses of one name add into one entry; entries of exactly 0 go. */
export function expensesRing(
  months: Months,
  option: SortingOption,
  now: Date,
): { expensesRingChartData: Map<string, number>; totalExpenses: number } {
  const ring = new Map<string, number>();
  for (const month of periodMonths(months, option, now)) {
    addInto(ring, month.expenses);
    addInto(ring, month.calculatorMonthlyExpenses);
  }
  const totalExpenses = sum(ring.values());
  for (const [name, amount] of ring) if (amount === 0) ring.delete(name);
  return { expensesRingChartData: ring, totalExpenses };
}

/** Highest first; amounts less than 1 apart count as equal. */
export function servicesPie(months: Months, option: SortingOption, now: Date): Map<string, number> {
  const pie = new Map<string, number>();
  for (const month of periodMonths(months, option, now)) {
    addInto(pie, month.estimates);
    addInto(pie, month.quickInvoices);
  }
  return new Map([...pie].sort((a, b) => Math.trunc(b[1] - a[1])));
}

export function leadsPie(
  months: Months,
  option: SortingOption,
  now: Date,
): { leadsPieChartData: Map<string, number>; totalLeads: number } {
  const pie = new Map<string, number>();
  for (const month of periodMonths(months, option, now)) addInto(pie, month.leads);
  return { leadsPieChartData: pie, totalLeads: Math.trunc(sum(pie.values())) };
}

export function averageTicket(
  months: Months,
  option: SortingOption,
  now: Date,
): { averageTicketChartData: Map<number, number>; invoiceTotal: number; paidInvoiceCount: number } {
  const chart = new Map<number, number>();
  let invoiceTotal = 0;
  let paidInvoiceCount = 0;
  for (const [key, month] of months) {
    if (!getDateConditionFromTotalsMaster(key, option, now)) continue;
    const paid = month.ratios.paidEstimatesCount + month.ratios.paidQuickInvoicesCount;
    chart.set(monthNumberOf(key), paid >= 1 ? month.ratios.paidInvoicesTotal / paid : 0);
    invoiceTotal += month.ratios.paidInvoicesTotal;
    paidInvoiceCount += paid;
  }
  return { averageTicketChartData: chart, invoiceTotal, paidInvoiceCount };
}

/** What the tips card reads of an invoice. */
export interface TippedInvoice {
  invoiceDate: string;
  tipAmount: number;
}

/** Tips of every invoice dated in the period, paid or not; paid totals of the period's months. */
export function tips(
  months: Months,
  invoices: readonly TippedInvoice[],
  option: SortingOption,
  now: Date,
): { tipsChartData: Map<number, number>; paidTotalsChartData: Map<number, number>; totalTips: number } {
  const tipsChart = twelveMonths();
  const paidChart = twelveMonths();
  let totalTips = 0;
  for (const invoice of invoices) {
    if (!getDateConditionFromInvoice(invoice.invoiceDate, option, now)) continue;
    const number = Number(invoice.invoiceDate.split('/')[0]);
    tipsChart.set(number, (tipsChart.get(number) ?? 0) + invoice.tipAmount);
    totalTips += invoice.tipAmount;
  }
  for (const [key, month] of months)
    if (getDateConditionFromTotalsMaster(key, option, now))
      paidChart.set(monthNumberOf(key), month.ratios.paidInvoicesTotal);
  return { tipsChartData: tipsChart, paidTotalsChartData: paidChart, totalTips };
}

/** The tips of the summary's invoices, one entry per day: what `tips` adds up of the invoices. */
export function tippedDays(summary: ListSummary): TippedInvoice[] {
  return Object.entries(summary.invoices).map(([day, slots]) => ({
    invoiceDate: day,
    tipAmount: slots.tips?.total ?? 0,
  }));
}

/** Unpaid estimates open and accepted, dated in the period, from the summary's days. */
export function leadHub(
  summary: ListSummary,
  option: SortingOption,
  now: Date,
): { openEstimatesCount: number; acceptedEstimatesCount: number } {
  const [open, accepted] = slotFigures(summary.estimates, ['open', 'accepted'], (day) =>
    getDateConditionFromInvoice(day, option, now),
  );
  return { openEstimatesCount: open.count, acceptedEstimatesCount: accepted.count };
}

/** The sum of every pending invoice. */
export function unpaidTotal(summary: ListSummary): number {
  return slotFigures(summary.invoices, ['pending'])[0].total;
}

const won = (m: Totals) =>
  m.ratios.scheduledEstimatesCount + m.ratios.paidEstimatesCount + m.ratios.paidQuickInvoicesCount;
const ratio = (wins: number, decided: number) => (decided > 0 ? (wins / decided) * 100 : 0);

/** Won ÷ decided × 100: over every cached month, and over the current month alone. */
export function closeRatios(months: Months, now: Date): { monthlyCloseRatio: number; overallCloseRatio: number } {
  const all = [...months.values()];
  const wins = sum(all.map(won));
  const current = months.get(monthKeyFor(now.getMonth() + 1, now.getFullYear()));
  return {
    overallCloseRatio: ratio(wins, wins + sum(all.map((m) => m.ratios.declinedEstimatesCount))),
    monthlyCloseRatio: current ? ratio(won(current), won(current) + current.ratios.declinedEstimatesCount) : 0,
  };
}

// The dashboard's periods and card figures on fixed clocks: the period tests as tables, and each
// card on a small set of months where its rule (a year boundary, a division by 0, a merged
// name, a paid estimate) shows.

import { describe, expect, it } from 'vitest';
import { readTotals, type Totals } from '../../../shared/records/totals';
import * as cards from './dashboard-cards';
import { getDateConditionFromInvoice, getDateConditionFromTotalsMaster, type SortingOption } from './dashboard-periods';
import { readListSummary } from '../../../shared/records/list-summary';

/**
 * Months count from 0 in the `Date` constructor, so 0 is January and 2 below is March. The cards
 * and period tests take the clock as an argument, so the system time needs no faking.
 */
const JAN_15_2025 = new Date(2025, 0, 15, 10, 0);
const MAR_10_2025 = new Date(2025, 2, 10, 10, 0);

/**
 * Builds the cached months from records in their stored, snake_case form by way of `readTotals`. A
 * test can name just the figures it needs and leave the other sections out.
 */
const months = (entries: Record<string, Record<string, unknown>>): Map<string, Totals> =>
  new Map(Object.entries(entries).map(([key, map]) => [key, readTotals(map)]));

describe('the month test', () => {
  // January makes the year boundary visible. Thirty days before 15 January 2025 is 16 December
  // 2024, so December passes and November does not, and "Last_Month" must mean 12-2024 and not
  // 12-2025. The final row is a key without a month, which is refused even though its year
  // matches.
  it.each<[string, SortingOption, boolean]>([
    ['01-2025', 'Last_30_Days', true],
    ['12-2024', 'Last_30_Days', true],
    ['11-2024', 'Last_30_Days', false],
    ['01-2025', 'This_Month', true],
    ['01-2024', 'This_Month', false],
    ['12-2024', 'Last_Month', true],
    ['12-2025', 'Last_Month', false],
    ['07-2025', 'This_Year', true],
    ['07-2024', 'Last_Year', true],
    ['03-2023', 'Year_2023', true],
    ['03-2022', 'Year_2023', false],
    ['03-2022', 'Year_2022', true],
    ['2025', 'This_Year', false],
  ])('in mid-January 2025, %s passes %s: %s', (key, option, passes) => {
    expect(getDateConditionFromTotalsMaster(key, option, JAN_15_2025)).toBe(passes);
  });
});

describe('the date test', () => {
  // The hour matters: at 18:00, the start of 1 March is more than 30 times 24 hours back, yet that
  // date has to pass, so the limit counts calendar days. The 31st also has no counterpart in
  // February, which "Last_Month" must still find.
  const now = new Date(2025, 2, 31, 18, 0);
  // The last two rows are a date in another format and a day that does not exist. Both are
  // refused, although each of them names the year 2025.
  it.each<[string, SortingOption, boolean]>([
    ['03/01/2025', 'Last_30_Days', true], // 30 days ago
    ['02/28/2025', 'Last_30_Days', false], // 31 days ago
    ['04/01/2025', 'Last_30_Days', true], // tomorrow
    ['03/05/2025', 'This_Month', true],
    ['03/05/2024', 'This_Month', false],
    ['02/05/2025', 'Last_Month', true],
    ['06/30/2024', 'Last_Year', true],
    ['06/30/2023', 'Year_2023', true],
    ['2025-03-05', 'This_Year', false],
    ['02/30/2025', 'This_Year', false],
  ])('on 31 March 2025, %s passes %s: %s', (date, option, passes) => {
    expect(getDateConditionFromInvoice(date, option, now)).toBe(passes);
  });
});

describe('the cards', () => {
  it('compare gross sales with the month before, across the year, and give 0 against a month of 0', () => {
    const stored = months({
      '03-2025': { ratios: { paid_invoices_total: 300 } },
      '02-2025': { ratios: { paid_invoices_total: 200 } },
      '12-2024': { ratios: { paid_invoices_total: 50 } },
      '11-2024': { ratios: { paid_invoices_total: 100 } },
    });
    // March against February: (300 - 200) / 200 × 100 = 50.
    expect(cards.monthlyGrossSales(stored, 'This_Month', MAR_10_2025)).toEqual({
      monthlyGrossSales: 300,
      monthlyGrossSalesPercentageDiff: 50,
    });
    // Seen from January, the card shows December 2024 and compares it with November: (50 - 100) /
    // 100 × 100 = -50.
    expect(cards.monthlyGrossSales(stored, 'Last_Month', JAN_15_2025)).toEqual({
      monthlyGrossSales: 50,
      monthlyGrossSalesPercentageDiff: -50,
    });
    // The card shows February, and January 2025 is not stored. It counts as 0, so the difference
    // is given as 0 instead of a division by 0.
    expect(cards.monthlyGrossSales(stored, 'Last_Month', MAR_10_2025)).toEqual({
      monthlyGrossSales: 200,
      monthlyGrossSalesPercentageDiff: 0,
    });
  });

  it("draw a named year's months on the line chart, 0 where none is stored, and sum profit over a year", () => {
    const stored = months({
      '02-2022': {
        ratios: { paid_invoices_total: 40 },
        expenses: { Fuel: 5, Rent: 10 },
        calculator_monthly_expenses: { Rent: 99 },
      },
      '02-2025': { ratios: { paid_invoices_total: 70 } },
    });
    // Expenses for February are 5 + 10 = 15: the line chart leaves the calculator's 99 out. The 70
    // of February 2025 must not reach the total, although it has the same month number.
    const line = cards.salesLineChart(stored, 'Year_2022', MAR_10_2025);
    expect([
      line.salesLineChartData.get(2),
      line.salesLineChartData.get(3),
      line.expensesLineChartData.get(2),
      line.totalSales,
    ]).toEqual([40, 0, 15, 40]);
    expect(line.salesLineChartData.size).toBe(12);
    // Unlike the line chart, profit counts the calculator's expenses too: 5 + 10 + 99 = 114.
    expect(cards.profit(stored, 'Year_2022', MAR_10_2025)).toEqual({ profitGrossSales: 40, profitExpenses: 114 });
  });

  it('merge an expense type and a calculator expense of one name, drop names adding to 0, and add leads over months', () => {
    const stored = months({
      '03-2025': {
        expenses: { Rent: 100, Taxes: 0 },
        calculator_monthly_expenses: { Rent: 20, Taxes: 0 },
        leads: { Google: 3 },
      },
      '02-2025': { leads: { Google: 5, Email: 1 } },
    });
    // Rent is 100 + 20 = 120 in a single entry. Taxes adds up to 0 and leaves the ring without
    // changing the total.
    const ring = cards.expensesRing(stored, 'Last_30_Days', MAR_10_2025);
    expect([...ring.expensesRingChartData]).toEqual([['Rent', 120]]);
    expect(ring.totalExpenses).toBe(120);
    // Thirty days before 10 March falls in February, so both months count: Google has 3 + 5 = 8,
    // and Email's 1 brings the total to 9.
    const leads = cards.leadsPie(stored, 'Last_30_Days', MAR_10_2025);
    expect([leads.leadsPieChartData.get('Google'), leads.totalLeads]).toEqual([8, 9]);
  });

  it('order services highest first and give an average ticket of 0 to a month paid without a count', () => {
    const stored = months({
      '03-2025': {
        estimates: { Deck: 50, Roof: 400 },
        quick_invoices: { Deck: 500 },
        ratios: { paid_invoices_total: 300 },
      },
      '02-2025': { ratios: { paid_invoices_total: 90, paid_estimates_count: 2, paid_quick_invoices_count: 1 } },
    });
    // Deck adds up to 50 + 500 = 550 over estimates and quick invoices and so comes before Roof
    // with 400, though its estimates alone are lower. Spreading the keys into an array makes their
    // order part of the check.
    expect([...cards.servicesPie(stored, 'This_Month', MAR_10_2025).keys()]).toEqual(['Deck', 'Roof']);
    const ticket = cards.averageTicket(stored, 'This_Year', MAR_10_2025);
    // February gives 90 / (2 + 1) = 30. March has no paid count, so its average is 0, yet its 300
    // still goes into the total of 390.
    expect([
      ticket.averageTicketChartData.get(3),
      ticket.averageTicketChartData.get(2),
      ticket.invoiceTotal,
      ticket.paidInvoiceCount,
    ]).toEqual([0, 30, 390, 3]);
  });

  it('count the tips of unpaid invoices too, and leave paid estimates and other months out of the lead hub', () => {
    const tips = cards.tips(
      new Map(),
      [
        { invoiceDate: '01/20/2025', tipAmount: 40 },
        { invoiceDate: '01/02/2024', tipAmount: 9 },
      ],
      'This_Year',
      MAR_10_2025,
    );
    // Only the 2025 invoice falls in the year, so the 9 from January 2024 is missing from both the
    // month's entry and the total.
    expect([tips.tipsChartData.get(1), tips.totalTips]).toEqual([40, 40]);
    const summary = readListSummary({
      estimates: {
        '03/01/2025': { open: { count: 1, total: 5 } },
        '03/02/2025': { accepted: { count: 2, total: 5 } },
        '03/03/2025': { paid: { count: 1, total: 5 }, declined: { count: 1, total: 5 } },
        '02/28/2025': { open: { count: 4, total: 5 } },
        '': { open: { count: 7, total: 5 } },
      },
    });
    // The 4 open estimates of 28 February lie outside the month, and 3 March holds only paid and
    // declined ones, which leaves 1 open and 2 accepted.
    const hub = cards.leadHub(summary, 'This_Month', MAR_10_2025);
    expect(hub).toEqual({ openEstimatesCount: 1, acceptedEstimatesCount: 2 });
  });

  it('give close ratios of 0 with nothing decided, and 50 for 2 scheduled, 1 paid estimate, 1 paid quick invoice, 4 declined', () => {
    // The month is stored but empty, so this reaches the guard for nothing decided, not the one
    // for an absent month.
    expect(cards.closeRatios(months({ '03-2025': {} }), MAR_10_2025)).toEqual({
      monthlyCloseRatio: 0,
      overallCloseRatio: 0,
    });
    const stored = months({
      '03-2025': {
        ratios: {
          scheduled_estimates_count: 2,
          paid_estimates_count: 1,
          paid_quick_invoices_count: 1,
          declined_estimates_count: 4,
        },
      },
      '01-2024': { ratios: { scheduled_estimates_count: 2 } },
    });
    // March has 2 + 1 + 1 = 4 won of 8 decided, which is 50. The overall figure takes in January
    // 2024 as well, with 6 won of 10 decided, which is 60.
    expect(cards.closeRatios(stored, MAR_10_2025)).toEqual({ monthlyCloseRatio: 50, overallCloseRatio: 60 });
  });
});

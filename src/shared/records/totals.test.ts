// A month's totals as older writers stored them still read: the paid total through its text,
// integers as reals, missing maps and counters as empty and 0.

import { describe, expect, it } from 'vitest';
import { readTotals, totalsRecord } from './totals';

describe('a month of totals', () => {
  it.each([
    [150, 150],
    [150.5, 150.5],
    ['150.5', 150.5],
    ['not a number', 0],
    [null, 0],
    [undefined, 0],
  ])('reads paid_invoices_total %j as %d', (stored, total) => {
    expect(readTotals({ ratios: { paid_invoices_total: stored } }).ratios.paidInvoicesTotal).toBe(total);
  });

  it('reads a month without ratios or maps as empty, and integer amounts as the same reals', () => {
    const month = readTotals({ expenses: { Fuel: 40, Rent: 12.5 }, leads: { Google: 3 } });
    expect(month.ratios).toEqual({
      scheduledEstimatesCount: 0,
      declinedEstimatesCount: 0,
      paidEstimatesCount: 0,
      paidQuickInvoicesCount: 0,
      paidInvoicesTotal: 0,
    });
    expect(month.expenses).toEqual({ Fuel: 40, Rent: 12.5 });
    expect(month.estimates).toEqual({});
    expect(readTotals(null)).toEqual(totalsRecord.blank());
  });

  it('writes the calculator map back under the key it is read from, with the six keys in order', () => {
    const map = { calculator_monthly_expenses: { Insurance: 0 } };
    const written = totalsRecord.write(readTotals(map));
    expect(Object.keys(written)).toEqual([
      'ratios',
      'estimates',
      'expenses',
      'calculator_monthly_expenses',
      'leads',
      'quick_invoices',
    ]);
    expect(readTotals(written).calculatorMonthlyExpenses).toEqual({ Insurance: 0 });
  });
});

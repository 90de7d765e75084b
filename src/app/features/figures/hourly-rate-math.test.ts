// The calculator's arithmetic on the rows' texts, as tables.

import { describe, expect, it } from 'vitest';
import {
  breakEvenCalculation,
  expensesCalculation,
  loadedFigures,
  savedRateFigures,
  targetRate,
  wholeNumberOf,
  ZERO_FIGURES,
  type RateRow,
} from './hourly-rate-math';
import { storedAmountText } from '../../../shared/records/expense';

/**
 * The yearly amount follows the controller's rule: whole numbers only, and 0 for any other text.
 */
const expenseRow = (amount: string): RateRow => ({ amount, annual: (wholeNumberOf(amount) ?? 0) * 12 });
/**
 * The labour figures add up the amount texts and don't read this yearly amount, so a wage of 12.5
 * counts in full although its year is 0 here.
 */
const laborRow = (amount: string): RateRow => ({ amount, annual: (wholeNumberOf(amount) ?? 0) * 2000 });

describe('the hourly-rate figures', () => {
  it('works the example through: margin 20, wages 25 and 30, rent 2000 and insurance 500', () => {
    // Labour alone gives a break-even of 55. The expenses then add 30000 / 2000 = 15 an hour,
    // which makes 70, and 20% on top makes 84.
    const labor = breakEvenCalculation(ZERO_FIGURES, [laborRow('25'), laborRow('30')], '20');
    const figures = expensesCalculation(labor, [expenseRow('2000'), expenseRow('500')], '20');
    expect(figures).toEqual({
      monthlyExpensesTotal: 2500,
      annualExpensesTotal: 30000,
      overheadPerHour: 15,
      laborHourlyTotal: 55,
      breakEvenRate: 70,
      targetHourlyRate: 84,
    });
    // The same figures whichever card was typed in last.
    expect(
      breakEvenCalculation(
        expensesCalculation(ZERO_FIGURES, [expenseRow('2000'), expenseRow('500')], '20'),
        [laborRow('25'), laborRow('30')],
        '20',
      ),
    ).toEqual(figures);
  });

  // With no yearly expenses the old overhead is taken back out, 70 - 15 = 55. In the second case
  // 1000 × 12 / 2000 = 6 joins the wages of 10 to make 16.
  it.each([
    [
      'clearing every expense leaves B at the wages and T at 0',
      { laborHourlyTotal: 55, overheadPerHour: 15, breakEvenRate: 70, targetHourlyRate: 84 },
      [expenseRow('')],
      { breakEvenRate: 55, overheadPerHour: 0, targetHourlyRate: 0 },
    ],
    [
      'an empty margin keeps T',
      { laborHourlyTotal: 10, targetHourlyRate: 12 },
      [expenseRow('1000')],
      { breakEvenRate: 16, targetHourlyRate: 12 },
    ],
    [
      'a text that is no number is left out of M',
      {},
      [expenseRow('abc'), expenseRow('100')],
      { monthlyExpensesTotal: 100, annualExpensesTotal: 1200 },
    ],
  ])('expenses: %s', (_name, before, rows, expected) => {
    // The margin hangs on the case's name. Reworded without "empty margin", that case would
    // compute with 20 and get a target of 19.2 in place of the kept 12.
    const margin = _name.includes('empty margin') ? '' : '20';
    expect(expensesCalculation({ ...ZERO_FIGURES, ...before }, rows, margin)).toMatchObject(expected);
  });

  it.each([
    ['the only wage cleared with no expenses', [laborRow('')], 0],
    ['wages add up, decimals included', [laborRow('12.5'), laborRow('10')], 22.5],
  ])('labour: %s', (_name, rows, breakEven) => {
    expect(breakEvenCalculation(ZERO_FIGURES, rows, '').breakEvenRate).toBe(breakEven);
  });

  // A row without a yearly amount checks only that its text is refused as a whole number; the
  // product is skipped.
  it.each([
    ['1200', 1200, 12, 14400],
    ['25', 25, 2000, 50000],
    ['12.5', undefined, 12, undefined],
    ['', undefined, 12, undefined],
  ])('the yearly amount of %s', (text, whole, perYear, yearly) => {
    expect(wholeNumberOf(text)).toBe(whole);
    if (yearly !== undefined) expect(whole * perYear).toBe(yearly);
  });

  // Loading cuts the fraction instead of rounding it, and a stored 0 comes back as a blank field.
  it.each([
    [12.5, '12'],
    [15.0, '15'],
    [0, ''],
    [1200, '1200'],
  ])('a stored %s loads as "%s"', (stored, text) => {
    expect(storedAmountText(stored)).toBe(text);
  });

  it('a margin of 12.5 computes with 12.5; the loaded figures keep the stored B and T', () => {
    expect(targetRate(80, '12.5', 0)).toBe(90);
    // Overhead is worked out from the rows, 14400 / 2000 = 7.2. Break-even stays at the stored 70,
    // where the rows would give 32.2.
    expect(loadedFigures([expenseRow('1200')], [laborRow('25')], { breakEven: 70, target: 84 })).toEqual({
      monthlyExpensesTotal: 1200,
      annualExpensesTotal: 14400,
      laborHourlyTotal: 25,
      overheadPerHour: 7.2,
      breakEvenRate: 70,
      targetHourlyRate: 84,
    });
  });

  // The rates are rounded to cents but the margin is saved as typed, with an empty one as 0.
  // 70.004999 falls short of half a cent and goes down to 70.
  it.each([
    [84, 70, '20', { hourly_rate: 84, break_even: 70, margin_hourly: 20 }],
    // Halves that sit just below in binary still round up, as every other sum of money does.
    [1.005, 2.675, '12.5', { hourly_rate: 1.01, break_even: 2.68, margin_hourly: 12.5 }],
    [84.125, 70.004999, '', { hourly_rate: 84.13, break_even: 70, margin_hourly: 0 }],
  ])('T %s and B %s with margin "%s" are saved as %o', (target, breakEven, margin, saved) => {
    expect(savedRateFigures({ targetHourlyRate: target, breakEvenRate: breakEven }, margin)).toEqual(saved);
  });
});

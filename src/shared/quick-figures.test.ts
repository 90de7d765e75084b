// The quick estimate's figures and the figure fields it shares with the invoice form, as tables.

import { describe, expect, it } from 'vitest';
import { editedPrice, figureFieldText, lineAmount, quickTotals } from './quick-figures';

// The rows for `quickTotals` list line totals, which discount field counts, the rate and the tax
// switch; `want` holds all four figures it returns.
describe('quick estimate figures', () => {
  // First row: 10% of 100 is 10 off, tax is 8.25% of the full 100, so 100 - 10 + 8.25 = 98.25.
  // Taxing the discounted 90 would give about 7.43 instead. In the amount row `per` is 50 but
  // ignored, since the switch is off: 150 - 20 + 15 = 145.
  it.each([
    {
      name: 'tax on the subtotal before a percentage discount',
      totals: [100],
      percent: true,
      per: 10,
      amount: 0,
      rate: 8.25,
      taxes: true,
      want: { subTotal: 100, discountAmount: 10, taxAmount: 8.25, total: 98.25 },
    },
    {
      name: 'taxes switched off',
      totals: [100],
      percent: true,
      per: 10,
      amount: 0,
      rate: 8.25,
      taxes: false,
      want: { subTotal: 100, discountAmount: 10, taxAmount: 0, total: 90 },
    },
    {
      name: 'every figure in cents',
      totals: [0.1, 0.2],
      percent: false,
      per: 0,
      amount: 0,
      rate: 10,
      taxes: true,
      want: { subTotal: 0.3, discountAmount: 0, taxAmount: 0.03, total: 0.33 },
    },
    {
      name: 'an amount discount is kept as stored',
      totals: [150],
      percent: false,
      per: 50,
      amount: 20,
      rate: 10,
      taxes: true,
      want: { subTotal: 150, discountAmount: 20, taxAmount: 15, total: 145 },
    },
    {
      name: 'no lines',
      totals: [],
      percent: true,
      per: 10,
      amount: 5,
      rate: 8,
      taxes: true,
      want: { subTotal: 0, discountAmount: 0, taxAmount: 0, total: 0 },
    },
  ])('$name', ({ totals, percent, per, amount, rate, taxes, want }) => {
    // Held in a variable because `QuickFiguresInput` declares no `depositAmount`, and TypeScript
    // rejects an undeclared key only on a literal passed directly.
    const estimate = {
      serviceList: totals.map((serviceTotal) => ({ serviceTotal })),
      discountPercentageEnabled: percent,
      discountPer: per,
      discountAmount: amount,
      taxRatePer: rate,
      depositAmount: 40,
    };
    // The deposit never enters the total.
    expect(quickTotals(estimate, taxes)).toEqual(want);
  });

  // Zero shows as an empty field, while a whole number keeps one decimal.
  it.each([
    [8, '8.0'],
    [12.5, '12.5'],
    [0, ''],
  ])('an entry field shows %d as "%s"', (value, text) => {
    expect(figureFieldText(value)).toBe(text);
  });
});

describe('quick estimate and invoice lines', () => {
  // Rounding follows the binary value: 12.345 is held just above the half cent and goes up, 2.675
  // just below it and goes down.
  it.each([
    [12.345, 12.35],
    [2.675, 2.67],
    [100, 100],
  ])('an amount of %d becomes a line total of %d', (typed, kept) => {
    expect(lineAmount(typed)).toBe(kept);
  });

  // Only zero is refused, and text that is no number counts as zero first; a negative price
  // passes.
  it.each([
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-5', -5],
    ['1234.5', 1234.5],
  ])('an edited price "%s" reads as %s', (text, price) => {
    expect(editedPrice(text)).toBe(price);
  });
});

// The one money chain as a table: rounding at the half cent on the decimal value, negative lines,
// both kinds of discount, paid and unpaid deposits, the fee, and the property that matters most:
// the stored figures add up, and read back they give themselves again.

import { describe, expect, it } from 'vitest';
import { centsOf, moneyFigures, round2, roundTo, type MoneyFigures, type MoneyInput } from './money';

/**
 * The optional fields stay absent unless a row names them. For `paidDeposit` that matters:
 * moneyFigures takes any defined value, even 0, as a deposit already paid.
 */
const input = (over: Partial<MoneyInput>): MoneyInput => ({
  subTotal: 0,
  discount: 0,
  discountIsPercentage: false,
  taxRate: 0,
  deposit: 0,
  depositIsPercentage: false,
  ...over,
});

describe('round2 rounds the decimal value, halves away from zero', () => {
  // Halves are rounded on the magnitude and the sign is put back after: -0.125 becomes 12.5, then
  // 13, then -0.13, where Math.round(-12.5) would give -12. The cut to 15 digits mends noise only:
  // 3.0149999999999997 reads 3.015 again, while 1.004999 keeps its digits and rounds down to 1.
  it.each<[number, number]>([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [-0.125, -0.13],
    [0.125, 0.13],
    [2.5, 2.5],
    [150.675, 150.68],
    // 100.5 × (3 ÷ 100): binary noise on a half cent is still the half cent.
    [3.0149999999999997, 3.02],
    // 16.9 × 15 / 100 is held as 2.5349999…: the half it stands for still rounds up.
    [(16.9 * 15) / 100, 2.54],
    [(33.3 * 15) / 100, 5],
    [0.1 + 0.2, 0.3],
    [-0.004, 0],
    [1.004999, 1],
    // A typed discount or tax rate is kept so.
    [12.345, 12.35],
    [-3.455, -3.46],
  ])('%s → %s', (value, rounded) => {
    expect(round2(value)).toBe(rounded);
    // -0.004 rounds to a magnitude of 0, and putting the minus sign back on that would give -0.
    expect(Object.is(round2(value), -0)).toBe(false);
  });

  // round2 returns a value that already holds whole cents without calling roundTo. That shortcut
  // is sound only while both give the same number, which is what these figures compare.
  it('gives a figure already in cents, of any size and sign, as the decimal walk does', () => {
    const figures = [0, -0, 0.01, -0.01, 0.29, 19.99, 2.5, -150.68, 1e6 + 0.07, 123456789012.34, 9999999999999.99];
    // From -2000.00 to 2000.00; 7 shares no factor with 100, so the step runs through every cent
    // ending.
    for (let cents = -200_000; cents <= 200_000; cents += 7) figures.push(cents / 100);
    // Amounts from 10^12 up have 13 digits before the point and two after, exactly the 15 that
    // roundTo keeps.
    for (let cents = 10 ** 14; cents < 10 ** 14 + 1000; cents += 3) figures.push(cents / 100, -cents / 100);
    // From 10^13 up the shortcut's guard fails, so round2 hands these to roundTo.
    figures.push(1e13, 1e13 + 0.01, 2 ** 53, 1e21, Number.MAX_VALUE);
    for (const value of figures) expect([value, round2(value)]).toEqual([value, roundTo(value, 2)]);
  });

  it('whole cents', () => {
    // 0.29 * 100 is 28.999999999999996 in binary, so centsOf needs its second rounding after
    // round2; cutting off the decimals would lose a cent.
    expect([centsOf(1.005), centsOf(19.99), centsOf(0.29), centsOf(-2.675)]).toEqual([101, 1999, 29, -268]);
  });
});

describe('moneyFigures', () => {
  // A row lists just the figures it is about. The unpaid percent deposit, traced: 200 - 10 leaves
  // 190, 7.125 % tax is 13.5375, held as 13.54, total 203.54; 25 % of that is 50.885, held as
  // 50.89, which leaves 152.65. `due` stays 203.54 because nothing has been paid.
  it.each<[string, Partial<MoneyInput>, Partial<MoneyFigures>]>([
    ['no discount, no tax', { subTotal: 100 }, { subTotal: 100, discount: 0, taxAmount: 0, total: 100, due: 100 }],
    // The probe that found two totals for one estimate: 0.7959 → 0.80, 10.57 × 8.25 % → 0.87.
    [
      'percent discount, tax on the rest',
      { subTotal: 11.37, discount: 7, discountIsPercentage: true, taxRate: 8.25 },
      { discount: 0.8, discountShare: 7, taxAmount: 0.87, total: 11.44 },
    ],
    [
      'a quick estimate: tax on the subtotal before the discount',
      { subTotal: 150, discount: 10, discountIsPercentage: true, taxRate: 8, taxOnSubtotal: true },
      { discount: 15, taxAmount: 12, total: 147 },
    ],
    [
      'amount discount and its share',
      { subTotal: 80, discount: 12.345, taxRate: 10 },
      { discount: 12.35, discountShare: 15.44, taxAmount: 6.77, total: 74.42 },
    ],
    ['tax at the half cent', { subTotal: 16.9, taxRate: 15 }, { taxAmount: 2.54, total: 19.44 }],
    ['tax of 1.005 rounds up', { subTotal: 20.1, taxRate: 5 }, { taxAmount: 1.01, total: 21.11 }],
    [
      'a subtotal of sub-cent lines is held in cents',
      { subTotal: 0.1 + 0.2, taxRate: 10 },
      { subTotal: 0.3, taxAmount: 0.03, total: 0.33 },
    ],
    [
      'negative lines: a credit is taxed back and takes no discount',
      { subTotal: -50, discount: 10, discountIsPercentage: true, taxRate: 8 },
      { subTotal: -50, discount: 0, discountShare: 0, taxAmount: -4, total: -54, due: 0 },
    ],
    [
      'a discount on nothing comes off nothing',
      { subTotal: 0, discount: 5 },
      { discount: 0, total: 0, totalLessDeposit: 0 },
    ],
    [
      'fee on the discounted base beside the tax',
      { subTotal: 100.5, taxRate: 0, feeRate: 3 },
      { feeAmount: 3.02, total: 103.52 },
    ],
    [
      'percent deposit unpaid: part of the total, nothing paid yet',
      { subTotal: 200, discount: 10, taxRate: 7.125, deposit: 25, depositIsPercentage: true },
      {
        taxAmount: 13.54,
        total: 203.54,
        depositAmount: 50.89,
        depositShare: 25,
        totalLessDeposit: 152.65,
        due: 203.54,
      },
    ],
    [
      'amount deposit unpaid and its share',
      { subTotal: 300, deposit: 100 },
      { depositAmount: 100, depositShare: 33.33, totalLessDeposit: 200, due: 300 },
    ],
    [
      'paid deposit stands whatever the field says',
      { subTotal: 300, deposit: 50, depositIsPercentage: true, paidDeposit: 120 },
      { depositAmount: 120, depositShare: 40, totalLessDeposit: 180, due: 180 },
    ],
    [
      'paid deposit above the total leaves nothing due',
      { subTotal: 100, paidDeposit: 150 },
      { due: 0, totalLessDeposit: -50 },
    ],
    [
      'percent deposit of a zero total',
      { subTotal: 0, deposit: 50, depositIsPercentage: true },
      { depositAmount: 0, depositShare: 50 },
    ],
    [
      'zero tax rate, percent discount of 12.5',
      { subTotal: 19.99, discount: 12.5, discountIsPercentage: true },
      { discount: 2.5, taxAmount: 0, total: 17.49 },
    ],
  ])('%s', (_name, given, expected) => {
    expect(moneyFigures(input(given))).toMatchObject(expected);
  });

  // Over the same kind of grid that found a cent apart on a quarter of estimates: each stored
  // figure is in cents, they add up, and the stored discount and rate read back give the same.
  it('adds up in cents and reads back to itself', () => {
    // A figure in cents times 100 can miss the whole number by binary noise, hence the tolerance;
    // the isInteger test turns away NaN and Infinity.
    const cents = (n: number) =>
      Number.isInteger(Math.round(n * 100)) && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;
    // `sub` counts cents: 204 subtotals from 10.00 to just under 2000.00, each with nine pairs of
    // discount and tax rate.
    for (let sub = 1000; sub < 200_000; sub += 977) {
      for (const discount of [7, 12.5, 15]) {
        for (const taxRate of [6.5, 7.125, 8.25]) {
          const first = moneyFigures(
            input({
              subTotal: sub / 100,
              discount,
              discountIsPercentage: true,
              taxRate,
              deposit: 30,
              depositIsPercentage: true,
            }),
          );
          for (const figure of [first.discount, first.taxAmount, first.total, first.depositAmount])
            expect(cents(figure)).toBe(true);
          // Compared as whole cents, since adding the decimal amounts could bring back binary
          // noise. No fee enters the sum because `feeRate` is absent.
          expect(centsOf(first.total)).toBe(
            centsOf(first.subTotal) - centsOf(first.discount) + centsOf(first.taxAmount),
          );
          // The percentages now go back in as the money they came to, through the other branches
          // of moneyFigures: 7 % of 10.00 returns as 0.70, and the 30 % deposit on 9.90 as 2.97.
          const again = moneyFigures(
            input({ subTotal: first.subTotal, discount: first.discount, taxRate, deposit: first.depositAmount }),
          );
          // The shares are not compared, as they need not survive the trip: 7 % of 11.37 is stored
          // as 0.80, which reads back as 7.04 %.
          expect([again.total, again.taxAmount, again.totalLessDeposit]).toEqual([
            first.total,
            first.taxAmount,
            first.totalLessDeposit,
          ]);
        }
      }
    }
  });
});

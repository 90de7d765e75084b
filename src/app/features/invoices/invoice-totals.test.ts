// The invoice's money as pure functions: the recomputation from the lines and the figures taken
// over from an estimate. The rounding rule itself is tabled beside the money chain.

import { describe, expect, it } from 'vitest';
import { EstimateModel } from '../estimates';
import { computeInvoiceTotals, figuresFromEstimate, type InvoiceFigures } from './invoice-totals';

/**
 * Fills in zeros, false flags and empty lists, so a case names just the fields that matter to it.
 * `changes` is spread last and so overrides the defaults.
 */
function figures(changes: Partial<InvoiceFigures>): InvoiceFigures {
  return {
    serviceList: [],
    packagesList: [],
    subTotal: 0,
    discountAmount: 0,
    discountPer: 0,
    discountPercentageEnabled: false,
    taxRatePer: 0,
    taxAmount: 0,
    convenienceFeePercentage: 0,
    convenienceFeeAmount: 0,
    total: 0,
    depositAmount: 0,
    depositPercentage: 0,
    depositPercentageEnabled: false,
    isDepositPaid: false,
    ...changes,
  };
}

/**
 * Service line totals are texts, which `lineAmount` has to parse; package totals are numbers and
 * are added as they are. The two helpers keep that difference.
 */
const lines = (...totals: string[]) => totals.map((total) => ({ total }));
const packages = (...totals: number[]) => totals.map((packageTotal) => ({ packageTotal }));

describe('computeInvoiceTotals', () => {
  // The first case traced: 100.00 + 50.5 = 150.5; 10 % off is 15.05, leaving a base of 135.45. Tax
  // at 8.25 % is 11.174625, stored as 11.17, and the fee at 3 % is 4.0635, stored as 4.06. The
  // total adds the rounded parts, 135.45 + 11.17 + 4.06 = 150.68, and a quarter of that is the
  // 37.67 deposit. In the paid deposit case the amount is fixed and the share is derived, 30 of
  // 120 being 25 %, so the 50 passed in is replaced.
  it.each<[string, Partial<InvoiceFigures>, Partial<ReturnType<typeof computeInvoiceTotals>>]>([
    [
      'percentage discount, tax, fee and an unpaid percentage deposit',
      {
        serviceList: lines('100.00', '50.5'),
        discountPer: 10,
        discountPercentageEnabled: true,
        taxRatePer: 8.25,
        convenienceFeePercentage: 3,
        depositPercentage: 25,
        depositPercentageEnabled: true,
      },
      {
        subTotal: 150.5,
        discountAmount: 15.05,
        taxAmount: 11.17,
        convenienceFeeAmount: 4.06,
        total: 150.68,
        depositAmount: 37.67,
        depositPercentage: 25,
      },
    ],
    [
      'a discount by amount gives its percentage',
      { serviceList: lines('150'), discountAmount: 20 },
      { subTotal: 150, discountAmount: 20, discountPer: 13.33, total: 130 },
    ],
    [
      'no lines: discount, tax and fee 0, deposit kept',
      {
        discountAmount: 5,
        discountPer: 7,
        taxRatePer: 8,
        convenienceFeePercentage: 3,
        depositAmount: 12,
        depositPercentage: 40,
      },
      {
        subTotal: 0,
        discountAmount: 0,
        discountPer: 0,
        taxAmount: 0,
        convenienceFeeAmount: 0,
        total: 0,
        depositAmount: 12,
        depositPercentage: 40,
      },
    ],
    [
      'service lines win over packages',
      { serviceList: lines('10'), packagesList: packages(500) },
      { subTotal: 10, total: 10 },
    ],
    ['packages when there are no service lines', { packagesList: packages(20, 5.5) }, { subTotal: 25.5, total: 25.5 }],
    [
      'a line that is no number adds nothing',
      { serviceList: lines('abc', '', '12.50', '1,000') },
      { subTotal: 12.5, total: 12.5 },
    ],
    [
      'a paid deposit stays and its percentage follows',
      {
        serviceList: lines('120'),
        depositAmount: 30,
        depositPercentage: 50,
        depositPercentageEnabled: true,
        isDepositPaid: true,
      },
      { total: 120, depositAmount: 30, depositPercentage: 25 },
    ],
    [
      'the fee on base × percentage ÷ 100',
      { serviceList: lines('100.5'), convenienceFeePercentage: 3 },
      { convenienceFeeAmount: 3.02, total: 103.52 },
    ],
    [
      'a negative tax rounds away from zero',
      { serviceList: lines('12.5'), taxRatePer: -1 },
      { taxAmount: -0.13, total: 12.37 },
    ],
    // Once 1.00, a cent short: 20.10 at 5 % is 1.005 on paper.
    [
      'a tax of a half cent rounds up',
      { serviceList: lines('20.10'), taxRatePer: 5 },
      { taxAmount: 1.01, total: 21.11 },
    ],
    [
      'a credit line takes no discount',
      { serviceList: lines('-40', '10'), discountPer: 10, discountPercentageEnabled: true, taxRatePer: 10 },
      { subTotal: -30, discountAmount: 0, discountPer: 0, taxAmount: -3, total: -33 },
    ],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares the named keys alone, so a case can leave out figures it is not
    // about; a wrong value in an unnamed key would pass here.
    expect(computeInvoiceTotals(figures(input))).toMatchObject(expected);
  });
});

describe('figuresFromEstimate', () => {
  // The figures hang together except for the tax: 110.5 − 10 leaves 100.5, and 8 % of that would
  // be 8.04, not the 8 set here. A total of 108.5 therefore shows that the estimate's own figures
  // were carried over, since a recomputation would give 108.54.
  const estimate = Object.assign(EstimateModel.empty(), {
    subTotal: 110.5,
    discountAmount: 10,
    discountPer: 9.05,
    taxAmount: 8,
    taxRatePer: 8,
    total: 108.5,
    depositAmount: 50,
    depositPaidAmount: 40,
    depositPercentage: 46.08,
    isDepositPaid: true,
    depositPaidAt: 1234,
  });

  it('takes the figures as they are, the paid deposit over the asked one, and adds the fee only when asked', () => {
    // The company's 3 % is passed in here too, yet both fee fields must be 0: the flag decides,
    // not the percentage. The deposit is the 40 that was paid, not the 50 asked for.
    expect(figuresFromEstimate(estimate, false, 3)).toMatchObject({
      convenienceFeePercentage: 0,
      convenienceFeeAmount: 0,
      subTotal: 110.5,
      total: 108.5,
      depositAmount: 40,
      isDepositPaid: true,
      depositPaidAt: 1234,
    });
    // 100.5 at 3 % is 3.015, a half cent: the fee is 3.02, as the recomputation charges it.
    expect(figuresFromEstimate(estimate, true, 3)).toMatchObject({
      convenienceFeePercentage: 3,
      convenienceFeeAmount: 3.02,
      total: 111.52,
    });
    // The paid amount is taken when it is above 0, whatever `isDepositPaid` says: the flag is
    // still true here, and −1 falls back to the asked 50. The change goes onto a clone because
    // `estimate` is shared by the whole block.
    expect(
      figuresFromEstimate(Object.assign(estimate.clone(), { depositPaidAmount: -1 }), false, 0).depositAmount,
    ).toBe(50);
  });
});

// The same money typed through every road that figures it: the estimate editor's rows, invoices,
// quick estimates and the back end's instant quotes, and a paid invoice booked into its month by
// the app and by the back end's checkout. One set of inputs gives one stored total on every road.
// (The editor's save and the quote page's request are run against a real back end, on both
// stores, in their own tests.)

import { describe, expect, it } from 'vitest';
import * as rows from '../app/features/estimates/editor/money-rules';
import { EstimateModel, EstimateServiceModel } from '../app/features/estimates';
import { changedMonth } from '../app/features/invoices/invoice-month-totals';
import { computeInvoiceTotals, type InvoiceFigures } from '../app/features/invoices/invoice-totals';
import { bookedMonth } from '../server/http/invoice-page';
import { quoteFigures } from '../server/http/quote-estimate';
import { moneyFigures } from './money';
import { quickTotals } from './quick-figures';

/**
 * One case, handed unchanged to each road: the line amounts in money, where a negative one is a
 * credit, and both rates in percent.
 */
interface Probe {
  lines: number[];
  /** A percentage discount; 0 for none. */
  discount: number;
  taxRate: number;
}

type Road = (p: Probe) => { taxAmount: number; total: number };

/**
 * Left unrounded: binary noise in the sum goes when moneyFigures brings the subtotal to cents.
 */
const sum = (lines: number[]) => lines.reduce((a, b) => a + b, 0);

/**
 * Discount and tax rate go in as field text, and a discount of 0 as a blank field rather than "0".
 */
const editorState = (p: Probe): rows.MoneyState => ({
  ...rows.emptyMoneyState(),
  subTotal: sum(p.lines),
  discountPercentageEnabled: true,
  discountText: p.discount === 0 ? '' : String(p.discount),
  taxRateText: String(p.taxRate),
});
const held = (s: rows.MoneyState) => ({ taxAmount: s.taxAmount, total: s.totalNet });

/**
 * The name of a road is also its key in `taxedOnSubtotal`: renaming the quick estimate here alone
 * would have it checked against tax on the discounted rest.
 */
const roads: [string, Road][] = [
  ['the editor after a line changed', (p) => held(rows.updateEstimateTotals(editorState(p)))],
  [
    'the editor after the discount was typed',
    (p) => held(rows.onUpdateDiscountData(editorState(p), false, 0, '$').state),
  ],
  [
    'the editor after the tax rate was typed',
    (p) => held(rows.onUpdateTaxEstimateWidget(editorState(p), false, 0, '$').state),
  ],
  [
    'an invoice recomputed from its lines',
    (p) => {
      // Every money figure starts at 0 and the line totals are text, so a matching result has to
      // come from `serviceList`, not from a figure already on the invoice.
      const invoice: InvoiceFigures = {
        serviceList: p.lines.map((total) => ({ total: String(total) })),
        packagesList: [],
        subTotal: 0,
        discountAmount: 0,
        discountPer: p.discount,
        discountPercentageEnabled: true,
        taxRatePer: p.taxRate,
        taxAmount: 0,
        convenienceFeePercentage: 0,
        convenienceFeeAmount: 0,
        total: 0,
        depositAmount: 0,
        depositPercentage: 0,
        depositPercentageEnabled: false,
        isDepositPaid: false,
      };
      return computeInvoiceTotals(invoice);
    },
  ],
  [
    'a quick estimate',
    (p) => {
      const estimate = Object.assign(EstimateModel.empty(), {
        discountPercentageEnabled: true,
        discountPer: p.discount,
        taxRatePer: p.taxRate,
      });
      estimate.serviceList = p.lines.map((serviceTotal) => new EstimateServiceModel({ serviceTotal }));
      return quickTotals(estimate, true);
    },
  ],
];
// A quick estimate is taxed on its subtotal before the discount.
const taxedOnSubtotal = new Set(['a quick estimate']);

/**
 * First case, traced: 7 % of 11.37 is 0.7959, held as 0.80, which leaves 10.57; 8.25 % of that is
 * 0.872, held as 0.87, so the total is 11.44. The quick estimate taxes the full 11.37 instead:
 * 0.94, and a total of 11.51.
 */
const probes: [string, Probe][] = [
  ['the probe that stored 11.44 or 11.45', { lines: [11.37], discount: 7, taxRate: 8.25 }],
  ['a tax of a half cent held below it', { lines: [16.9], discount: 0, taxRate: 15 }],
  ['two lines, 12.5 % off, 7.125 % tax', { lines: [4.07, 6], discount: 12.5, taxRate: 7.125 }],
  ['a credit line among others', { lines: [120, -20.01], discount: 15, taxRate: 6.5 }],
];

describe('one set of inputs, one total on every road', () => {
  it.each(probes)('%s', (_name, probe) => {
    // The expected figures come from the shared chain itself, so this test proves that the roads
    // agree, not that the amount is right; the literal 19.44 below pins one amount.
    const figures = (taxOnSubtotal: boolean) =>
      moneyFigures({
        subTotal: sum(probe.lines),
        discount: probe.discount,
        discountIsPercentage: true,
        taxRate: probe.taxRate,
        taxOnSubtotal,
        deposit: 0,
        depositIsPercentage: false,
      });
    const expected = figures(false);
    // Each row carries its road's name, so a failed comparison shows which road strayed and by how
    // much.
    const reached = roads.map(([road, figure]) => [road, figure(probe).taxAmount, figure(probe).total]);
    expect(reached).toEqual(
      roads.map(([road]) => [
        road,
        figures(taxedOnSubtotal.has(road)).taxAmount,
        figures(taxedOnSubtotal.has(road)).total,
      ]),
    );
    // The back end's instant quotes take no discount: the same lines there, without one.
    if (probe.discount === 0) {
      const quoted = quoteFigures(
        probe.lines.map((service_total) => ({ service_total })),
        { tax_percentage: probe.taxRate },
      );
      expect([quoted.taxAmount, quoted.total]).toEqual([expected.taxAmount, expected.total]);
    }
  });

  // 15 % of 16.9 is 2.535, held in binary just below; it must round to 2.54, and 16.90 + 2.54 is
  // 19.44. With no discount the quick estimate's tax base is the same, so one total fits all the
  // roads.
  it('the half-cent probe lands on the cent above', () => {
    expect(roads.map(([, figure]) => figure({ lines: [16.9], discount: 0, taxRate: 15 }).total)).toEqual(
      roads.map(() => 19.44),
    );
  });
});

describe('a paid invoice booked into its month', () => {
  it.each([
    ['a half cent into a new month', 0, 1.005, '1.005', 1.01],
    ['a half cent held below it', 0, 2.675, '2.675', 2.68],
    ['plain cents onto what the month holds', 10, 19.99, '19.99', 29.99],
  ])('by the app and by the checkout alike: %s', (_name, before, amount, lineTotal, booked) => {
    // The single line carries the whole amount and both entries start from `before`, so the
    // month's paid total and the Wash entry must end on the same figure. Both bookings read this
    // one object, so the comparison relies on the first leaving it unchanged.
    const month = { ratios: { paid_invoices_total: before, paid_estimates_count: 1 }, estimates: { Wash: before } };
    const invoice = { estimate_id: 'e1', service_list: [{ service_name: 'Wash', Total: lineTotal }] };
    const byCheckout = bookedMonth(month, invoice, amount);
    const byApp = changedMonth(
      month,
      { quick: false, lines: [{ name: 'Wash', amount: Number(lineTotal) }], amount },
      true,
    );
    expect(byCheckout).toEqual(byApp);
    // Agreement alone would also pass if both sides were wrong in the same way, so the booked
    // figure is checked as a literal: 0 + 1.005 gives 1.01, 10 + 19.99 gives 29.99.
    expect((byCheckout.ratios as Record<string, number>).paid_invoices_total).toBe(booked);
    expect((byCheckout.estimates as Record<string, number>).Wash).toBe(booked);
  });
});

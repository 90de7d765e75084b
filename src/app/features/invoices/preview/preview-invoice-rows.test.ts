/*
 * Checks how an invoice becomes the texts of its preview: the totals rows, the balance due, the
 * lines, the ribbon, and whether the holder of given permissions sees prices. The helpers build
 * real models on a blank invoice or through `fromMap`, and `rows` flattens each totals row to a
 * label, value and dotted flag for comparison. `SHOWN` and `HIDDEN` differ only in `showPrices`,
 * so paired cases show what that option alone changes.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceModel } from '../model/invoice-model';
import { InvoicePackageModel } from '../model/invoice-package-model';
import { InvoiceService } from '../../estimates';
import {
  balanceDueText,
  previewLines,
  previewShowsPrices,
  previewTotalsRows,
  ribbonText,
} from './preview-invoice-rows';

const SHOWN = { currencySymbol: '$', showPrices: true };
const HIDDEN = { currencySymbol: '$', showPrices: false };

/**
 * The defaults agree: 100 less 10 is 90, 8% of 90 is 7.2, total 97.2. Overrides are laid over them
 * and nothing is recalculated, so a case that changes the rate or a fee gives its own total if it
 * needs one.
 */
const invoice = (fields: Partial<InvoiceModel>) =>
  Object.assign(
    InvoiceModel.empty(),
    { subTotal: 100, discountAmount: 10, taxRatePer: 8, taxAmount: 7.2, total: 97.2 },
    fields,
  );
const service = (serviceName: string, total: string, serviceDescription = '') =>
  InvoiceService.fromMap({ service_name: serviceName, Total: total, service_description: serviceDescription }, true);
/**
 * `favorite` has to be given, as a package without it fails to read. Price equals total because
 * the quantity is 1.
 */
const pack = (packageName: string, packageTotal: number) =>
  InvoicePackageModel.fromMap(
    {
      package_name: packageName,
      package_description: 'All in',
      package_total: packageTotal,
      package_price: packageTotal,
      package_quantity: 1,
      favorite: false,
      package_id: 'pk-1',
    },
    true,
  );

const rows = (fields: Partial<InvoiceModel>, shown = SHOWN) =>
  previewTotalsRows(invoice(fields), shown).map((row) => [row.label, row.value, row.isDotted]);

describe('the preview totals', () => {
  // Subtotal, discount and total have two decimals, while tax, fee and paid deposit keep their
  // plain number form with at least one, as in '$7.2' and '$20.0'. A paid deposit gets a row but
  // leaves Total alone (90 + 2.7 = 92.70); an unpaid one on an invoice with an estimate adds a row
  // of 90 - 25 = 65.00.
  it.each<[string, Partial<InvoiceModel>, (string | boolean)[][]]>([
    [
      'plain rows: the rate and tax as plain numbers',
      {},
      [
        ['SubTotal', '$100.00', true],
        ['Discount', '$10.00', true],
        ['Tax (8.0%)', '$7.2', true],
        ['Total', '$97.20', false],
      ],
    ],
    [
      'no tax row at rate 0; a zero discount still shown',
      { taxRatePer: 0, taxAmount: 0, discountAmount: 0, total: 100 },
      [
        ['SubTotal', '$100.00', true],
        ['Discount', '$0.00', true],
        ['Total', '$100.00', false],
      ],
    ],
    [
      'a percentage discount names its rate',
      { discountPercentageEnabled: true, discountPer: 10, taxRatePer: 8.25, taxAmount: 7.43 },
      [
        ['SubTotal', '$100.00', true],
        ['Discount (10.00%)', '$10.00', true],
        ['Tax (8.25%)', '$7.43', true],
        ['Total', '$97.20', false],
      ],
    ],
    [
      'a fee and a paid deposit',
      {
        taxRatePer: 0,
        convenienceFeePercentage: 3,
        convenienceFeeAmount: 2.7,
        isDepositPaid: true,
        depositAmount: 20,
        total: 92.7,
      },
      [
        ['SubTotal', '$100.00', true],
        ['Discount', '$10.00', true],
        ['Convenience Fee (3.0%)', '$2.7', true],
        ['Deposit (Paid) ', '$20.0', true],
        ['Total', '$92.70', false],
      ],
    ],
    [
      "an estimate's deposit not yet paid",
      { taxRatePer: 0, estimateId: 'est-1', depositAmount: 25, total: 90 },
      [
        ['SubTotal', '$100.00', true],
        ['Discount', '$10.00', true],
        ['Total Less Deposit', '$65.00', true],
        ['Total', '$90.00', false],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // Whole arrays are compared, so a row that is extra, absent or out of order fails as well. The
    // space at the end of 'Deposit (Paid) ' is part of the label.
    expect(rows(fields)).toEqual(expected);
  });

  it('keeps every label but shows no amount without prices', () => {
    expect(rows({ isDepositPaid: true, depositAmount: 20 }, HIDDEN)).toEqual([
      ['SubTotal', '', true],
      ['Discount', '', true],
      ['Tax (8.0%)', '', true],
      ['Deposit (Paid) ', '', true],
      ['Total', '', false],
    ]);
    expect(balanceDueText(invoice({}), HIDDEN)).toBe('');
    // The service was read with its price, so the empty amount comes from the display option and
    // not from the record. The currency symbol goes too.
    expect(previewLines(invoice({ serviceList: [service('Mowing', '35.0')] }), HIDDEN)).toEqual([
      { name: 'Mowing', description: '', amount: '' },
    ]);
  });
});

describe('the balance, lines and ribbon', () => {
  it.each([
    ['the full total', {}, '$97.20'],
    ['less a paid deposit', { isDepositPaid: true, depositAmount: 20 }, '$77.20'],
    ['the full total while an estimate deposit is unpaid', { estimateId: 'est-1', depositAmount: 20 }, '$97.20'],
  ])('the balance due is %s', (_name, fields, expected) => {
    // Only a paid deposit lowers the balance: 97.2 - 20 = 77.20.
    expect(balanceDueText(invoice(fields), SHOWN)).toBe(expected);
  });

  it('shows only the service lines when there are any, else the packages', () => {
    const both = invoice({
      serviceList: [service('Mowing', '35.5', 'Front lawn'), service('Odd', 'n/a')],
      packagesList: [pack('Gold', 120)],
    });
    // A total that reads as a number is given two decimals, '35.5' becoming '€35.50'; text that
    // does not, like 'n/a', is shown as it is after the symbol. The Gold package is left out
    // because service lines exist.
    expect(previewLines(both, { currencySymbol: '€', showPrices: true })).toEqual([
      { name: 'Mowing', description: 'Front lawn', amount: '€35.50' },
      { name: 'Odd', description: '', amount: '€n/a' },
    ]);
    expect(previewLines(invoice({ packagesList: [pack('Gold', 120)] }), SHOWN)).toEqual([
      { name: 'Gold', description: 'All in', amount: '$120.00' },
    ]);
    expect(previewLines(invoice({}), SHOWN)).toEqual([]);
  });

  it('ribbons paid invoices "Paid", every other "Pending"', () => {
    // The empty status is what a blank invoice holds, and it counts as pending.
    expect([
      ribbonText({ paymentStatus: 'Paid' }),
      ribbonText({ paymentStatus: 'Pending' }),
      ribbonText({ paymentStatus: '' }),
    ]).toEqual(['Paid', 'Pending', 'Pending']);
  });

  it.each([
    [['View Prices'], true],
    [['Edit Invoices'], true],
    [['Mark Invoices As Paid'], true],
    [['Share', 'Delete Invoices'], false],
  ])('prices with %j: %s', (held, expected) => {
    // Any one of the three permissions is enough by itself; others, such as 'Share', do not reveal
    // prices.
    expect(previewShowsPrices((name) => held.includes(name))).toBe(expected);
  });
});

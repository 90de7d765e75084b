// The form's figure rules on a real controller's current invoice: the tax switch, the totals
// rows with and without a deposit, and where the payment text editors start.

import { describe, expect, it } from 'vitest';
import { InvoiceController } from '../invoice-controller';
import { InvoiceService } from '../../estimates';
import { AddressModel } from '../../../kit/data/address-model';
import { CustomerModel } from '../../customers';
import {
  setCustomerAddress,
  addInvoiceLine,
  changeInvoiceDiscount,
  changeInvoiceFee,
  invoiceLine,
  invoiceTaxRate,
  invoiceTotalsRows,
  openingAddTaxes,
  openingPaymentText,
  removeInvoiceLine,
  switchInvoiceDiscountMode,
} from './invoice-form-state';

/**
 * Passing undefined as the match makes this a free line, so the name and description come from the
 * arguments alone. The spaces around the description are there to be trimmed: "  Gutters work  "
 * must be stored as "Gutters work".
 */
const free = (name: string, amount: number) => invoiceLine(name, `  ${name} work  `, amount, undefined);

describe('the invoice form figures', () => {
  // Halves round away from zero on both sides, 8.125 to 8.13 and -0.125 to -0.13; a bare
  // Math.round on hundredths would give -0.12 for the second. The last row shows that an off
  // switch ignores the company's rate.
  it.each([
    [true, 8.125, 8.13],
    [true, -0.125, -0.13],
    [false, 8, 0],
  ])('tax switch %s with company tax %d gives %d', (on, companyTax, rate) => {
    expect(invoiceTaxRate(on, companyTax)).toBe(rate);
  });

  // Only an invoice tax of 0 beside a positive company tax starts the switch off. With both at 0
  // there is no company tax to leave out, so it starts on.
  it.each([
    [0, 8, false],
    [0, 0, true],
    [5, 8, true],
  ])('invoice tax %d, company tax %d: the switch starts %s', (invoiceTax, companyTax, on) => {
    expect(openingAddTaxes(invoiceTax, companyTax)).toBe(on);
  });

  it('adds, removes and recomputes lines, and rounds the discount but not the fee', () => {
    const c = new InvoiceController({ permissions: { checkScreenUserPermission: () => [] } });
    addInvoiceLine(c, free('Gutters', 100));
    addInvoiceLine(c, free('Windows', 12.345));
    addInvoiceLine(c, free('Roof', 50));
    expect(
      c.currentInvoice.serviceList.map((line: InvoiceService) => [
        line.serviceName,
        line.total,
        line.serviceDescription,
      ]),
    ).toEqual([
      ['Gutters', '100.00', 'Gutters work'],
      ['Windows', '12.35', 'Windows work'],
      ['Roof', '50.00', 'Roof work'],
    ]);
    // Positions count from 0, so 1 drops Windows. The subtotal of 150 is 100 + 50, which proves
    // that a removal recomputes the figures.
    removeInvoiceLine(c, 1);
    expect(c.currentInvoice.serviceList.map((line) => line.serviceName)).toEqual(['Gutters', 'Roof']);
    expect(c.currentInvoice.subTotal).toBe(150);
    // The mode has to change first: the discount goes into discountPer only while percentage mode
    // is on, and into discountAmount otherwise.
    switchInvoiceDiscountMode(c, true);
    changeInvoiceDiscount(c, 12.345);
    changeInvoiceFee(c, 2.345);
    expect([c.currentInvoice.discountPer, c.currentInvoice.convenienceFeePercentage]).toEqual([12.35, 2.345]);
    expect(invoiceTotalsRows(c.currentInvoice).find((row) => row.entry === 'discount')?.fieldText).toBe('12.35');
  });

  it('shows the deposit rows only for a deposit, marked paid or unpaid', () => {
    const c = new InvoiceController({ permissions: { checkScreenUserPermission: () => [] } });
    expect(invoiceTotalsRows(c.currentInvoice).map((row) => row.title)).toEqual([
      'Subtotal',
      'Discount',
      'Subtotal Less Discount',
      'Tax Rate',
      'Convenience Fee',
      'Total',
    ]);
    // The figures are set directly, with no recompute, so the rows work from exactly 200 and 50.
    // Five fixed rows precede the deposit pair, hence the slice from 5, and 200 - 50 gives 150.
    Object.assign(c.currentInvoice, { total: 200, depositAmount: 50 });
    expect(invoiceTotalsRows(c.currentInvoice).slice(5, 7)).toEqual([
      { title: 'Deposit(Unpaid)', amount: 50 },
      { title: 'Total less deposit', amount: 150 },
    ]);
    c.currentInvoice.isDepositPaid = true;
    expect(invoiceTotalsRows(c.currentInvoice)[5].title).toBe('Deposit (Paid)');
  });

  it('makes the chosen address the invoice address and marks only it', () => {
    const c = new InvoiceController({ permissions: { checkScreenUserPermission: () => [] } });
    // The first address is the primary one while the test picks the third, so a pass shows that
    // the position decides and not the primary flag.
    const place = (n: number) =>
      new AddressModel({
        placeId: `p${n}`,
        formattedAddress: `${n} Main St`,
        addressType: 'Residential',
        isPrimaryAddress: n === 1,
      });
    c.invoiceCustomer = Object.assign(CustomerModel.empty(), { customerAddressesList: [place(1), place(2), place(3)] });
    setCustomerAddress(c, 2);
    expect([c.currentInvoice.address, c.currentInvoice.addressId]).toEqual(['3 Main St', 'p3']);
    expect(c.invoiceCustomer.customerAddressesList.map((a) => a.active)).toEqual([false, false, true]);
  });

  it('starts a payment text from the invoice, else the company default', () => {
    expect([
      openingPaymentText('Cash', 'Card'),
      openingPaymentText('', 'Net 15'),
      openingPaymentText('', undefined),
    ]).toEqual(['Cash', 'Net 15', '']);
  });
});

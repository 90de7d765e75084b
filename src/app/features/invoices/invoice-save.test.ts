// The customer's copy a save publishes, as a pure map of the invoice in hand.

import { describe, expect, it } from 'vitest';
import { publicInvoiceMap } from './invoice-save';
import { InvoiceModel } from './model/invoice-model';

/**
 * `publicInvoiceMap` never reads `id` or `invoiceOnly`; they only complete the type.
 */
const args = {
  customerCompanyName: '',
  customerEmail: 'ana@example.com',
  customerPhone: '',
  countryCode: '1',
  id: 'inv-1',
  invoiceOnly: true,
  linkText: '',
};
const texts = { footerTitle: '', footerDescription: '', termsConditions: '' };
/**
 * Only the phone varies between cases, so a changed result comes from the number and the fixed
 * country code.
 */
const copyOf = (phone: string) =>
  publicInvoiceMap(
    InvoiceModel.empty(),
    {},
    { userId: 'u', companyId: 'c' },
    { ...args, customerPhone: phone },
    '',
    texts,
  );

describe("the invoice copy's customer phone", () => {
  it.each([
    ['5125550100', '+15125550100'],
    ['', ''],
  ])('a customer number of %j is published as %j', (phone, published) => {
    // Code 1 and 5125550100 join as +15125550100, while an empty number must stay empty, not
    // become a bare "+1".
    expect(copyOf(phone).customer_phone).toBe(published);
  });
});

// The menu's conditions, the PDF name, the phone of a text and the template values.

import { describe, expect, it } from 'vitest';
import { replaceVariables } from '../../sending';
import { InvoiceModel } from '../model/invoice-model';
import { historyInvoicePdfFileName } from './customer-history-actions';
import {
  invoiceMenuEntries,
  invoicePdfFileName,
  invoiceTemplateValues,
  phoneTemplateValues,
  textPhoneNumber,
} from './invoice-actions';

/**
 * Gives the values of the enabled entries in menu order, so the table below checks the order along
 * with the conditions.
 */
const enabled = (status: string, granted: string[]) =>
  invoiceMenuEntries({ paymentStatus: status }, granted)
    .filter((entry) => entry.enabled)
    .map((entry) => entry.value);

describe('invoice menu', () => {
  it.each([
    [
      'Pending',
      ['Edit Invoices', 'Delete Invoices'],
      ['edit', 'pdf', 'send_email', 'send_text', 'send_text_app', 'copy_link', 'delete'],
    ],
    ['Paid', ['Edit Invoices'], ['pdf', 'send_email', 'send_text', 'send_text_app', 'copy_link']],
    ['Pending', ['View Prices'], ['pdf', 'send_email', 'send_text', 'send_text_app', 'copy_link']],
    ['Pending', [], ['send_email', 'send_text', 'send_text_app', 'copy_link']],
  ])('%s with %o', (status, granted, expected) => {
    // Editing needs both the right and a pending invoice: in the 'Paid' row 'Edit Invoices' no
    // longer enables edit but still opens the PDF. Without any right the four ways of sending
    // remain.
    expect(enabled(status, granted)).toEqual(expected);
  });

  it('always lists all seven in order', () => {
    // Not filtered by enabled: a paid invoice and no rights disable three entries, and they must
    // still be listed.
    expect(invoiceMenuEntries({ paymentStatus: 'Paid' }, []).map((entry) => entry.label)).toEqual([
      'Edit Invoice',
      'View PDF',
      'Send Email',
      'Send Text',
      'Send Text App',
      'Copy Link',
      'Delete Invoice',
    ]);
  });
});

describe('sending values', () => {
  it("names a customer history's PDF by the name straight followed by the platform's date and time", () => {
    // Months count from 0 in a Date, so 2 is March and prints as 03. The 123 milliseconds print as
    // six digits, 123000.
    expect(historyInvoicePdfFileName('Ann Lee', new Date(2025, 2, 4, 9, 5, 7, 123))).toBe(
      "Ann Lee2025_03_04 09 05 07 123000's Invoice.pdf",
    );
  });

  it('names the PDF by the trimmed customer name, without separators or control characters', () => {
    const at = new Date(2024, 2, 5, 14, 22, 33);
    // The outer spaces go before '_Invoice_' is joined on; otherwise one would stand between the
    // name and the underscore.
    expect(invoicePdfFileName(' Smith Roofing ', at)).toBe('Smith Roofing_Invoice_20240305_142233.pdf');
    expect(invoicePdfFileName(' ../Smith\u0007 Roofing ', at)).toBe('..Smith Roofing_Invoice_20240305_142233.pdf');
  });

  it.each([
    ['+15550100', { countryCode: 1, phoneNumber: '5550199' }, '+15550100'],
    ['', { countryCode: 1, phoneNumber: '5550199' }, '+15550199'],
    ['', { countryCode: 1, phoneNumber: '' }, ''],
    ['', undefined, ''],
  ])('phone "%s" with %o', (phone, customer, expected) => {
    // The invoice's own phone wins even when the customer has another. Without it, 1 and '5550199'
    // run together to '+15550199'. A customer with an empty number gives an empty text, not a bare
    // '+1', and so does a missing customer.
    expect(textPhoneNumber(phone, customer)).toBe(expected);
  });

  it('the phone text drops the first name; the forms fill it', () => {
    // The full name comes from the invoice, whereas the first name comes from the texts, so the
    // two variables can be told apart in the results.
    const invoice = Object.assign(InvoiceModel.empty(), { customerName: 'Ann Lee' });
    const texts = {
      companyName: 'Shine',
      firstName: 'Ann',
      lastName: 'Lee',
      total: '$150.0',
      link: 'https://x/invoices/a',
      serviceNames: ['Wash', 'Wax'],
    };
    const template = 'Hi @customer_first_name, @customer_name owes @invoice_total for @service_list: @invoice_link';
    expect(replaceVariables(template, phoneTemplateValues(invoice, texts))).toBe(
      'Hi , Ann Lee owes $150.0 for Wash, Wax: https://x/invoices/a',
    );
    expect(replaceVariables(template, invoiceTemplateValues(invoice, texts))).toBe(
      'Hi Ann, Ann Lee owes $150.0 for Wash, Wax: https://x/invoices/a',
    );
  });
});

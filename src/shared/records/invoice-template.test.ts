/*
 * Checks that the three template texts are read from their stored keys, with '' for whatever is
 * missing or not a text.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTemplateRecord } from './invoice-template';

describe('an invoice message template as its send reads it', () => {
  // Long enough to show that reading neither shortens nor rejects a large body.
  const long = 'x'.repeat(50_000);
  // Values of another type are not turned into text: 5 does not become '5', nor ['x'] 'x'.
  it.each<[string, Record<string, unknown>, ReturnType<typeof invoiceTemplateRecord.read>]>([
    [
      'a saved template',
      { invoice_email_subject: 'Invoice {no}', invoice_email_template: '<p>Hi</p>', invoice_text_body: 'Hi' },
      { subject: 'Invoice {no}', body: '<p>Hi</p>', textBody: 'Hi' },
    ],
    ['nothing', {}, { subject: '', body: '', textBody: '' }],
    [
      'texts of another type',
      { invoice_email_subject: 5, invoice_email_template: ['x'], invoice_text_body: null },
      { subject: '', body: '', textBody: '' },
    ],
    ['an over-long body, kept whole', { invoice_email_template: long }, { subject: '', body: long, textBody: '' }],
  ])('reads %s', (_name, map, expected) => {
    expect(invoiceTemplateRecord.read(map)).toEqual(expected);
  });
});

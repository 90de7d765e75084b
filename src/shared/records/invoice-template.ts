// An invoice message template as its send reads it, `email_templates_master/{kind}` under the
// company: the invoice's and the reminder's documents share these keys. Read leniently: a text
// that is missing or of another type reads as empty.

import { defineRecord, text } from './declare';

const loose = { loose: true } as const;

export const invoiceTemplateRecord = defineRecord({
  subject: text('invoice_email_subject', loose),
  body: text('invoice_email_template', loose),
  textBody: text('invoice_text_body', loose),
});

// The company's invoice message templates, read once per send through the same reader as the
// estimate's. The screens read one through view/actions/invoice-template-run.ts, which shows the
// loader and a failed read.

import { appBackend } from '../../../core/app-backend';
import { readEmailTemplate } from '../../sending';

export type InvoiceTemplateKind = 'invoice_email_template' | 'invoice_reminder_email_template';

export interface InvoiceTemplate {
  subject: string;
  body: string;
  textBody: string;
}

/** Reads one template; a missing one gives empty texts, a failed read rejects. */
export async function readInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate> {
  const text = (await readEmailTemplate(appBackend(), kind)) ?? (() => '');
  // The reminder has no text message of its own.
  return {
    subject: text('invoice_email_subject'),
    body: text('invoice_email_template'),
    textBody: kind === 'invoice_email_template' ? text('invoice_text_body') : '',
  };
}

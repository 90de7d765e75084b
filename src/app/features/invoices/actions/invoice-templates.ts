// The company's invoice message templates, read once per send through the same reader as the
// estimate's. The screens read one through view/actions/invoice-template-run.ts, which shows the
// loader and a failed read.

import { appBackend } from '../../../core/app-backend';
import { readEmailTemplate } from '../../sending';
import { invoiceTemplateRecord } from '../../../../shared/records/invoice-template';

export type InvoiceTemplateKind = 'invoice_email_template' | 'invoice_reminder_email_template';

export interface InvoiceTemplate {
  subject: string;
  body: string;
  textBody: string;
}

/** Reads one template; a missing one gives empty texts, a failed read rejects. */
export async function readInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate> {
  const stored = (await readEmailTemplate(appBackend(), kind, invoiceTemplateRecord)) ?? invoiceTemplateRecord.blank();
  // The reminder has no text message of its own.
  return { ...stored, textBody: kind === 'invoice_email_template' ? stored.textBody : '' };
}

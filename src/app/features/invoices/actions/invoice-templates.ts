// The company's invoice message templates, read once per send through the same reader as the
// estimate's; the actions load one under the loader and hear of a failed read.

import { appBackend } from '../../../core/app-backend';
import { errorText } from '../../../core/log';
import { notice, showNotice, withLoader } from '../../../kit/overlays/operation';
import { readEmailTemplate } from '../../sending';

export type InvoiceTemplateKind = 'invoice_email_template' | 'invoice_reminder_email_template';

export interface InvoiceTemplate {
  subject: string;
  body: string;
  textBody: string;
}

/** Reads one template; a missing one gives empty texts, a failed read rejects. */
async function readInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate> {
  const text = (await readEmailTemplate(appBackend(), kind)) ?? (() => '');
  // The reminder has no text message of its own.
  return {
    subject: text('invoice_email_subject'),
    body: text('invoice_email_template'),
    textBody: kind === 'invoice_email_template' ? text('invoice_text_body') : '',
  };
}

/** Reads one template under the loader; a failed read says so and gives undefined. */
export async function loadInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate | undefined> {
  const read = await withLoader(() =>
    readInvoiceTemplate(kind).then(
      (template) => ({ template, failure: undefined }),
      (error: unknown) => ({
        template: undefined,
        failure: notice.error(`The message template could not be read: ${errorText(error)}`),
      }),
    ),
  );
  showNotice(read.failure);
  return read.template;
}

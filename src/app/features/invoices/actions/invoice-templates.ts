// The company's invoice message templates, read once per send through the same reader as the
// estimate's.

import { appBackend } from '../../../core/app-backend';
import { errorText } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { readEmailTemplate } from '../../sending';

export type InvoiceTemplateKind = 'invoice_email_template' | 'invoice_reminder_email_template';

export interface InvoiceTemplate {
  subject: string;
  body: string;
  textBody: string;
}

/** Reads one template under the loader; a missing one gives empty texts, a failed read says so and gives undefined. */
export async function loadInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate | undefined> {
  Loader.showLoader();
  try {
    const text = (await readEmailTemplate(appBackend(), kind)) ?? (() => '');
    // The reminder has no text message of its own.
    return { subject: text('invoice_email_subject'), body: text('invoice_email_template'), textBody: kind === 'invoice_email_template' ? text('invoice_text_body') : '' };
  } catch (error) {
    ShowSnackBar.error(`The message template could not be read: ${errorText(error)}`);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}

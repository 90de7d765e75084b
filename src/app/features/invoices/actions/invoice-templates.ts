// The company's invoice message templates, read once per send. The estimates' template
// controller knows only the estimate kind; these two documents share its stored keys.

import { getDoc } from '../../../backend/documents';
import { doc } from '../../../backend/refs';
import { appBackend } from '../../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { errorText } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';

export type InvoiceTemplateKind = 'invoice_email_template' | 'invoice_reminder_email_template';

export interface InvoiceTemplate {
  subject: string;
  body: string;
  textBody: string;
}

/** Reads one template under the loader; a missing one gives empty texts, a failed read says so and gives undefined. */
export async function loadInvoiceTemplate(kind: InvoiceTemplateKind): Promise<InvoiceTemplate | undefined> {
  const box = CacheStorageService.instance;
  const userId = box.readString(CacheKeys.userId) ?? '';
  const companyId = box.readString(CacheKeys.companyId) ?? '';
  Loader.showLoader();
  try {
    const snapshot = await getDoc(doc(appBackend().db, 'user_master', userId, 'company_master', companyId, 'email_templates_master', kind));
    const data = snapshot.data() ?? {};
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
    // The reminder has no text message of its own.
    return { subject: text('invoice_email_subject'), body: text('invoice_email_template'), textBody: kind === 'invoice_email_template' ? text('invoice_text_body') : '' };
  } catch (error) {
    ShowSnackBar.error(`The message template could not be read: ${errorText(error)}`);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}

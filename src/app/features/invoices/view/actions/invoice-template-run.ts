// An invoice message template as the person waits for it: read under the loader, a failed read
// told with its reason.

import { errorText } from '../../../../core/log';
import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import { readInvoiceTemplate, type InvoiceTemplate, type InvoiceTemplateKind } from '../../actions/invoice-templates';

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

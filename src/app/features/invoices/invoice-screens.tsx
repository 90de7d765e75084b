// What the estimate screens open of invoices until their screens are built: each says so.

import { openPlaceholderForm } from '../../shell/main/open-as-form';

export function InvoiceTabsScreen(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown> {
  return openPlaceholderForm(options.isEdit ? 'Edit Invoice' : 'Create Invoice', 'Invoices come with their own feature.');
}

export function PreviewInvoiceScreen(_options: { standAlone: boolean }): Promise<unknown> {
  return openPlaceholderForm('Invoice Preview', 'Invoices come with their own feature.');
}

// The invoice pages other screens open: the tabs (form, then preview) and the preview by itself.

import { pushPage } from '../../kit/overlays/navigation';
import { InvoiceTabsPage } from './preview/invoice-tabs-screen';
import { PreviewInvoicePage } from './preview/preview-invoice-screen';

/** Settles when the page is left. */
export function InvoiceTabsScreen(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown> {
  return pushPage(<InvoiceTabsPage isFromEstimate={options.fromEstimate} isEditMode={options.isEdit} />);
}

/** The preview of the current invoice with its own app bar; its "Back" does nothing. */
export function PreviewInvoiceScreen(_options: { standAlone: boolean }): Promise<unknown> {
  return pushPage(<PreviewInvoicePage onBack={() => {}} showAppBar />);
}

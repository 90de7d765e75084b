// The invoice pages other screens open: the tabs (form, then preview) and the preview by itself.

import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { pushPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { INVOICE_FORM_LOAD_FAILED } from './form/invoice-form-page';
import { invoiceController } from '../invoice-controller';
import { InvoiceTabsPage } from './preview/invoice-tabs-screen';
import { PreviewInvoicePage } from './preview/preview-invoice-screen';

/**
 * Settles when the page is left. A new invoice made from an estimate first gets the customers and
 * the next number; when they cannot be read the page does not open and says so.
 */
export async function InvoiceTabsScreen(options: { fromEstimate: boolean; isEdit: boolean }): Promise<unknown> {
  if (options.fromEstimate && !options.isEdit) {
    Loader.showLoader();
    try {
      await invoiceController().loadNewInvoiceOpening();
    } catch (error) {
      log.warn('A new invoice of an estimate could not be prepared', { error: errorText(error) });
      ShowSnackBar.error(INVOICE_FORM_LOAD_FAILED);
      return undefined;
    } finally {
      Loader.hideLoader();
    }
  }
  return pushPage(<InvoiceTabsPage isFromEstimate={options.fromEstimate} isEditMode={options.isEdit} />);
}

/** The preview of the current invoice with its own app bar; its "Back" does nothing. */
export function PreviewInvoiceScreen(_options: { standAlone: boolean }): Promise<unknown> {
  return pushPage(<PreviewInvoicePage onBack={() => {}} showAppBar />);
}

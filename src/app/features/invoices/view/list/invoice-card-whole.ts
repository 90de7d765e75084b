// The invoice behind a card, read whole before an action runs on it: the list's pages carry only
// what the card draws, and the form, the sends and the PDF would start from blanks.

import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { invoiceController } from '../../invoice-controller';
import type { InvoiceModel } from '../../model/invoice-model';

export const INVOICE_READ_FAILED = 'The invoice could not be read. Please try again.';
export const INVOICE_GONE = 'This invoice no longer exists.';

/** The card's invoice as stored, with the amounts the card shows; undefined after saying why not. */
export async function wholeOfInvoiceCard(
  invoice: InvoiceModel,
  showAmounts: boolean,
): Promise<InvoiceModel | undefined> {
  Loader.showLoader();
  try {
    const whole = await invoiceController().list.pages.readWhole(invoice.docId, showAmounts);
    if (!whole) ShowSnackBar.error(INVOICE_GONE);
    return whole;
  } catch (error) {
    log.warn('The invoice of a card could not be read', { docId: invoice.docId, error: errorText(error) });
    ShowSnackBar.error(INVOICE_READ_FAILED);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}

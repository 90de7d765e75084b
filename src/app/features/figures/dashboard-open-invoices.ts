// The dashboard's "Outstanding Invoices" cards: one live query on the pending invoices, oldest
// date first and on one date the lowest number first (the order the cards always had), as many as
// the cards show. The whole documents come, not a projection: a card's actions (reminder, paid,
// edit, preview) work on the invoice it holds, and five invoices are a few kilobytes.

import { onSnapshot } from '../../backend';
import { errorText, log } from '../../core/log';
import { WorkspaceListener, type WorkspaceSource } from '../../core/workspace-listener';
import { openInvoicesAt, openInvoicesPath } from './open-invoices-query';
import { InvoiceModel } from '../invoices';

export { OPEN_INVOICE_CARDS } from './open-invoices-query';
export const OPEN_INVOICES_FAILED = 'The outstanding invoices could not be loaded. Please try again.';

const OPEN_INVOICES: WorkspaceSource<InvoiceModel[]> = {
  what: 'open invoices',
  empty: [],
  pathOf: openInvoicesPath,
  subscribe: (db, path, next, fail) =>
    onSnapshot(
      openInvoicesAt(db, path),
      (snapshot) => {
        const invoices: InvoiceModel[] = [];
        for (const document of snapshot.docs) {
          try {
            invoices.push(InvoiceModel.fromMap({ ...document.data(), doc_id: document.id }, true));
          } catch (error) {
            log.warn('Skipped an open invoice that cannot be read', { docId: document.id, error: errorText(error) });
          }
        }
        next(invoices);
      },
      fail,
    ),
};

export class OpenInvoicesListener extends WorkspaceListener<InvoiceModel[]> {
  /** `onFailed` shows a failed listen (the screens' snack bar). */
  constructor(onFailed?: (message: string) => void) {
    super(OPEN_INVOICES, OPEN_INVOICES_FAILED, onFailed);
  }

  /** The cards' invoices of the last answer, oldest first; empty until the first one. */
  get invoices(): InvoiceModel[] {
    return this.value;
  }
}

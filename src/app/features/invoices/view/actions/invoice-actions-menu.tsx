// The three-dot menu of one saved invoice on its card, and the runs of its entries, which the
// preview's send speed dial runs too.

import { ACTIONS_LOAD_FAILED, DocumentActionsMenu } from '../../../../kit/controls/document-actions';
import type { InvoiceModel } from '../../model/invoice-model';
import { invoiceMenuEntries, type InvoiceMenuValue } from '../../actions/invoice-actions';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { invoiceCheckScreenPermission } from '../../actions/invoice-action-context';

/**
 * The invoice's action runs, loaded on the first tap (the sending screens with them); none when
 * the load failed, which is told.
 */
export function loadInvoiceActionRuns(): Promise<typeof import('./invoice-action-runs') | undefined> {
  return loadOnTap(() => import('./invoice-action-runs'), 'the invoice actions', ACTIONS_LOAD_FAILED);
}

export interface InvoiceActionsWidgetProps {
  invoice: InvoiceModel;
  /**
   * How to read the invoice whole before an entry runs, for a host that holds only what it draws of
   * it (the list's card); undefined: the read failed or found none, and said so.
   */
  whole?: () => Promise<InvoiceModel | undefined>;
  /** Runs each time the speed dial unfolds. */
  onOpen?: () => void;
  /** true: the card's menu; false: the preview's speed dial. */
  isMenu: boolean;
}

export async function runInvoiceAction(value: InvoiceMenuValue, invoice: InvoiceModel): Promise<void> {
  const runs = await loadInvoiceActionRuns();
  if (!runs) return;
  const { copyLink, deleteInvoice, editInvoice, sendEmail, sendTextThroughApp, sendTextThroughPhone, viewPDF } = runs;
  switch (value) {
    case 'edit':
      return editInvoice(invoice);
    case 'pdf':
      return viewPDF(invoice);
    case 'send_email':
      return sendEmail(invoice);
    case 'send_text':
      return sendTextThroughPhone(invoice);
    case 'send_text_app':
      return sendTextThroughApp(invoice);
    case 'copy_link':
      return copyLink(invoice);
    case 'delete':
      await deleteInvoice(invoice);
  }
}

/** Runs the entry on the invoice as stored when the host reads it whole first. */
export async function runSelected(
  value: InvoiceMenuValue,
  { invoice, whole }: Pick<InvoiceActionsWidgetProps, 'invoice' | 'whole'>,
): Promise<void> {
  const acted = whole ? await whole() : invoice;
  if (acted) await runInvoiceAction(value, acted);
}

/** The card's three-dot menu. */
export function InvoiceActionsMenu(props: Pick<InvoiceActionsWidgetProps, 'invoice' | 'whole'>) {
  const granted = ['Edit Invoices', 'View Prices', 'Delete Invoices'].filter(invoiceCheckScreenPermission);
  return (
    <DocumentActionsMenu
      label="Invoice actions"
      entries={invoiceMenuEntries(props.invoice, granted)}
      onSelect={(value) => void runSelected(value, props)}
    />
  );
}

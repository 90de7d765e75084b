// The invoice tabs as pushed pages with their own addresses: a new invoice, and a stored one to
// edit. "Edit" loads the invoice before it pushes its page; reached any other way (a reload, a
// typed address) nothing is loaded to edit, so the page goes back to the invoices.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Navigate, useParams } from 'react-router';
import { locator } from '../../../core/locator';
import { MAIN_SCREEN_PATHS } from '../../../shell/navigation/main-screen-paths';
import { InvoiceController } from '../invoice-controller';
import { InvoiceTabsPage } from './invoice-tabs-screen';

export const NewInvoicePage = observer(function NewInvoicePage() {
  return <InvoiceTabsPage isFromEstimate={false} isEditMode={false} />;
});

export function EditInvoicePage() {
  const { invoiceId = '' } = useParams();
  // Decided once: leaving the tabs empties the current invoice, which must not send the page away.
  const [opened] = useState(() => {
    const current = locator.isRegistered(InvoiceController) ? locator.find(InvoiceController).currentInvoice : undefined;
    return current && invoiceId !== '' && current.docId === invoiceId ? { isFromEstimate: current.estimateId !== '' } : undefined;
  });
  if (!opened) return <Navigate to={MAIN_SCREEN_PATHS['Invoices Screen']} replace />;
  return <InvoiceTabsPage isFromEstimate={opened.isFromEstimate} isEditMode />;
}

export default NewInvoicePage;

// The invoice form as a page of its own: a new invoice, or a stored one opened by its id. It
// loads the company, the invoice and its customer first; a failed load is told on screen.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../../company';
import { CustomerController, CustomerModel } from '../../../customers';
import { invoiceController } from '../../invoice-controller';
import { InvoiceTabsPage } from '../preview/invoice-tabs-screen';

export const INVOICE_FORM_LOAD_FAILED = 'The invoice could not be opened. Please try again.';
export const INVOICE_NOT_FOUND = 'This invoice could not be found.';

async function openInvoice(invoiceId: string): Promise<boolean> {
  await obtain(CompanyProfileController).getCompanyInfo(true);
  if (invoiceId === '') {
    invoiceController().clearData();
    // The number the form shows; the save takes the counter's own in its transaction.
    await invoiceController().getLastInvoiceNo();
    return true;
  }
  const c = invoiceController();
  await c.getInvoiceById(invoiceId, true);
  if (c.currentInvoice.docId !== invoiceId) return false;
  const customer = await obtain(CustomerController).getCustomerIdInfo(c.currentInvoice.customerId);
  c.setInvoiceDataForEdit(customer.docId === '' ? CustomerModel.empty() : customer.copy(), c.currentInvoice);
  return true;
}

export const InvoiceFormPage = observer(function InvoiceFormPage() {
  const { invoiceId = '' } = useParams();
  const [state, setState] = useState<'loading' | 'ready' | 'missing' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    setState('loading');
    openInvoice(invoiceId)
      .then((found) => live && setState(found ? 'ready' : 'missing'))
      .catch((error: unknown) => {
        log.warn('The invoice form could not load its data', { invoiceId, error: errorText(error) });
        ShowSnackBar.error(INVOICE_FORM_LOAD_FAILED);
        if (live) setState('failed');
      });
    return () => {
      live = false;
    };
  }, [invoiceId]);
  const isEdit = invoiceId !== '';
  // Once loaded, the form and its preview are the tabs' two pages, under the tabs' own title.
  if (state === 'ready') return <InvoiceTabsPage isFromEstimate={false} isEditMode={isEdit} />;
  let body;
  if (state === 'loading') {
    body = (
      <div style={{ minHeight: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the invoice" />
      </div>
    );
  } else
    body = (
      <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', padding: 40, color: CustomColor.textFieldText }}>
        {state === 'missing' ? INVOICE_NOT_FOUND : INVOICE_FORM_LOAD_FAILED}
      </p>
    );
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.containerBackground,
      }}
    >
      <CustomAppBar isBack title={isEdit ? 'Edit Invoice' : 'Create Invoice'} showWebNavBar={false} />
      <main
        style={{ width: '100%', maxWidth: ResponsiveBuilder.isMobile() ? undefined : 1000, margin: '0 auto', flex: 1 }}
      >
        {body}
      </main>
    </div>
  );
});

export default InvoiceFormPage;

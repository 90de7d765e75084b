// The invoices' half of what estimates reach of the features above them; the shell hands it in
// at start-up, so the invoice pages load when first opened, not with the links.

import { runInAction } from 'mobx';
import type { EstimateLinks } from '../estimates';
import { invoiceController } from './invoice-controller';
import { invoicesLoadFailed } from './invoice-feedback';
import { unattendedFailures } from '../../kit/overlays/operation';

const loadScreens = () => import('./view/invoice-screens');

export type InvoiceLinksOfEstimates = Pick<
  EstimateLinks,
  | 'confirmEstimatePaid'
  | 'deleteInvoice'
  | 'updateInvoiceOfEstimate'
  | 'prepareInvoiceOfEstimate'
  | 'openInvoiceTabs'
  | 'invoicesListed'
  | 'loadInvoices'
  | 'chooseInvoice'
  | 'openInvoicePreview'
>;

export function estimateLinksOfInvoices(): InvoiceLinksOfEstimates {
  return {
    confirmEstimatePaid: (estimateId, waiting) => invoiceController().confirmEstimatePaid(estimateId, waiting),
    deleteInvoice: (invoiceId, deletePublicCopy, options) =>
      invoiceController().deleteInvoice(invoiceId, deletePublicCopy, options),
    updateInvoiceOfEstimate: (estimateId, lines) => invoiceController().addEstimateData(estimateId, lines),
    prepareInvoiceOfEstimate: async (estimate, customer) => {
      const invoices = invoiceController();
      if (estimate.invoiceId !== '') await invoices.setInvoiceDataForEditEstimate(estimate, estimate.invoiceId);
      else invoices.setInvoiceDataForCreateEstimate(true, customer, estimate);
    },
    openInvoiceTabs: async (options) => (await loadScreens()).InvoiceTabsScreen(options),
    invoicesListed: () => invoiceController().invoiceList.length > 0,
    loadInvoices: async () => {
      const invoices = invoiceController();
      // The list may fail after the estimate's screen has moved on: no screen waits for that.
      const onFailed = () => unattendedFailures.add(invoicesLoadFailed());
      await invoices.getInvoiceData(invoices.isInvoiceDataLoaded, true, { onFailed });
    },
    chooseInvoice: (invoiceId) => {
      const invoices = invoiceController();
      const found = invoices.invoiceList.find((entry) => entry.docId === invoiceId);
      if (!found) return false;
      runInAction(() => (invoices.currentInvoice = found.copy()));
      return true;
    },
    openInvoicePreview: async (options) => (await loadScreens()).PreviewInvoiceScreen(options),
  };
}

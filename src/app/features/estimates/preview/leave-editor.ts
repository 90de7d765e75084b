// Leaving the editor from its last step, and the customer the preview works for.

import { locator } from '../../../core/locator';
import { back } from '../../../kit/overlays/navigation';
import { PUSHED_PAGES } from '../../../core/navigation/pushed-pages';
import { CustomerController, CustomerModel } from '../../customers';
import type { EstimateEditor } from '../editor/estimate-editor';

/** The estimate's customer from the loaded customers; the chosen one, else an empty record. */
export function estimateCustomer(estimates: Pick<EstimateEditor, 'customerId'>): CustomerModel {
  if (!locator.isRegistered(CustomerController)) return CustomerModel.empty();
  const customers = locator.find(CustomerController);
  return (
    customers.customersData.find((entry) => entry.docId === estimates.customerId) ??
    (customers.currentCustomer.docId === estimates.customerId ? customers.currentCustomer : CustomerModel.empty())
  );
}

/**
 * "Save & Exit": the editor closes, and so does the first step below it when the editor was
 * opened from there; an editor opened straight on a stored estimate returns to where it came from.
 */
export function leaveEditor(): void {
  const index = typeof window === 'undefined' ? 0 : ((window.history.state as { idx?: number } | null)?.idx ?? 0);
  if (index > 0) {
    const onPop = () => {
      window.removeEventListener('popstate', onPop);
      if (window.location.pathname === PUSHED_PAGES.addEstimate.path) back();
    };
    window.addEventListener('popstate', onPop);
  }
  back();
}

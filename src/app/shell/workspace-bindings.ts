// The permanent controllers of the signed-in workspace that no signed-out screen uses: customers
// now, and with their features the dashboard, support, estimates, invoices and the setup
// checklist, in that order. They travel in a chunk of their own so the sign-in screen does
// without them; start-up.ts decides when they are registered.

import { locator } from '../core/locator';
import { AuthController } from '../features/accounts/auth-controller';
import { CustomerController } from '../features/customers/customer-controller';
import { EstimatesController, registerQuickEstimateEditor } from '../features/estimates';
import { registerCustomerHistoryInvoiceActions } from '../features/invoices';
import { ContactSupportController } from '../features/support/contact-support-controller';
import { provideFeatureLinks } from './feature-links';

export function registerWorkspaceControllers(): void {
  const auth = locator.find(AuthController);
  provideFeatureLinks();
  // After the company profile, which it looks up; a switch or a sign-out restarts its listener.
  locator.put(new CustomerController({ workspace: auth }), { permanent: true });
  locator.put(new ContactSupportController(), { permanent: true });
  // After the customers: the editor reads the customer list and its selected address.
  locator.put(new EstimatesController({ workspace: auth }), { permanent: true });
  registerQuickEstimateEditor();
  registerCustomerHistoryInvoiceActions();
}

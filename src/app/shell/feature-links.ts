// Wiring that goes up the feature order: a lower feature declares what it needs of the higher
// ones, and the higher ones provide it here, once, when the workspace controllers register.

import { provideEstimateLinks } from '../features/estimates';
import { estimateLinksOfInvoices } from '../features/invoices';
import { estimateLinksOfScheduling } from '../features/scheduling';

export function provideFeatureLinks(): void {
  provideEstimateLinks({ ...estimateLinksOfInvoices(), ...estimateLinksOfScheduling() });
}

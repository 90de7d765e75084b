// The estimates' links to the invoices and the calendar, with the controllers they reach: a chunk
// that comes with the estimates screens, not with the start (late-estimate-links.ts).

import type { EstimateLinks } from '../features/estimates';
import { estimateLinksOfInvoices } from '../features/invoices';
import { estimateLinksOfScheduling } from '../features/scheduling';

export function estimateLinkHalves(): EstimateLinks {
  return { ...estimateLinksOfInvoices(), ...estimateLinksOfScheduling() };
}

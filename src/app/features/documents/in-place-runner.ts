// Lays documents out in the calling thread, for Node: tests, the bench and scripts.

import type { DocumentAssets } from '../../../shared/documents/document-input';
import type { DocumentRunner } from './document-runner';
import { buildEstimatePdf, buildInvoicePdf, buildJobEventPdf, buildTermsPdf } from '../../../shared/documents';

export function inPlaceRunner(assets: DocumentAssets): DocumentRunner {
  return {
    estimate: (input) => buildEstimatePdf(input, assets),
    invoice: (input) => buildInvoicePdf(input, assets),
    jobEvent: (input) => buildJobEventPdf(input, assets),
    terms: (input) => buildTermsPdf(input, assets),
  };
}

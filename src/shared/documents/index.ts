// The estimate, invoice, job report, inspection report and terms documents as PDF bytes.
// Environment-neutral: runs in the app's worker and in the back end's renderer; everything outside
// the layout comes in through `assets`.

import type {
  DocumentAssets,
  EstimateDocumentInput,
  InvoiceDocumentInput,
  JobEventDocumentInput,
  JobReport,
  TermsDocumentInput,
} from './document-input';
import { layoutEstimatePdf } from './estimate-layout';
import { layoutInvoicePdf } from './invoice-layout';
import { layoutJobEventPdf } from './job-event-layout';
import { layoutInspectionPdf, type InspectionDocumentInput } from './inspection-layout';
import { layoutTermsPdf } from './terms-layout';

export type { InspectionDocumentInput, InspectionDocumentPoint } from './inspection-layout';

export type * from './document-input';

export { invoicePublicAddress } from './invoice-address';
export { htmlBodyText } from './html-text';
export { isVideoEntry } from './job-event-layout';

/** Fails with an error naming the field or address when the input cannot be laid out. */
export function buildEstimatePdf(input: EstimateDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutEstimatePdf(input, assets);
}

/** Fails with an error naming the field or address when the input cannot be laid out. */
export function buildInvoicePdf(input: InvoiceDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutInvoicePdf(input, assets);
}

/** A job report; a logo or photo that cannot be read is named not available, and listed in `unread`. */
export function buildJobEventPdf(input: JobEventDocumentInput, assets: DocumentAssets): Promise<JobReport> {
  return layoutJobEventPdf(input, assets);
}

/** An inspection report; a photo that cannot be read is named missing, not a failure. */
export function buildInspectionPdf(input: InspectionDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutInspectionPdf(input, assets);
}

/** A terms document; fails naming the attachment whose picture cannot be read. */
export function buildTermsPdf(input: TermsDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutTermsPdf(input, assets);
}

// The estimate and invoice documents as PDF bytes. Environment-neutral: runs in the app's worker
// and in the back end's renderer; everything outside the layout comes in through `assets`.

import type { DocumentAssets, EstimateDocumentInput, InvoiceDocumentInput } from './document-input';
import { layoutEstimatePdf } from './estimate-layout';
import { layoutInvoicePdf } from './invoice-layout';

export type * from './document-input';

export { invoicePublicAddress } from './invoice-address';

/** Fails with an error naming the field or address when the input cannot be laid out. */
export function buildEstimatePdf(input: EstimateDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutEstimatePdf(input, assets);
}

/** Fails with an error naming the field or address when the input cannot be laid out. */
export function buildInvoicePdf(input: InvoiceDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  return layoutInvoicePdf(input, assets);
}

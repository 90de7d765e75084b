/*
 * Declares the invoice layout's entry point, an async function whose call rejects with an error.
 */
import type { DocumentAssets, InvoiceDocumentInput } from './document-input';

export async function layoutInvoicePdf(_input: InvoiceDocumentInput, _assets: DocumentAssets): Promise<Uint8Array> {
  throw new Error('The invoice layout is not finished yet.');
}

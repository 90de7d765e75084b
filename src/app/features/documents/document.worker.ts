// The worker side of the documents: an estimate's or invoice's input in, its bytes or the
// build's error out. The writer and the fonts load with the first document and stay.

import { browserDocumentAssets } from './browser-assets';
import type { EstimateDocumentInput, InvoiceDocumentInput } from '../../../shared/documents/document-input';
import { buildEstimatePdf, buildInvoicePdf } from './index';

export type DocumentRequest = { id: number; appOrigin: string; storageOrigins: string[] } & (
  | { kind: 'estimate'; input: EstimateDocumentInput }
  | { kind: 'invoice'; input: InvoiceDocumentInput }
);

export type DocumentReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<DocumentRequest>) => void) | null; postMessage(message: DocumentReply, transfer?: Transferable[]): void };

scope.onmessage = async (event) => {
  const request = event.data;
  const assets = browserDocumentAssets(request);
  try {
    const bytes = request.kind === 'estimate' ? await buildEstimatePdf(request.input, assets) : await buildInvoicePdf(request.input, assets);
    scope.postMessage({ id: request.id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};

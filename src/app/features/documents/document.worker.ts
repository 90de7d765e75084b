// The worker side of the documents: an estimate's or invoice's input in, its bytes or the
// build's error out. The writer and the fonts load with the first document and stay.

import { browserDocumentAssets } from './browser-assets';
import { buildEstimatePdf, buildInvoicePdf } from '../../../shared/documents';
import type { DocumentReply, DocumentRequest } from './document-messages';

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

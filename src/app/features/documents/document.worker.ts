// The worker side of the documents: an estimate's, invoice's, job report's or terms document's
// input in, its bytes or the build's error out. The writer and the fonts load with the first
// document and stay.

import { browserDocumentAssets } from './browser-assets';
import { buildEstimatePdf, buildInvoicePdf, buildJobEventPdf, buildTermsPdf } from '../../../shared/documents';
import type { DocumentReply, DocumentRequest } from './document-messages';

function build(request: DocumentRequest, assets: ReturnType<typeof browserDocumentAssets>): Promise<Uint8Array> {
  if (request.kind === 'estimate') return buildEstimatePdf(request.input, assets);
  if (request.kind === 'invoice') return buildInvoicePdf(request.input, assets);
  if (request.kind === 'terms') return buildTermsPdf(request.input, assets);
  return buildJobEventPdf(request.input, assets);
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<DocumentRequest>) => void) | null; postMessage(message: DocumentReply, transfer?: Transferable[]): void };

scope.onmessage = async (event) => {
  const request = event.data;
  const assets = browserDocumentAssets(request);
  try {
    const bytes = await build(request, assets);
    scope.postMessage({ id: request.id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};

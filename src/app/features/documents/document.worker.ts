// The worker side of the documents: an estimate's, invoice's, job report's or terms document's
// input in, its bytes or the build's error out. The writer and the fonts load with the first
// document and stay.

import { browserDocumentAssets } from './browser-assets';
import { buildEstimatePdf, buildInvoicePdf, buildJobEventPdf, buildTermsPdf } from '../../../shared/documents';
import type { DocumentReply, DocumentRequest } from './document-messages';

async function build(
  request: DocumentRequest,
  assets: ReturnType<typeof browserDocumentAssets>,
): Promise<{ bytes: Uint8Array; unread?: string[] }> {
  if (request.kind === 'estimate') return { bytes: await buildEstimatePdf(request.input, assets) };
  if (request.kind === 'invoice') return { bytes: await buildInvoicePdf(request.input, assets) };
  if (request.kind === 'terms') return { bytes: await buildTermsPdf(request.input, assets) };
  return buildJobEventPdf(request.input, assets);
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DocumentRequest>) => void) | null;
  postMessage(message: DocumentReply, transfer?: Transferable[]): void;
};

scope.onmessage = async (event) => {
  const request = event.data;
  const assets = browserDocumentAssets(request);
  try {
    const { bytes, unread } = await build(request, assets);
    scope.postMessage({ id: request.id, bytes, ...(unread ? { unread } : {}) }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};

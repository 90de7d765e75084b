// The worker thread that lays out the stored PDFs: the writer and fonts load as it starts, then
// one document at a time comes in and its bytes or its error go out. Pictures are asked of the
// main thread, which reads them from storage; nothing here touches the store or the network.

import { parentPort } from 'node:worker_threads';
import { buildEstimatePdf, buildInvoicePdf, type DocumentPhase } from '../../shared/documents';
import { nodeDocumentAssets } from './node-assets';
import { documentWriter } from '../../shared/documents/pdf-writer';
import type { FromRenderer, ToRenderer } from './pdf-renderer';

const port = parentPort!;
let nextPicture = 1;
const pictures = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

const post = (message: FromRenderer, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

const assets = {
  ...nodeDocumentAssets(
    (address) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const ask = nextPicture++;
        pictures.set(ask, { resolve, reject });
        post({ type: 'picture', ask, address });
      }),
  ),
  onTiming: (phase: DocumentPhase, ms: number) => post({ type: 'timing', phase, ms }),
};
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

port.on('message', async (message: ToRenderer) => {
  if (message.type === 'picture') {
    const waiting = pictures.get(message.ask);
    pictures.delete(message.ask);
    if ('bytes' in message) waiting?.resolve(message.bytes);
    else waiting?.reject(new Error(message.error));
    return;
  }
  try {
    const bytes = message.kind === 'estimate' ? await buildEstimatePdf(message.input, assets) : await buildInvoicePdf(message.input, assets);
    post({ type: 'rendered', id: message.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    post({ type: 'failed', id: message.id, error: messageOf(error) });
  }
});

documentWriter(assets).then(
  () => post({ type: 'ready' }),
  // Told, not fatal: the first document tries the load again and fails with the reason.
  (error: unknown) => post({ type: 'not-ready', error: messageOf(error) }),
);

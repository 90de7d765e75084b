// The worker thread that lays out the stored PDFs: the writer and fonts load as it starts, then
// one document at a time comes in and its bytes or its error go out. Pictures are asked of the
// main thread, which reads them from storage; nothing here touches the store or the network.

import { parentPort } from 'node:worker_threads';
import { createCanvas } from '@napi-rs/canvas';
import { buildEstimatePdf, buildInspectionPdf, buildInvoicePdf, type DocumentPhase } from '../../shared/documents';
import { nodeDocumentAssets, preparePicture } from './node-assets';
import { documentWriter, writePdf } from '../../shared/documents/pdf-writer';
import { base64Of } from '../../shared/documents/pictures';
import { DocumentRefused } from '../../shared/documents/document-refused';
import { ARIMO_BOLD, EMOJI, SANS, SANS_BOLD } from '../../shared/documents/text-runs';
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

/**
 * A page with every face and a picture drawn smaller, written as the worker starts: the faces'
 * parsing, the picture codecs and the writer's first runs are paid before a document waits on them.
 */
async function warmUp(): Promise<void> {
  const { pdf } = await documentWriter(assets);
  const canvas = createCanvas(64, 48);
  canvas.getContext('2d').fillRect(0, 0, 32, 24);
  const [jpeg, png] = await Promise.all([canvas.encode('jpeg', 90), canvas.encode('png')]);
  const pictures = await Promise.all([
    preparePicture(new Uint8Array(jpeg), 16, 12),
    preparePicture(new Uint8Array(png), 16, 12),
  ]);
  await writePdf(
    pdf,
    {
      content: [
        ...[SANS, SANS_BOLD, ARIMO_BOLD, EMOJI].map((font) => ({ text: 'Warm 1.00 \u2713', font })),
        ...pictures.map((p) => ({ image: `data:${p.type};base64,${base64Of(p.bytes)}`, width: 16 })),
      ],
      defaultStyle: { font: SANS },
    },
    { ...assets, onTiming: undefined },
  );
}

// Documents wait for the warm-up, so none is laid out beside it.
const warm = warmUp();

port.on('message', async (message: ToRenderer) => {
  if (message.type === 'picture') {
    const waiting = pictures.get(message.ask);
    pictures.delete(message.ask);
    if ('bytes' in message) waiting?.resolve(message.bytes);
    else waiting?.reject(new Error(message.error));
    return;
  }
  await warm.catch(() => undefined);
  try {
    const bytes =
      message.kind === 'estimate'
        ? await buildEstimatePdf(message.input, assets)
        : message.kind === 'inspection'
          ? await buildInspectionPdf(message.input, assets)
          : await buildInvoicePdf(message.input, assets);
    post({ type: 'rendered', id: message.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    post({
      type: 'failed',
      id: message.id,
      error: messageOf(error),
      ...(error instanceof DocumentRefused ? { refused: error.reason } : {}),
    });
  }
});

warm.then(
  () => post({ type: 'ready' }),
  // Told, not fatal: the first document tries the load again and fails with the reason.
  (error: unknown) => post({ type: 'not-ready', error: messageOf(error) }),
);

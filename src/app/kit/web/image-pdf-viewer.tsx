// The page that shows one document, from an address or from bytes in memory: a PDF drawn in the
// page with pdf.js (loaded on first use), or a picture when the content is not a PDF (callers
// hand it whatever file a record holds). The address wins when both are given.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { customAppBar } from '../app-bar/custom-app-bar';
import { pushPage } from '../overlays/navigation';
import { TextStyles } from '../theme/text-styles';

/**
 * At least one of the two must be given; with neither, the viewer goes straight to its failed
 * state.
 */
export interface ImagePdfViewerProps {
  pdfUrl?: string;
  pdfBytes?: Uint8Array;
}

/**
 * The page count and the picture's address exist only in the states that have them. A PDF stays in
 * `loading` until its last page is drawn, so finished pages can already stand below the spinner.
 */
type State =
  | { status: 'loading' }
  | { status: 'shown'; pages: number }
  | { status: 'picture'; src: string }
  | { status: 'failed' };

// "%PDF", which readers accept anywhere in the first kilobyte.
const PDF_MARK = [0x25, 0x50, 0x44, 0x46];

/**
 * The last start tried leaves room for the whole mark: with 1024 bytes or more, `end` is 1020 and
 * the final comparison covers bytes 1020 to 1023. Content shorter than the mark makes `end`
 * negative, so the loop never runs and the answer is false.
 */
function isPdfContent(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, 1024) - PDF_MARK.length;
  for (let at = 0; at <= end; at++) if (PDF_MARK.every((b, i) => bytes[at + i] === b)) return true;
  return false;
}

async function contentOf(source: ImagePdfViewerProps): Promise<Uint8Array> {
  // The assertion holds because the effect stops before calling this when both sources are absent.
  // An empty address counts as absent.
  if (!source.pdfUrl) return source.pdfBytes!;
  const response = await fetch(source.pdfUrl);
  // fetch resolves on an HTTP error status too; without this check the body of a 404 answer would
  // be shown as the document.
  if (!response.ok) throw new Error(`Could not load the document: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function renderPdf(bytes: Uint8Array, into: HTMLElement, isCancelled: () => boolean): Promise<number> {
  const pdfjs = await import('pdfjs-dist');
  const { default: workerUrl } = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
  // The worker's address has to be set before getDocument, which starts the worker.
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // pdf.js takes the bytes over into its worker: hand it a copy so the caller's stay usable.
  const pdf = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  // Falls back to 600 where the box has no measured width, and never goes below 200, so the scale
  // stays above zero.
  const width = Math.max(200, into.clientWidth || 600);
  const ratio = globalThis.devicePixelRatio || 1;
  for (let n = 1; n <= pdf.numPages && !isCancelled(); n++) {
    const page = await pdf.getPage(n);
    const unscaled = page.getViewport({ scale: 1 });
    // The canvas gets device pixels while its style keeps it at the box's width. A page 600 wide
    // in a box 900 wide at ratio 2 has scale 1.5 * 2 = 3, so the canvas is 1800 pixels across,
    // shown at 900.
    const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = '100%';
    canvas.style.display = 'block';
    canvas.style.marginBottom = '12px';
    canvas.style.boxShadow = '0 1px 4px rgba(0,0,0,0.2)';
    canvas.setAttribute('aria-label', `Page ${n}`);
    into.appendChild(canvas);
    // Waiting here draws the pages one after another and in order.
    await page.render({ canvas, viewport }).promise;
  }
  return pdf.numPages;
}

export const ImagePdfViewerClass = observer(function ImagePdfViewerClass({ pdfUrl, pdfBytes }: ImagePdfViewerProps) {
  const pagesBox = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>({ status: 'loading' });

  // Runs again when the address or the byte array changes; the array is compared by identity, so
  // bytes altered in place do not reload it.
  useEffect(() => {
    const box = pagesBox.current;
    if (!box) return;
    let cancelled = false;
    let pictureUrl: string | undefined;
    // The canvases were added outside React, which will not remove them, so those of the previous
    // document are cleared by hand.
    box.replaceChildren();
    setState({ status: 'loading' });
    if (!pdfUrl && !pdfBytes) {
      setState({ status: 'failed' });
      return;
    }
    const show = async (): Promise<State> => {
      const bytes = await contentOf({ pdfUrl, pdfBytes });
      if (isPdfContent(bytes)) return { status: 'shown', pages: await renderPdf(bytes, box, () => cancelled) };
      // The browser tells the picture's format from its bytes.
      pictureUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { status: 'picture', src: pictureUrl };
    };
    show().then(
      (shown) => {
        // A result that arrives after the cleanup must not replace the newer state. A picture
        // address made after the cleanup was unknown to it, so it is released here.
        if (!cancelled) setState(shown);
        else if (shown.status === 'picture') URL.revokeObjectURL(shown.src);
      },
      () => !cancelled && setState({ status: 'failed' }),
    );
    return () => {
      cancelled = true;
      // An object URL keeps its blob in memory until it is revoked.
      if (pictureUrl) URL.revokeObjectURL(pictureUrl);
    };
  }, [pdfUrl, pdfBytes]);

  // The pages box is rendered in every state because the effect needs its element while still
  // loading. Content that is neither a PDF nor a readable picture reaches the failed message
  // through the image's onError.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}>
      {customAppBar(true, 'PDF', { action: null })}
      <main style={{ flex: 1, background: '#FFFFFF', padding: 20, overflow: 'auto' }}>
        {state.status === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Loading PDF" />
          </div>
        )}
        {state.status === 'picture' && (
          <img
            src={state.src}
            alt="Document"
            onError={() => setState({ status: 'failed' })}
            style={{ display: 'block', maxWidth: '100%', margin: '0 auto', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
          />
        )}
        {state.status === 'failed' && (
          <p role="alert" style={{ ...TextStyles.bodyMedium, color: '#37475A', textAlign: 'center' }}>
            This document could not be shown.
          </p>
        )}
        <div
          ref={pagesBox}
          data-pages={state.status === 'shown' ? state.pages : undefined}
          style={{ maxWidth: 900, margin: '0 auto' }}
        />
      </main>
      <footer style={{ height: 0 }} />
    </div>
  );
});

/** Pushes the PDF page; settles when it is closed. */
export function openImagePdfViewer(source: ImagePdfViewerProps): Promise<unknown> {
  return pushPage(<ImagePdfViewerClass {...source} />);
}

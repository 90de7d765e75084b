// The page writer with the documents' faces, loaded once per worker or process. Nothing is read
// from an address or a local file: fonts and pictures are handed over in memory.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentAssets } from './document-input';
import { fontFace } from './font-tables';
import { base64Of } from './pictures';
import { EMOJI, HELVETICA_BOLD, SANS, SANS_BOLD, type Faces } from './text-runs';
import { timed } from './timings';

interface OutputStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
  end(): void;
}

interface PdfWriter {
  addFonts(fonts: Record<string, Record<string, string>>): void;
  addFontContainer?(container: unknown): void;
  addVirtualFileSystem?(vfs: Record<string, { data: string; encoding: string }>): void;
  sharedVirtualfs?: { writeFileSync(name: string, data: string, encoding: string): void };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: TDocumentDefinitions): { getStream(): Promise<OutputStream> };
}

// The writer's own metrics go by these names; no other local name is read.
const HELVETICA = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

const FILES = { regular: 'doc-SourceSans3-Regular.ttf', bold: 'doc-SourceSans3-Bold.ttf', emoji: 'doc-NotoEmoji-Regular.ttf' };

interface Loaded {
  pdf: PdfWriter;
  faces: Faces;
}

let loaded: Promise<Loaded> | undefined;

async function load(assets: DocumentAssets): Promise<Loaded> {
  const [writerModule, fonts] = await Promise.all([import('pdfmake'), assets.fonts()]);
  const pdf = ((writerModule as { default?: unknown }).default ?? writerModule) as PdfWriter;
  if (pdf.addFontContainer) {
    // The browser build carries no standard-font metrics of its own.
    const helvetica = await import('pdfmake/build/standard-fonts/Helvetica.js');
    pdf.addFontContainer((helvetica as { default?: unknown }).default ?? helvetica);
  }
  const files = { [FILES.regular]: fonts.regular, [FILES.bold]: fonts.bold, [FILES.emoji]: fonts.emoji };
  for (const [name, bytes] of Object.entries(files)) {
    const data = base64Of(bytes);
    if (pdf.addVirtualFileSystem) pdf.addVirtualFileSystem({ [name]: { data, encoding: 'base64' } });
    else pdf.sharedVirtualfs?.writeFileSync(name, data, 'base64');
  }
  pdf.setUrlAccessPolicy?.(() => false);
  pdf.setLocalAccessPolicy?.((name) => HELVETICA.includes(name));
  // Every family has one face for every style: the layout never asks the writer for bold, it
  // names the face of each run itself.
  const family = (file: string) => ({ normal: file, bold: file, italics: file, bolditalics: file });
  pdf.addFonts({
    Helvetica: { normal: HELVETICA[0], bold: HELVETICA[1], italics: HELVETICA[2], bolditalics: HELVETICA[3] },
    [SANS]: family(FILES.regular),
    [SANS_BOLD]: family(FILES.bold),
    [EMOJI]: family(FILES.emoji),
    [HELVETICA_BOLD]: family(HELVETICA[1]),
  });
  return { pdf, faces: { regular: fontFace(fonts.regular), bold: fontFace(fonts.bold), emoji: fontFace(fonts.emoji) } };
}

/** The writer and the faces' tables; a failed load is tried again on the next build. */
export function documentWriter(assets: DocumentAssets): Promise<Loaded> {
  loaded ??= load(assets).catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/**
 * Lays the pages out (a failure reaches the caller) and writes the bytes; a failure while writing
 * answers empty bytes, which callers take as no document.
 */
export async function writePdf(pdf: PdfWriter, definition: TDocumentDefinitions, assets: DocumentAssets): Promise<Uint8Array> {
  const stream = await timed(assets, 'layout', () => pdf.createPdf(definition).getStream());
  return timed(assets, 'writing', async () => {
    try {
      const chunks = await new Promise<Uint8Array[]>((resolve, reject) => {
        const parts: Uint8Array[] = [];
        stream.on('data', (chunk) => parts.push(chunk));
        stream.on('end', () => resolve(parts));
        stream.on('error', reject);
        stream.end();
      });
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      return bytes;
    } catch {
      return new Uint8Array();
    }
  });
}

// The page writer with the documents' faces, loaded once per worker or process. Nothing is read
// from an address or a local file: fonts and pictures are handed over in memory, and every font
// travels inside the file.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentAssets } from './document-input';
import { fontFace } from './font-tables';
import { base64Of } from './pictures';
import {
  ARIMO_BOLD,
  CJK,
  EMOJI,
  MONTSERRAT,
  needsCjk,
  SANS,
  SANS_BOLD,
  TERMS_BODY,
  TERMS_SANS,
  type Faces,
} from './text-runs';
import { timed } from './timings';

interface OutputStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
  on(event: 'error', listener: (error: unknown) => void): void;
  end(): void;
}

interface PdfWriter {
  addFonts(fonts: Record<string, Record<string, string>>): void;
  addVirtualFileSystem?(vfs: Record<string, { data: string; encoding: string }>): void;
  sharedVirtualfs?: { writeFileSync(name: string, data: string | Uint8Array): void };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: TDocumentDefinitions): { getStream(): Promise<OutputStream> };
}

const FILES = {
  regular: 'doc-SourceSans3-Regular.ttf',
  bold: 'doc-SourceSans3-Bold.ttf',
  arimoBold: 'doc-Arimo-Bold.ttf',
  emoji: 'doc-NotoEmoji-Regular.ttf',
  cjk: 'doc-NotoSansSC-Regular.ttf',
  montserrat: 'doc-Montserrat-Regular.ttf',
  arimo: 'doc-Arimo-Regular.ttf',
  montserratMedium: 'doc-Montserrat-Medium.ttf',
};

interface Loaded {
  pdf: PdfWriter;
  faces: Faces;
}

let loaded: Promise<Loaded> | undefined;
let cjkLoaded: Promise<void> | undefined;
let montserratLoaded: Promise<void> | undefined;
let termsLoaded: Promise<void> | undefined;

function addFile(pdf: PdfWriter, name: string, bytes: Uint8Array): void {
  // Node's writer keeps the bytes as given; the browser build takes base64 only.
  if (pdf.addVirtualFileSystem) pdf.addVirtualFileSystem({ [name]: { data: base64Of(bytes), encoding: 'base64' } });
  else pdf.sharedVirtualfs?.writeFileSync(name, bytes);
}

// Every family has one face for every style: the layout never asks the writer for bold, it
// names the face of each run itself.
const family = (file: string) => ({ normal: file, bold: file, italics: file, bolditalics: file });

async function load(assets: DocumentAssets): Promise<Loaded> {
  const [writerModule, fonts] = await Promise.all([assets.pdfWriter(), assets.fonts()]);
  const pdf = ((writerModule as { default?: unknown }).default ?? writerModule) as PdfWriter;
  for (const key of ['regular', 'bold', 'arimoBold', 'emoji'] as const) addFile(pdf, FILES[key], fonts[key]);
  // Every font is embedded: no address, local file or standard font is read.
  pdf.setUrlAccessPolicy?.(() => false);
  pdf.setLocalAccessPolicy?.(() => false);
  pdf.addFonts({
    [SANS]: family(FILES.regular),
    [SANS_BOLD]: family(FILES.bold),
    [ARIMO_BOLD]: family(FILES.arimoBold),
    [EMOJI]: family(FILES.emoji),
  });
  return {
    pdf,
    faces: {
      regular: fontFace(fonts.regular),
      bold: fontFace(fonts.bold),
      arimoBold: fontFace(fonts.arimoBold),
      emoji: fontFace(fonts.emoji),
    },
  };
}

// The CJK face is large: read with the first document that needs it, then kept like the others.
async function loadCjk(writer: Loaded, assets: DocumentAssets): Promise<void> {
  const bytes = await assets.cjkFont();
  addFile(writer.pdf, FILES.cjk, bytes);
  writer.pdf.addFonts({ [CJK]: family(FILES.cjk) });
  writer.faces.cjk = fontFace(bytes);
}

// Only the job report is set in Montserrat: read with the first one, then kept.
async function loadMontserrat(writer: Loaded, assets: DocumentAssets): Promise<void> {
  const bytes = await assets.montserratFont();
  addFile(writer.pdf, FILES.montserrat, bytes);
  writer.pdf.addFonts({ [MONTSERRAT]: family(FILES.montserrat) });
  writer.faces.montserrat = fontFace(bytes);
}

// The terms document's faces, read with the first one, then kept. Its text asks the writer for
// bold, so its Arimo family has both weights.
async function loadTerms(writer: Loaded, assets: DocumentAssets): Promise<void> {
  const { arimo, montserratMedium } = await assets.termsFonts();
  addFile(writer.pdf, FILES.arimo, arimo);
  addFile(writer.pdf, FILES.montserratMedium, montserratMedium);
  writer.pdf.addFonts({
    [TERMS_SANS]: { normal: FILES.arimo, bold: FILES.arimoBold, italics: FILES.arimo, bolditalics: FILES.arimoBold },
    [TERMS_BODY]: family(FILES.montserratMedium),
  });
}

/** Runs `load` once; a failure is tried again next time. */
function once(current: Promise<void> | undefined, load: () => Promise<void>, forget: () => void): Promise<void> {
  return (
    current ??
    load().catch((error: unknown) => {
      forget();
      throw error;
    })
  );
}

// Every text a document's input holds, however deep.
function* textsOf(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) for (const item of value) yield* textsOf(item);
  else if (value !== null && typeof value === 'object') for (const item of Object.values(value)) yield* textsOf(item);
}

/**
 * The writer and the faces' tables, with the CJK face when `input` holds a character only it
 * has, and Montserrat or the terms document's faces when asked; a failed load is tried again on
 * the next build.
 */
export async function documentWriter(
  assets: DocumentAssets,
  input?: unknown,
  options: { montserrat?: boolean; terms?: boolean } = {},
): Promise<Loaded> {
  loaded ??= load(assets).catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  const writer = await loaded;
  if (options.montserrat && !writer.faces.montserrat) {
    montserratLoaded = once(
      montserratLoaded,
      () => loadMontserrat(writer, assets),
      () => (montserratLoaded = undefined),
    );
    await montserratLoaded;
  }
  if (options.terms) {
    termsLoaded = once(
      termsLoaded,
      () => loadTerms(writer, assets),
      () => (termsLoaded = undefined),
    );
    await termsLoaded;
  }
  if (!writer.faces.cjk && [...textsOf(input)].some((value) => needsCjk(value, writer.faces))) {
    cjkLoaded = once(
      cjkLoaded,
      () => loadCjk(writer, assets),
      () => (cjkLoaded = undefined),
    );
    await cjkLoaded;
  }
  return writer;
}

/**
 * Lays the pages out (a failure reaches the caller) and writes the bytes; a failure while writing
 * answers empty bytes, which callers take as no document.
 */
export async function writePdf(
  pdf: PdfWriter,
  definition: TDocumentDefinitions,
  assets: DocumentAssets,
): Promise<Uint8Array> {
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

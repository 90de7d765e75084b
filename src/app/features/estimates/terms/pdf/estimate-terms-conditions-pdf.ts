// A terms document's PDF. The page writer, its Helvetica metrics and the Montserrat Medium font
// are bundled and load with the first rendering, never with the app's first screen; nothing is
// fetched from outside, so a save does not hang on a font server. Pictures of image attachments
// are read from their addresses first, one at a time; a picture that cannot be read fails the
// rendering, and the caller then stores nothing.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { EstimateTermsConditionsModel } from '../model/estimate-terms-conditions-model';
import { BODY_FONT, termsDocumentDefinition, type AttachmentEntry } from './terms-pdf-layout';

const FONT_FILE = 'Montserrat-Medium.ttf';

interface PdfWriter {
  addFonts(fonts: Record<string, Record<string, string>>): void;
  addFontContainer?(container: unknown): void;
  addVirtualFileSystem?(vfs: Record<string, { data: string; encoding: string }>): void;
  sharedVirtualfs?: { writeFileSync(name: string, data: string, encoding: string): void };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

// The writer's own metrics go by these names; no other local name is read.
const HELVETICA = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

let writer: Promise<PdfWriter> | undefined;

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function loadWriter(): Promise<PdfWriter> {
  const [writerModule, fontModule] = await Promise.all([import('pdfmake'), import('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf?inline')]);
  const pdf = ((writerModule as { default?: unknown }).default ?? writerModule) as PdfWriter;
  const font = base64Of((fontModule as { default: string }).default);
  if (pdf.addFontContainer) {
    // The browser build carries no standard-font metrics of its own.
    const helvetica = await import('pdfmake/build/standard-fonts/Helvetica.js');
    pdf.addFontContainer((helvetica as { default?: unknown }).default ?? helvetica);
  }
  if (pdf.addVirtualFileSystem) pdf.addVirtualFileSystem({ [FONT_FILE]: { data: font, encoding: 'base64' } });
  else pdf.sharedVirtualfs?.writeFileSync(FONT_FILE, font, 'base64');
  // Everything the layout uses is handed over in memory: no address or local file is read.
  pdf.setUrlAccessPolicy?.(() => false);
  pdf.setLocalAccessPolicy?.((name) => HELVETICA.includes(name));
  pdf.addFonts({
    Helvetica: { normal: HELVETICA[0], bold: HELVETICA[1], italics: HELVETICA[2], bolditalics: HELVETICA[3] },
    [BODY_FONT]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE },
  });
  return pdf;
}

function pdfWriter(): Promise<PdfWriter> {
  writer ??= loadWriter().catch((error: unknown) => {
    writer = undefined;
    throw error;
  });
  return writer;
}

const PICTURE_TYPES: Record<string, string> = { '\xff\xd8': 'image/jpeg', '\x89P': 'image/png' };

/** A picture as a data address the writer embeds; only JPEG and PNG can be. */
async function pictureOf(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read a picture of the terms document: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const type = PICTURE_TYPES[String.fromCharCode(bytes[0] ?? 0, bytes[1] ?? 0)];
  if (!type) throw new Error('A picture of the terms document is neither a JPEG nor a PNG.');
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

/** The attachments in order, pictures read one at a time before layout. */
export async function attachmentEntries(document: Pick<EstimateTermsConditionsModel, 'attachments'>): Promise<AttachmentEntry[]> {
  const entries: AttachmentEntry[] = [];
  for (const attachment of document.attachments) {
    entries.push({ link: attachment.url, type: attachment.type, image: attachment.type === 'image' ? await pictureOf(attachment.url) : undefined });
  }
  return entries;
}

/** The PDF of a document: its attachments and its body; the name is not printed. */
export async function estimateTermsConditionsGeneratePdf(document: Pick<EstimateTermsConditionsModel, 'attachments' | 'body'>): Promise<Uint8Array> {
  const entries = await attachmentEntries(document);
  const pdf = await pdfWriter();
  const bytes = await pdf.createPdf(termsDocumentDefinition(document.body, entries)).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

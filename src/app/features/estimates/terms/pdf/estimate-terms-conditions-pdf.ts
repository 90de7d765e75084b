// A terms document's PDF. The page writer and its fonts (Montserrat Medium for the body, Arimo
// in the widths of Helvetica for the rest) are bundled and load with the first rendering, never
// with the app's first screen; nothing is fetched from outside, so a save does not hang on a font
// server, and every font travels inside the file. Pictures of image attachments are read from
// their addresses first, one at a time; a picture that cannot be read fails the rendering, and
// the caller then stores nothing.

import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { EstimateTermsConditionsModel } from '../../model/estimate-terms-conditions-model';
import { BODY_FONT, TEXT_FONT, termsDocumentDefinition, type AttachmentEntry } from './terms-pdf-layout';

const FILES = { body: 'Montserrat-Medium.ttf', text: 'Arimo-Regular.ttf', textBold: 'Arimo-Bold.ttf' };

interface PdfWriter {
  addFonts(fonts: Record<string, Record<string, string>>): void;
  addVirtualFileSystem?(vfs: Record<string, { data: string; encoding: string }>): void;
  sharedVirtualfs?: { writeFileSync(name: string, data: string, encoding: string): void };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let writer: Promise<PdfWriter> | undefined;

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function loadWriter(): Promise<PdfWriter> {
  const [writerModule, body, text, textBold] = await Promise.all([
    import('pdfmake'),
    import('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf?inline'),
    import('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?inline'),
    import('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?inline'),
  ]);
  const pdf = ((writerModule as { default?: unknown }).default ?? writerModule) as PdfWriter;
  const files = { [FILES.body]: body, [FILES.text]: text, [FILES.textBold]: textBold };
  for (const [name, module] of Object.entries(files)) {
    const data = base64Of((module as { default: string }).default);
    if (pdf.addVirtualFileSystem) pdf.addVirtualFileSystem({ [name]: { data, encoding: 'base64' } });
    else pdf.sharedVirtualfs?.writeFileSync(name, data, 'base64');
  }
  // Everything the layout uses is handed over in memory: no address, local file or standard font is read.
  pdf.setUrlAccessPolicy?.(() => false);
  pdf.setLocalAccessPolicy?.(() => false);
  pdf.addFonts({
    [TEXT_FONT]: { normal: FILES.text, bold: FILES.textBold, italics: FILES.text, bolditalics: FILES.textBold },
    [BODY_FONT]: { normal: FILES.body, bold: FILES.body, italics: FILES.body, bolditalics: FILES.body },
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

// The documents' fonts and PDF icon read from disk, for Node (the back end's renderer and tests).
// Pictures are the caller's: it reads them from storage by path, never from a named address.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentAssets, DocumentFonts } from './document-input';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));

const fontFiles = () => ({
  regular: path.join(path.dirname(require.resolve('source-sans/package.json')), 'TTF', 'SourceSans3-Regular.ttf'),
  bold: path.join(path.dirname(require.resolve('source-sans/package.json')), 'TTF', 'SourceSans3-Bold.ttf'),
  emoji: path.join(path.dirname(require.resolve('@expo-google-fonts/noto-emoji/package.json')), '400Regular', 'NotoEmoji_400Regular.ttf'),
});

export const PDF_ICON_FILE = path.resolve(here, '../../public/assets/images/img_pdf.png');

let fonts: Promise<DocumentFonts> | undefined;

/** Read once per process. */
export function nodeDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= (async () => {
    const files = fontFiles();
    const [regular, bold, emoji] = await Promise.all([readFile(files.regular), readFile(files.bold), readFile(files.emoji)]);
    return { regular: new Uint8Array(regular), bold: new Uint8Array(bold), emoji: new Uint8Array(emoji) };
  })();
  return fonts;
}

/** Assets for Node with the caller's way of reading a picture. */
export function nodeDocumentAssets(fetchImage: (address: string) => Promise<Uint8Array>): DocumentAssets {
  return {
    fonts: nodeDocumentFonts,
    fetchImage,
    pdfIcon: async () => new Uint8Array(await readFile(PDF_ICON_FILE)),
  };
}

// The documents' fonts and PDF icon read from disk, for Node (the back end's renderer and tests).
// Pictures are the caller's: it reads them from storage by path, never from a named address.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DocumentAssets, DocumentFonts } from '../../shared/documents/document-input';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

const fontFiles = () => ({
  regular: path.join(packageDir('source-sans'), 'TTF', 'SourceSans3-Regular.ttf'),
  bold: path.join(packageDir('source-sans'), 'TTF', 'SourceSans3-Bold.ttf'),
  arimoBold: path.join(packageDir('@expo-google-fonts/arimo'), '700Bold', 'Arimo_700Bold.ttf'),
  emoji: path.join(packageDir('@expo-google-fonts/noto-emoji'), '400Regular', 'NotoEmoji_400Regular.ttf'),
});

const cjkFontFile = () => path.join(packageDir('@expo-google-fonts/noto-sans-sc'), '400Regular', 'NotoSansSC_400Regular.ttf');

export const PDF_ICON_FILE = path.resolve(here, '../../app/public/assets/images/img_pdf.png');

let fonts: Promise<DocumentFonts> | undefined;
let cjkFont: Promise<Uint8Array> | undefined;

/** Read once per process. */
export function nodeDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= (async () => {
    const files = fontFiles();
    const [regular, bold, arimoBold, emoji] = await Promise.all([readFile(files.regular), readFile(files.bold), readFile(files.arimoBold), readFile(files.emoji)]);
    return { regular: new Uint8Array(regular), bold: new Uint8Array(bold), arimoBold: new Uint8Array(arimoBold), emoji: new Uint8Array(emoji) };
  })();
  return fonts;
}

/** Read once per process, with the first document that needs it. */
export function nodeDocumentCjkFont(): Promise<Uint8Array> {
  cjkFont ??= readFile(cjkFontFile()).then(
    (bytes) => new Uint8Array(bytes),
    (error: unknown) => {
      cjkFont = undefined;
      throw error;
    },
  );
  return cjkFont;
}

/** Assets for Node with the caller's way of reading a picture. */
export function nodeDocumentAssets(fetchImage: (address: string) => Promise<Uint8Array>): DocumentAssets {
  return {
    pdfWriter: () => import('pdfmake'),
    fonts: nodeDocumentFonts,
    cjkFont: nodeDocumentCjkFont,
    fetchImage,
    pdfIcon: async () => new Uint8Array(await readFile(PDF_ICON_FILE)),
  };
}

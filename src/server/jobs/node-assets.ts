// The documents' fonts, PDF icon and the app's own pictures read from disk, for Node (the back
// end's renderer and tests). Other pictures are the caller's: it reads them from storage by path,
// never from a named address.
// Each picture is drawn no larger than its boxes need, as the browser's worker draws it, so a
// stored PDF looks the same and weighs the same as one made on a device.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { isAppPicture } from '../../shared/documents/app-pictures';
import type { DocumentAssets, DocumentFonts, PreparedPicture, TermsFonts } from '../../shared/documents/document-input';
import { projectPath } from '../project-folder';

const require = createRequire(import.meta.url);

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

const fontFiles = () => ({
  regular: path.join(packageDir('source-sans'), 'TTF', 'SourceSans3-Regular.ttf'),
  bold: path.join(packageDir('source-sans'), 'TTF', 'SourceSans3-Bold.ttf'),
  arimoBold: path.join(packageDir('@expo-google-fonts/arimo'), '700Bold', 'Arimo_700Bold.ttf'),
  emoji: path.join(packageDir('@expo-google-fonts/noto-emoji'), '400Regular', 'NotoEmoji_400Regular.ttf'),
});

const montserratFile = () =>
  path.join(packageDir('@expo-google-fonts/montserrat'), '400Regular', 'Montserrat_400Regular.ttf');

const termsFontFiles = () => ({
  arimo: path.join(packageDir('@expo-google-fonts/arimo'), '400Regular', 'Arimo_400Regular.ttf'),
  montserratMedium: path.join(packageDir('@expo-google-fonts/montserrat'), '500Medium', 'Montserrat_500Medium.ttf'),
});

const cjkFontFile = () =>
  path.join(packageDir('@expo-google-fonts/noto-sans-sc'), '400Regular', 'NotoSansSC_400Regular.ttf');

const APP_FILES = projectPath('src/app/public');
export const PDF_ICON_FILE = path.join(APP_FILES, 'assets/images/img_pdf.png');

/** A picture that ships with the app, by its path on it; fails for any other address. */
export async function readAppPicture(address: string): Promise<Uint8Array> {
  if (!isAppPicture(address)) throw new Error(`${address} is not a picture of the app.`);
  return new Uint8Array(await readFile(path.join(APP_FILES, address)));
}

let fonts: Promise<DocumentFonts> | undefined;
let cjkFont: Promise<Uint8Array> | undefined;
let montserratFont: Promise<Uint8Array> | undefined;
let termsFonts: Promise<TermsFonts> | undefined;

/** Read once per process. */
export function nodeDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= (async () => {
    const files = fontFiles();
    const [regular, bold, arimoBold, emoji] = await Promise.all([
      readFile(files.regular),
      readFile(files.bold),
      readFile(files.arimoBold),
      readFile(files.emoji),
    ]);
    return {
      regular: new Uint8Array(regular),
      bold: new Uint8Array(bold),
      arimoBold: new Uint8Array(arimoBold),
      emoji: new Uint8Array(emoji),
    };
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

/** Read once per process, with the first job report. */
export function nodeMontserratFont(): Promise<Uint8Array> {
  montserratFont ??= readFile(montserratFile()).then(
    (bytes) => new Uint8Array(bytes),
    (error: unknown) => {
      montserratFont = undefined;
      throw error;
    },
  );
  return montserratFont;
}

/** Read once per process, with the first terms document (the app's, laid out in Node by tests). */
export function nodeTermsFonts(): Promise<TermsFonts> {
  termsFonts ??= (async () => {
    const files = termsFontFiles();
    const [arimo, montserratMedium] = await Promise.all([readFile(files.arimo), readFile(files.montserratMedium)]);
    return { arimo: new Uint8Array(arimo), montserratMedium: new Uint8Array(montserratMedium) };
  })().catch((error: unknown) => {
    termsFonts = undefined;
    throw error;
  });
  return termsFonts;
}

/**
 * A picture larger than `maxWidth` × `maxHeight` pixels drawn smaller, in its own format (JPEG at
 * the browser's quality).
 */
export async function preparePicture(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<PreparedPicture> {
  const type: PreparedPicture['type'] = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
  const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
  if (scale >= 1) return { bytes, type };
  const canvas = createCanvas(
    Math.max(1, Math.round(image.width * scale)),
    Math.max(1, Math.round(image.height * scale)),
  );
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
  const drawn = type === 'image/jpeg' ? await canvas.encode('jpeg', 90) : await canvas.encode('png');
  return { bytes: new Uint8Array(drawn.buffer, drawn.byteOffset, drawn.byteLength), type };
}

/** Assets for Node with the caller's way of reading a picture. */
export function nodeDocumentAssets(fetchImage: (address: string) => Promise<Uint8Array>): DocumentAssets {
  return {
    pdfWriter: () => import('pdfmake'),
    fonts: nodeDocumentFonts,
    cjkFont: nodeDocumentCjkFont,
    montserratFont: nodeMontserratFont,
    termsFonts: nodeTermsFonts,
    fetchImage,
    pdfIcon: async () => new Uint8Array(await readFile(PDF_ICON_FILE)),
    preparePicture,
  };
}

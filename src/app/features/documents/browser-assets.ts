// The documents' assets in the browser (the worker): the bundled fonts, the app's PDF icon and
// pictures read from our own storage or the app's own files only, made no larger than their boxes need.

import regularUrl from 'source-sans/TTF/SourceSans3-Regular.ttf?url';
import boldUrl from 'source-sans/TTF/SourceSans3-Bold.ttf?url';
import arimoBoldUrl from '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?url';
import emojiUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
// About 10 MB: fetched only for a document with Chinese or Japanese text.
// The job report's face, fetched with the first report.
import montserratUrl from '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf?url';
import cjkUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
// The terms document's faces, fetched with the first one.
import arimoUrl from '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?url';
import montserratMediumUrl from '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf?url';
import type { DocumentAssets, PreparedPicture } from '../../../shared/documents/document-input';
import { isAppPicture } from '../../../shared/documents/app-pictures';
import { PICTURE_PIXEL_BUDGET, readPictureHeader } from '../../../shared/documents/picture-header';
import { isStorageAddress } from '../../backend';

export const PDF_ICON_PATH = '/assets/images/img_pdf.png';

async function bytesOf(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A stored picture the PDF writer cannot take (a gallery's WebP or GIF) as PNG, when this browser
 * decodes it; anything else is left for the picture set to refuse by name.
 */
async function asWriterPicture(bytes: Uint8Array): Promise<Uint8Array> {
  if (readPictureHeader(bytes)) return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    return bytes;
  }
  try {
    if (bitmap.width * bitmap.height > PICTURE_PIXEL_BUDGET) return bytes;
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return bytes;
    context.drawImage(bitmap, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A picture larger than `maxWidth` × `maxHeight` pixels drawn smaller, in its own format. */
async function preparePicture(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<PreparedPicture> {
  const type: PreparedPicture['type'] = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1) return { bytes, type };
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    const context = canvas.getContext('2d');
    if (!context) return { bytes, type };
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.9 } : { type });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type };
  } finally {
    bitmap.close();
  }
}

export function browserDocumentAssets(options: {
  appOrigin: string;
  storageOrigins: readonly string[];
}): DocumentAssets {
  return {
    pdfWriter: () => import('pdfmake'),
    fonts: async () => {
      const [regular, bold, arimoBold, emoji] = await Promise.all([
        bytesOf(regularUrl),
        bytesOf(boldUrl),
        bytesOf(arimoBoldUrl),
        bytesOf(emojiUrl),
      ]);
      return { regular, bold, arimoBold, emoji };
    },
    cjkFont: () => bytesOf(cjkUrl),
    montserratFont: () => bytesOf(montserratUrl),
    termsFonts: async () => {
      const [arimo, montserratMedium] = await Promise.all([bytesOf(arimoUrl), bytesOf(montserratMediumUrl)]);
      return { arimo, montserratMedium };
    },
    fetchImage: async (address) => {
      if (isAppPicture(address)) return bytesOf(`${options.appOrigin}${address}`);
      if (!isStorageAddress(address, options.storageOrigins)) throw new Error('not an address of our storage');
      return asWriterPicture(await bytesOf(address));
    },
    pdfIcon: () => bytesOf(`${options.appOrigin}${PDF_ICON_PATH}`),
    preparePicture,
  };
}

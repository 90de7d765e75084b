// Small pieces both builders take in the same way.

import type { DocumentAssets } from './document-input';
import { PDF_ICON } from './page-frame';
import { readPictureHeader } from './picture-header';
import { base64Of } from './pictures';

export const DOCUMENTS_PERMISSION = 'View Documents and/or Photos';
export const ESTIMATE_PRICE_PERMISSIONS = ['View Prices', 'Edit Estimates', 'Mark Estimates As Paid'];
export const INVOICE_PRICE_PERMISSIONS = ['View Prices', 'Edit Invoices', 'Mark Invoices As Paid'];

export function pricesShownFor(permissions: readonly string[], names: readonly string[]): boolean {
  return names.some((name) => permissions.includes(name));
}

/** The icon of a file shown as a PDF, always loaded: a build without it fails. */
export async function loadPdfIcon(assets: DocumentAssets): Promise<Record<string, string>> {
  let bytes: Uint8Array;
  try {
    bytes = await assets.pdfIcon();
  } catch (error) {
    throw new Error(`The PDF icon could not be read (${error instanceof Error ? error.message : String(error)}).`);
  }
  if (readPictureHeader(bytes)?.type !== 'image/png') throw new Error('The PDF icon is not a PNG picture.');
  return { [PDF_ICON]: `data:image/png;base64,${base64Of(bytes)}` };
}

// Where a terms document's files live in storage, and the two checks that keep those files ours:
// a picked file must really be a PDF, and a file to delete is found from a download address only
// when the back end confirms that address is the one it gave for that path.

import { isBackendError, type Storage } from '../../../backend';
import { ROUTES } from '../../../../wire/http';
import { TERMS_DOCUMENT_TYPE } from '../model/estimate-terms-conditions-model';

export const PDF_CONTENT_TYPE = 'application/pdf';
const PICTURE_CONTENT_TYPE = 'image/jpeg';

/** The folder of one document's files. */
export function termsFolder(userId: string, docId: string): string {
  return `${userId}/Estimate/TermsAndConditions/${docId}`;
}

/** One uploaded attachment, named by its picking time. */
export function termsAttachmentPath(userId: string, docId: string, createdAt: number): string {
  return `${termsFolder(userId, docId)}/${createdAt}`;
}

/** The rendered PDF, replaced on every save. */
export function termsPdfPath(userId: string, docId: string): string {
  return `${termsFolder(userId, docId)}/pdfFile`;
}

export function attachmentContentType(type: string): string {
  return type === TERMS_DOCUMENT_TYPE ? PDF_CONTENT_TYPE : PICTURE_CONTENT_TYPE;
}

// "%PDF-", which readers look for within the first kilobyte.
const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** The bytes are a PDF's: the name alone proves nothing. */
export function isPdfBytes(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, 1024) - PDF_MARK.length;
  for (let at = 0; at <= end; at++) if (PDF_MARK.every((b, i) => bytes[at + i] === b)) return true;
  return false;
}

/** A picked name that ends in ".pdf", in any case. */
export function hasPdfName(name: string): boolean {
  const parts = name.split('.');
  return parts.length > 1 && parts[parts.length - 1].toLowerCase() === 'pdf';
}

/**
 * The storage path a download address of ours names, or undefined for any other address: it must
 * be `{origin}/files/{encoded path}?token=...` with a well-formed path.
 */
export function storagePathOfDownloadUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    !url.pathname.startsWith(ROUTES.files) ||
    !url.searchParams.get('token')
  )
    return undefined;
  const encoded = url.pathname.slice(ROUTES.files.length);
  if (encoded === '' || encoded.includes('/')) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

export type FileDeletion = 'deleted' | 'missing' | 'refused';

/**
 * Deletes the file a download address names, inside `folder` only. An address that is not ours
 * (another host's, a forged token, a path outside the folder) is refused and nothing is deleted;
 * a file already gone counts as done. Any other failure reaches the caller.
 */
export async function deleteFileAtDownloadUrl(
  storage: Storage,
  address: string,
  folder: string,
): Promise<FileDeletion> {
  const path = storagePathOfDownloadUrl(address);
  if (path === undefined || !path.startsWith(`${folder}/`)) return 'refused';
  let current: string;
  try {
    current = await storage.getDownloadUrl(path);
  } catch (error) {
    if (isBackendError(error) && error.code === 'not-found') return 'missing';
    throw error;
  }
  // The address the back end gives now for that path: the same token proves the address is ours.
  if (new URL(current).searchParams.get('token') !== new URL(address).searchParams.get('token')) return 'refused';
  try {
    await storage.delete(path);
  } catch (error) {
    if (isBackendError(error) && error.code === 'not-found') return 'missing';
    throw error;
  }
  return 'deleted';
}

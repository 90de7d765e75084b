// Addresses the editor will put into a body. Bodies go out in e-mails, so a link or picture is a
// web address (or "#", the placeholder link): nothing that runs script when clicked.

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text.trim());
}

export function isSafeLink(text: string): boolean {
  return text.trim() === '#' || isWebAddress(text);
}

export const NOT_A_WEB_ADDRESS = 'Enter a web address starting with http:// or https://';

/**
 * The stored name of an uploaded picture: its own name without folders, and without the
 * characters a storage path refuses; a name with nothing left becomes "image". A second upload
 * of the same name replaces the first.
 */
export function storedImageName(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const kept = base
    .replace(/[:*?"<>|\p{Cc}\p{Cf}]/gu, '')
    .replace(/^\.+/, '')
    .trim();
  return kept === '' ? 'image' : kept.slice(-200);
}

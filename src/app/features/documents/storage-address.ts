// Which addresses a document may read pictures from: only our own storage's.

import { ROUTES } from '../../../wire/http';

/** Only our own storage's download addresses are read for a document. */
export function isStorageAddress(address: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin) && url.pathname.startsWith(ROUTES.files);
}

// Pictures the camera draws from an address come only from our own storage: a record's address
// could have been written by anyone with access to the event, and must not make the app fetch
// elsewhere.

import { ROUTES } from '../../../../wire/http';

export function isOwnStorageUrl(address: string, origin: string = typeof location === 'undefined' ? '' : location.origin): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin && url.pathname.startsWith(ROUTES.files);
  } catch {
    return false;
  }
}

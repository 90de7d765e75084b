// Which addresses the app reads pictures and files from when a record names them: only our own
// storage's download addresses, so a record cannot make the app fetch from anywhere else.

import { ROUTES } from '../../wire/http';

/** Whether `address` is a download address of our storage on one of `origins`. */
export function isStorageAddress(address: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    origins.includes(url.origin) &&
    url.pathname.startsWith(ROUTES.files) &&
    url.username === '' &&
    url.password === ''
  );
}

/** The same, for this page's own origin. */
export function isOwnStorageUrl(
  address: string,
  origin: string = typeof location === 'undefined' ? '' : location.origin,
): boolean {
  return origin !== '' && isStorageAddress(address, [origin]);
}

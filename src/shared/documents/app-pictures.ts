// Pictures that ship with the app and are named by their path on it, as the stock logo a company
// starts with ("/assets/default-company-logo.png"). A document reads one from the app's own files:
// the path names no host, and none of its segments can climb out of the app's folder.

const APP_PICTURE = /^\/assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g)$/;

export function isAppPicture(address: string): boolean {
  return APP_PICTURE.test(address);
}

// A setting of the build: the video site whose pages the app's web views do not open.
const VIDEO_SITE_PREFIX = (import.meta.env?.VITE_VIDEO_SITE_PREFIX as string | undefined) || 'https://www.youtube.com';

/** Whether an address leads to the video site. */
export function isVideoSiteAddress(address: string): boolean {
  return address.startsWith(VIDEO_SITE_PREFIX);
}

// Leaving the app: web addresses, the phone's dialler and messaging app, mail, maps, the share
// sheet and the clipboard, all through the browser. These hold no state and show nothing; the
// screens that call them report failures with the kit's snack bars.

import { log } from '../core/log';

// Schemes the browser hands to a page or an outside application. Anything else (javascript:,
// data:, file:) would run or read something inside our origin and is refused.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Whether the address is one the app may open. */
export function canLaunchUrl(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Hands an address to the browser, which passes tel: and sms: on to the device's dialler and
 * messaging app. Answers whether it could; a test puts in its own to reach "cannot open".
 */
export type UrlOpener = (address: string, target: '_blank' | '_self') => boolean;

const browserOpener: UrlOpener = (address, target) => {
  try {
    window.open(address, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
    return true;
  } catch (error) {
    log.warn('The address could not be opened', {
      scheme: address.slice(0, address.indexOf(':') + 1),
      error: String(error),
    });
    return false;
  }
};

let opener: UrlOpener = browserOpener;

/** Puts in the opener every launcher uses; nothing puts the browser's back. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next ?? browserOpener;
}

function open(address: string, target: '_blank' | '_self'): boolean {
  return opener(address, target);
}

/**
 * Opens an address outside the app: in a new tab with `openInNewTab`, otherwise in this one.
 * Fails with "Could not launch <address>" when the address cannot be opened.
 */
export async function launchWebUrl(address: string, options: { openInNewTab?: boolean } = {}): Promise<void> {
  if (!canLaunchUrl(address) || !open(address, options.openInNewTab ? '_blank' : '_self'))
    throw new Error(`Could not launch ${address}`);
}

/**
 * Opens a stored document by its address, in a new tab. The device-folder fallback of the
 * phone app has no counterpart in a browser (nothing is ever stored there), so an address that
 * cannot be opened leaves the screen as it was, as a missing local file did.
 */
export async function saveAndLaunchFile(fileName: string, address: string): Promise<void> {
  if (canLaunchUrl(address) && open(address, '_blank')) return;
  log.warn('saveAndLaunchFile: nothing to open', { fileName });
}

/** The name under which estimate and invoice PDFs are saved: "<customer>_Invoice_yyyyMMdd_HHmmss.pdf". */
export function savedPdfFileName(customerName: string, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${customerName}_Invoice_${stamp}.pdf`;
}

/** Keeps what a dialler understands: digits, a leading plus, and * # for extensions. */
function dialable(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/[^\d*#]/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

export function telUrl(phoneNumber: string): string {
  return `tel:${dialable(phoneNumber)}`;
}

/** A text to one recipient or several, with an optional prepared message. */
export function smsUrl(phoneNumber: string | readonly string[], body = ''): string {
  const recipients = (typeof phoneNumber === 'string' ? [phoneNumber] : phoneNumber)
    .map(dialable)
    .filter((n) => n.replace('+', '') !== '');
  return `sms:${recipients.join(',')}${body ? `?body=${encodeURIComponent(body)}` : ''}`;
}

export function mailUrl(to: string, fields: { subject?: string; body?: string; cc?: string } = {}): string {
  const query = (['subject', 'body', 'cc'] as const)
    .filter((key) => fields[key])
    .map((key) => `${key}=${encodeURIComponent(fields[key]!)}`)
    .join('&');
  return `mailto:${to}${query ? `?${query}` : ''}`;
}

/** Opens the dialler. Answers false when it cannot be opened or the number has nothing to dial. */
export function launchCall(phoneNumber: string): boolean {
  const url = telUrl(phoneNumber);
  if (url === 'tel:' || url === 'tel:+') return false;
  return open(url, '_self');
}

/** Opens the messaging app. Answers false when it cannot be opened or there is nobody to text. */
export function launchSms(phoneNumber: string | readonly string[], body = ''): boolean {
  const url = smsUrl(phoneNumber, body);
  if (url === 'sms:' || url.startsWith('sms:?')) return false;
  return open(url, '_self');
}

export function launchMail(to: string, fields: { subject?: string; body?: string; cc?: string } = {}): boolean {
  return open(mailUrl(to, fields), '_self');
}

/** Driving directions to a point; the browser's maps page stands in for the phone's maps apps. */
export function mapsDirectionsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=${latitude},${longitude}`;
}

/** A place search by address, for addresses without coordinates. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Opens directions in a new tab. Answers false when it cannot, or for a point that is none. */
export function launchMapsDirections(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return false;
  return open(mapsDirectionsUrl(latitude, longitude), '_blank');
}

/**
 * Puts a text on the clipboard. Answers false when the browser refuses (no permission, an
 * insecure page); callers then show their error.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Fall through to the selection copy, which works on pages without clipboard permission.
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled' | 'failed';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Shares a link or text through the share sheet; without one, copies it to the clipboard. */
export async function shareText(text: string, options: { title?: string } = {}): Promise<ShareOutcome> {
  const data: ShareData = { text, title: options.title };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  return (await copyToClipboard(text)) ? 'copied' : 'failed';
}

/** Shares a file (a PDF, a picture) through the share sheet; without one, downloads it. */
export async function shareFile(
  file: { bytes: Uint8Array | Blob; fileName: string; mimeType: string },
  options: { title?: string; text?: string } = {},
): Promise<ShareOutcome> {
  const blob =
    file.bytes instanceof Blob
      ? file.bytes
      : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  if (typeof navigator.share === 'function' && typeof File === 'function') {
    const data: ShareData = {
      files: [new File([blob], file.fileName, { type: file.mimeType })],
      title: options.title,
      text: options.text,
    };
    if (navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
      }
    }
  }
  downloadBlob(blob, file.fileName);
  return 'downloaded';
}

/** Saves content as a file through the browser's download. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; keep the address a moment for browsers that read it late.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

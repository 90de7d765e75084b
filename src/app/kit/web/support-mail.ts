// The support ticket that a mail link inside a previewed page turns into, whatever address the
// page's link named.

export const SUPPORT_SUBJECT = 'Pelvane Support Ticket';

export const SUPPORT_BODY = [
  'Pelvane Support Ticket #004',
  '',
  'Please include all of the information requested below so we can expedite the troubleshooting process.',
  '',
  'Name:',
  'Phone Number:',
  'User Name:',
  '',
  'Detailed Description of Issue:',
  '',
  'Please attach supporting documentation (i.e. screen recording, screen shots, etc.)',
].join('\n');

/** A setting of the build (`VITE_SUPPORT_EMAIL`). */
export function supportEmailAddress(): string {
  const configured = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) ?? '';
  return configured.trim() || 'support@pelvane.example';
}

export function supportMailLink(address: string = supportEmailAddress()): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}&body=${encodeURIComponent(SUPPORT_BODY)}`;
}

/** Mail links are recognised by "mailto:" anywhere in the address, query included. */
export function isMailLink(address: string): boolean {
  return address.includes('mailto:');
}

/** Same origin as the app: our own public pages, shown inside the app. */
export function isOwnPage(address: string, origin: string = globalThis.location?.origin ?? ''): boolean {
  try {
    return new URL(address, origin || undefined).origin === origin;
  } catch {
    return false;
  }
}

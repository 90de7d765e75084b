// The refresh-token cookie. No cookie plugin is installed, and one cookie needs none.

import { REFRESH_COOKIE } from '../../wire/http';

export const REFRESH_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;

/** The value of one cookie from a Cookie header; null when it is absent. */
export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}

function cookie(value: string, maxAgeSeconds: number, secure: boolean): string {
  // Path=/api/auth: the token travels only to the routes that exchange or revoke it.
  const attributes = [
    `${REFRESH_COOKIE}=${value}`,
    'Path=/api/auth',
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) attributes.push('Secure');
  return attributes.join('; ');
}

export function refreshCookie(token: string, secure: boolean): string {
  return cookie(token, Math.floor(REFRESH_LIFETIME_MS / 1000), secure);
}

export function clearedRefreshCookie(secure: boolean): string {
  return cookie('', 0, secure);
}

// For tests of any door: people signed up through the real sign-in routes of a running back end.

import { randomBytes } from 'node:crypto';
import { REFRESH_COOKIE, ROUTES, type TokenAnswer } from '../../wire/http';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  authTime: number;
  /** `pelvane_refresh=...`, ready for a Cookie header. */
  cookie: string;
}

export function uniqueEmail(prefix = 'person'): string {
  return `${prefix}-${randomBytes(6).toString('hex')}@example.com`;
}

/** The refresh cookie a response sets, as `name=value`; null when it sets none. */
export function refreshCookieOf(response: Response): string | null {
  const found = response.headers.getSetCookie().find((c) => c.startsWith(`${REFRESH_COOKIE}=`));
  return found ? found.split(';')[0] : null;
}

export async function signUpForTest(
  baseUrl: string,
  options: { email?: string; password?: string } = {},
): Promise<TestAccount> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct horse';
  const response = await fetch(baseUrl + ROUTES.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const answer = (await response.json()) as TokenAnswer;
  return {
    uid: answer.user.uid,
    email: answer.user.email,
    password,
    idToken: answer.idToken,
    authTime: answer.authTime,
    cookie: refreshCookieOf(response) ?? '',
  };
}

/** The link of the newest address check mailed to `email`, read from the developer outbox (dev pages on). */
export async function addressCheckLink(baseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${baseUrl}${ROUTES.devOutbox}.json?to=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`outbox: ${response.status}`);
  const { messages } = (await response.json()) as { messages: { subject: string; text?: string | null }[] };
  const link = messages
    .find((m) => m.subject === 'Confirm your Pelvane email address')
    ?.text?.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no address check mailed to ${email}`);
  return link;
}

/**
 * Proves the account's address as its owner would: asks for the check mail and opens its link.
 * Each ask counts against the mailed-link limits of the client, like any other.
 */
export async function proveAddressForTest(baseUrl: string, account: { email: string; idToken: string }): Promise<void> {
  const asked = await fetch(baseUrl + ROUTES.sendEmailVerification, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
    body: '{}',
  });
  if (!asked.ok) throw new Error(`address check not mailed: ${asked.status} ${await asked.text()}`);
  const opened = await fetch(await addressCheckLink(baseUrl, account.email));
  if (!opened.ok) throw new Error(`address check link refused: ${opened.status}`);
}

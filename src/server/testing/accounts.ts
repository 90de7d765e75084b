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

export async function signUpForTest(baseUrl: string, options: { email?: string; password?: string } = {}): Promise<TestAccount> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct horse';
  const response = await fetch(baseUrl + ROUTES.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const answer = (await response.json()) as TokenAnswer;
  return { uid: answer.user.uid, email: answer.user.email, password, idToken: answer.idToken, authTime: answer.authTime, cookie: refreshCookieOf(response) ?? '' };
}

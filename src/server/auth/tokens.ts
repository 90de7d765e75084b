// ID tokens: `header.payload.signature`, each part base64url, signed with HMAC-SHA256.
// The signature needs no store; revocation (a password reset, a deleted account) is checked
// against the account's state kept in memory by AccountStates, so a check stays cheap.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { AccountState } from './account-states';
import type { Principal, TokenVerifier } from './principal';

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

interface Claims {
  uid: string;
  email: string;
  authTime: number;
  emailVerified: boolean;
  issuedAt: number;
  expiresAt: number;
}

export interface IssuedToken {
  idToken: string;
  expiresAt: number;
}

export interface TokenService extends TokenVerifier {
  /**
   * `validAfter`: the account's tokensValidAfter as read. A token is never dated before it, so a
   * sign-in in the very millisecond of a reset (or on a host whose clock lags) still counts.
   */
  issue(principal: Principal, validAfter?: number): IssuedToken;
}

/** The account behind a token as it is now; null when there is none. */
export type AccountLookup = (uid: string) => Promise<AccountState | null>;

function isClaims(value: unknown): value is Claims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.uid === 'string' &&
    c.uid !== '' &&
    typeof c.email === 'string' &&
    Number.isFinite(c.authTime) &&
    typeof c.emailVerified === 'boolean' &&
    Number.isFinite(c.issuedAt) &&
    Number.isFinite(c.expiresAt)
  );
}

/** `accounts` absent: signing only (every token is refused), for tools that make tokens. */
export function createTokenService(
  secret: Buffer,
  now: () => number = Date.now,
  accounts?: AccountLookup,
): TokenService {
  const sign = (signed: string) => createHmac('sha256', secret).update(signed).digest();

  return {
    issue(principal, validAfter = 0) {
      const issuedAt = Math.max(now(), validAfter);
      const claims: Claims = {
        uid: principal.uid,
        email: principal.email,
        authTime: principal.authTime,
        emailVerified: principal.emailVerified,
        issuedAt,
        expiresAt: issuedAt + ID_TOKEN_LIFETIME_MS,
      };
      const signed = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return { idToken: `${signed}.${sign(signed).toString('base64url')}`, expiresAt: claims.expiresAt };
    },

    async verifyIdToken(token) {
      if (typeof token !== 'string' || token.length > 4096) return null;
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return null;
      const given = Buffer.from(parts[2], 'base64url');
      const expected = sign(`${parts[0]}.${parts[1]}`);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      } catch {
        return null;
      }
      if (!isClaims(claims) || claims.expiresAt <= now() || !accounts) return null;
      const account = await accounts(claims.uid);
      // Strictly before: tokens issued by or after the revoking commit carry issuedAt >= validAfter.
      if (!account || claims.issuedAt < account.tokensValidAfter) return null;
      // The address as the account holds it now: proving it counts at once, and an older token's
      // claim to an address the account has since left does not outlive the change.
      return { uid: claims.uid, email: account.email, authTime: claims.authTime, emailVerified: account.emailVerified };
    },
  };
}

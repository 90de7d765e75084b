// ID tokens: `header.payload.signature`, each part base64url, signed with HMAC-SHA256.
// Stateless on purpose: every socket message and file request checks one, without the store.

import { createHmac, timingSafeEqual } from 'node:crypto';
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
  issue(principal: Principal): IssuedToken;
}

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

export function createTokenService(secret: Buffer, now: () => number = Date.now): TokenService {
  const sign = (signed: string) => createHmac('sha256', secret).update(signed).digest();

  return {
    issue(principal) {
      const issuedAt = now();
      const claims: Claims = { uid: principal.uid, email: principal.email, authTime: principal.authTime, emailVerified: principal.emailVerified, issuedAt, expiresAt: issuedAt + ID_TOKEN_LIFETIME_MS };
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
      if (!isClaims(claims) || claims.expiresAt <= now()) return null;
      return { uid: claims.uid, email: claims.email, authTime: claims.authTime, emailVerified: claims.emailVerified };
    },
  };
}

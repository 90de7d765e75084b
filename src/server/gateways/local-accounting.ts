// The accounting gateway without an outside service: every refresh token that is not marked
// revoked buys a new random pair, as the real service rotates both on each refresh.

import { randomBytes } from 'node:crypto';
import type { AccountingGateway } from './accounting';

/** A refresh token the local service treats as revoked, so the refused path can be exercised. */
export const REVOKED_REFRESH_TOKEN_PREFIX = 'revoked-';

export function createLocalAccounting(): AccountingGateway {
  const token = (kind: string) => `local-${kind}-${randomBytes(18).toString('base64url')}`;
  return {
    async refreshTokens(refreshToken) {
      if (refreshToken.startsWith(REVOKED_REFRESH_TOKEN_PREFIX)) return null;
      return { accessToken: token('access'), refreshToken: token('refresh') };
    },
  };
}

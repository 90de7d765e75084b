// The accounting gateway without an outside service: our own consent page hands out codes of the
// local shape; every refresh token that is not marked revoked buys a new random pair, as the real
// service rotates both on each refresh; the books take every record, as new the first time.

import { randomBytes } from 'node:crypto';
import { INTEGRATION_ROUTES } from '../../wire/integrations';
import { AccountingRefusedError, type AccountingGateway } from './accounting';

/** A token the local service treats as revoked, so the refused path can be exercised. */
export const REVOKED_REFRESH_TOKEN_PREFIX = 'revoked-';
export const LOCAL_ACCOUNTING_CODE = /^qb_local_[A-Za-z0-9_-]{20,40}$/;
/** The tax code the local books charge. */
export const LOCAL_TAX_CODE_ID = '3';

export function localAccountingCode(): string {
  return `qb_local_${randomBytes(18).toString('base64url')}`;
}

export function localRealmId(): string {
  return String(9_130_000_000_000_000 + Math.floor(Math.random() * 1e12));
}

export function createLocalAccounting(): AccountingGateway {
  const token = (kind: string) => `local-${kind}-${randomBytes(18).toString('base64url')}`;
  const pair = () => ({ accessToken: token('access'), refreshToken: token('refresh') });
  const refused = (tokens: { accessToken: string }) => tokens.accessToken.startsWith(REVOKED_REFRESH_TOKEN_PREFIX);
  return {
    authorizeUrl: (state) => `${INTEGRATION_ROUTES.quickBooksAuthorize}?${new URLSearchParams({ state }).toString()}`,
    async exchangeCode(code, realmId) {
      if (!LOCAL_ACCOUNTING_CODE.test(code) || !/^\d{1,30}$/.test(realmId)) return null;
      return { tokens: pair(), realmId };
    },
    async refreshTokens(refreshToken) {
      if (refreshToken.startsWith(REVOKED_REFRESH_TOKEN_PREFIX)) return null;
      return pair();
    },
    async taxCodeId(tokens) {
      return refused(tokens) ? null : LOCAL_TAX_CODE_ID;
    },
    async pushRecords(tokens, _realmId, _kind, records) {
      if (refused(tokens)) throw new AccountingRefusedError('The QuickBooks connection was refused; connect it again.');
      return { created: records.length, updated: 0, failed: 0 };
    },
  };
}

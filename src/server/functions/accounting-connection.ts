// A company's connection to its accounting service: the tokens, sealed, in a back-end-only
// collection; the company record holds only the books' id. Tokens an older version kept on the
// company record in clear move here the first time they are read, and leave the record.

import { createHash } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { AppContext } from '../context';
import { INTEGRATION_KEY, sealedBox } from '../auth/sealed';
import type { AccountingTokens } from '../gateways/accounting';
import { companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { accountingConnectionRecord, legacyAccountingRecord } from '../../shared/records/accounting-connection';

/** Back-end-only: one connection per company, keyed by a digest of the company's path. */
export const ACCOUNTING_CONNECTIONS = 'accounting_connections';
const LEGACY_KEYS = ['quickbooks_access_token', 'quickbooks_refresh_token'] as const;

export interface AccountingConnection {
  tokens: AccountingTokens;
  realmId: string;
}

export function connectionPath(w: WorkspaceIds): string {
  return `${ACCOUNTING_CONNECTIONS}/${createHash('sha256').update(companyRecordPath(w)).digest('hex')}`;
}

const box = (ctx: AppContext) => sealedBox(ctx.config, INTEGRATION_KEY);

/** The writes that keep a connection: the sealed tokens here, the books' id on the record and no token there. */
export function connectionWrites(ctx: AppContext, w: WorkspaceIds, connection: AccountingConnection): Write[] {
  const sealed = box(ctx);
  return [
    {
      op: 'set',
      path: connectionPath(w),
      data: {
        company: companyRecordPath(w),
        access_token: sealed.seal(connection.tokens.accessToken),
        refresh_token: sealed.seal(connection.tokens.refreshToken),
        realm_id: connection.realmId,
        updated_at: Date.now(),
      },
    },
    {
      op: 'update',
      path: companyRecordPath(w),
      fields: [{ field: ['quickbooks_company_id'], value: connection.realmId }],
      transforms: LEGACY_KEYS.map((key) => ({ field: [key], kind: 'delete' as const })),
    },
  ];
}

/** The company's connection, or null when it has none. */
export async function readConnection(ctx: AppContext, w: WorkspaceIds): Promise<AccountingConnection | null> {
  const [stored, company] = await ctx.store.getAll([connectionPath(w), companyRecordPath(w)]);
  const d = stored ? accountingConnectionRecord.read(stored.data) : null;
  if (d && d.accessToken !== undefined && d.refreshToken !== undefined && d.refreshToken !== '') {
    const sealed = box(ctx);
    return {
      tokens: { accessToken: sealed.open(d.accessToken), refreshToken: sealed.open(d.refreshToken) },
      realmId: d.realmId,
    };
  }
  const legacy = company ? legacyAccountingRecord.read(company.data) : null;
  if (!legacy || legacy.refreshToken === '') return null;
  const connection = {
    tokens: { accessToken: legacy.accessToken, refreshToken: legacy.refreshToken },
    realmId: legacy.realmId,
  };
  await ctx.store.commit(connectionWrites(ctx, w, connection));
  return connection;
}

// The company's accounting connection, for those who sync it (the owner, admins, holders of "Sync
// With Quickbooks"): the consent page to frame, token refreshes and the books' tax code. The
// tokens never leave the back end: token arguments the app may still send are ignored, and no
// answer carries one.

import { INTEGRATION_FUNCTIONS } from '../../wire/integrations';
import type { WireMap } from '../../wire/values';
import type { AppContext } from '../context';
import { notFound, permissionDenied } from '../errors';
import type { AccountingGateway } from '../gateways/accounting';
import { maySyncAccounting } from '../rules';
import { companyRecordPath } from '../../shared/workspace-paths';
import { optionalText, requiredId, type ArgMap } from './args';
import { connectionWrites, readConnection } from './accounting-connection';
import { issueState } from './oauth-states';
import { defineFunction, type FunctionCall } from './registry';

interface Workspace {
  userId: string;
  companyId: string;
}

export const NOT_A_SYNCER = 'You do not have permission to sync with QuickBooks.';
export const NOT_CONNECTED = 'QuickBooks is not connected; connect it again.';

/** The workspace a call names; token arguments are read only to refuse ill-typed ones. */
function workspaceArgs(...ignored: string[]) {
  return (data: ArgMap): Workspace => {
    for (const key of ignored) optionalText(data, key, { max: 4096 });
    return { userId: requiredId(data, 'userId'), companyId: requiredId(data, 'companyId') };
  };
}

async function checkSyncer(w: Workspace, { ctx, principal }: FunctionCall): Promise<void> {
  if (!(await maySyncAccounting(ctx.store, principal, w.userId, w.companyId))) throw permissionDenied(NOT_A_SYNCER);
  if (!(await ctx.store.get(companyRecordPath(w)))) throw notFound('No such company.');
}

/** Refreshes and keeps the company's tokens; false when there is no connection or the service refuses it. */
export async function refreshConnection(
  ctx: AppContext,
  accounting: AccountingGateway,
  w: Workspace,
): Promise<boolean> {
  const connection = await readConnection(ctx, w);
  if (!connection) return false;
  const tokens = await accounting.refreshTokens(connection.tokens.refreshToken);
  if (!tokens) return false;
  await ctx.store.commit(connectionWrites(ctx, w, { tokens, realmId: connection.realmId }));
  return true;
}

export function accountingFunctions(accounting: AccountingGateway) {
  const connect = defineFunction<Workspace>({
    name: INTEGRATION_FUNCTIONS.connectQuickBooks,
    access: 'workspace',
    workspace: (w) => w,
    validate: workspaceArgs(),
    async handler(w, call): Promise<WireMap> {
      await checkSyncer(w, call);
      const state = await issueState(call.ctx, 'quickbooks', w, call.principal.uid);
      return { statusCode: 200, data: { redirect_uri: accounting.authorizeUrl(state) } };
    },
  });

  const refresh = defineFunction<Workspace>({
    name: INTEGRATION_FUNCTIONS.refreshTokens,
    access: 'workspace',
    workspace: (w) => w,
    validate: workspaceArgs('refreshToken'),
    async handler(w, call): Promise<WireMap> {
      await checkSyncer(w, call);
      if (!(await refreshConnection(call.ctx, accounting, w))) return { statusCode: 401, message: NOT_CONNECTED };
      return { statusCode: 200, message: 'The accounting connection was refreshed.' };
    },
  });

  const taxCode = defineFunction<Workspace>({
    name: INTEGRATION_FUNCTIONS.taxCodeId,
    access: 'workspace',
    workspace: (w) => w,
    validate: workspaceArgs('access_token', 'quickbooks_company_id'),
    async handler(w, call): Promise<WireMap> {
      await checkSyncer(w, call);
      const connection = await readConnection(call.ctx, w);
      if (!connection) return { statusCode: 401, message: NOT_CONNECTED };
      const id = await accounting.taxCodeId(connection.tokens, connection.realmId);
      if (id === null) return { statusCode: 404, message: 'The books have no tax code set up.' };
      return { statusCode: 200, data: { quickbooks_tax_code_id: id } };
    },
  });

  return [connect, refresh, taxCode] as const;
}

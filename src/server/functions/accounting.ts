// callableRefreshTokens: fresh tokens for the company's accounting connection. The back end
// refreshes with the token the company record holds (the caller's copy must match it) and stores
// the new pair in that record before it answers; the app reads them from there.

import type { AccountingGateway } from '../gateways/accounting';
import { aborted, invalidArgument, isAppError } from '../errors';
import { optionalId, requiredText } from './args';
import { defineFunction } from './registry';
import { companyRecordPath } from '../../shared/workspace-paths';

export interface RefreshTokensArgs {
  refreshToken: string;
  userId: string;
  companyId: string;
}

const refused = (message: string) => ({ statusCode: 401, message });

export function refreshTokensFunction(accounting: AccountingGateway) {
  return defineFunction<RefreshTokensArgs>({
    name: 'callableRefreshTokens',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate(data) {
      const refreshToken = requiredText(data, 'refreshToken', { singleLine: true, max: 4096 });
      const userId = optionalId(data, 'userId');
      const companyId = optionalId(data, 'companyId');
      if (userId === undefined) throw invalidArgument('"userId" is required: the owner of the company.');
      if (companyId === undefined) throw invalidArgument('"companyId" is required: the company whose connection to refresh.');
      return { refreshToken, userId, companyId };
    },
    async handler({ refreshToken, userId, companyId }, { ctx }) {
      const company = await ctx.store.get(companyRecordPath({ userId, companyId }));
      const stored = company?.data.quickbooks_refresh_token;
      if (!company || typeof stored !== 'string' || stored === '' || stored !== refreshToken) {
        return refused('This is not the company’s current accounting connection; connect it again.');
      }
      const tokens = await accounting.refreshTokens(stored);
      if (!tokens) return refused('The accounting service refused the connection; connect it again.');
      try {
        await ctx.store.commit(
          [
            {
              op: 'update',
              path: company.path,
              fields: [
                { field: ['quickbooks_access_token'], value: tokens.accessToken },
                { field: ['quickbooks_refresh_token'], value: tokens.refreshToken },
              ],
            },
          ],
          [{ path: company.path, version: company.version }],
        );
      } catch (error) {
        // Another refresh or edit landed first; the tokens it left are the ones to use.
        if (isAppError(error) && (error.code === 'aborted' || error.code === 'not-found')) throw aborted('The company changed meanwhile; try again.');
        throw error;
      }
      return { statusCode: 200, message: 'The accounting connection was refreshed.' };
    },
  });
}

// The company's own payment account: the state its onboarding starts with (owners and admins
// only) and the connected account's details, answered only for the id the company has stored.

import {
  INTEGRATION_FUNCTIONS,
  type RetrieveStripeAccountAnswer,
  type StripeOnboardingAnswer,
} from '../../wire/integrations';
import type { AppContext } from '../context';
import { notFound, permissionDenied } from '../errors';
import type { PaymentAccountsGateway } from '../gateways/payments';
import { standsForOwnerIn } from '../rules';
import { companyRecordPath } from '../../shared/workspace-paths';
import { requiredId, requiredText } from './args';
import { issueState } from './oauth-states';
import { defineFunction } from './registry';

export type PaymentAccountsOf = (ctx: AppContext) => PaymentAccountsGateway;

const workspaceOf = (data: Parameters<typeof requiredId>[0]) => ({
  userId: requiredId(data, 'userId'),
  companyId: requiredId(data, 'companyId'),
});

export const NOT_OWNER = 'Only the account owner or an admin can manage the payment account.';

export function paymentAccountFunctions(accountsOf: PaymentAccountsOf) {
  const onboarding = defineFunction<{ userId: string; companyId: string }>({
    name: INTEGRATION_FUNCTIONS.stripeOnboarding,
    access: 'workspace',
    workspace: (args) => args,
    validate: workspaceOf,
    async handler(workspace, { ctx, principal }) {
      if (!(await standsForOwnerIn(ctx.store, principal, workspace.userId, workspace.companyId)))
        throw permissionDenied(NOT_OWNER);
      if (!(await ctx.store.get(companyRecordPath(workspace)))) throw notFound('No such company.');
      const state = await issueState(ctx, 'stripe', workspace, principal.uid);
      const answer: StripeOnboardingAnswer = { status: 'ok', state, authorizeUrl: accountsOf(ctx).authorizeUrl(state) };
      return { ...answer };
    },
  });

  const retrieve = defineFunction<{ userId: string; companyId: string; accountId: string }>({
    name: INTEGRATION_FUNCTIONS.retrieveStripeAccount,
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate: (data) => ({
      ...workspaceOf(data),
      accountId: requiredText(data, 'stripe_account_id', { singleLine: true, max: 255 }).trim(),
    }),
    async handler({ userId, companyId, accountId }, { ctx, principal }) {
      if (!(await standsForOwnerIn(ctx.store, principal, userId, companyId))) throw permissionDenied(NOT_OWNER);
      const stored = (await ctx.store.get(companyRecordPath({ userId, companyId })))?.data.stripeMerchantId;
      // The id only selects: another company's account is not answered, whoever asks.
      if (typeof stored !== 'string' || stored.trim() === '' || stored.trim() !== accountId)
        throw notFound('The company has no such payment account.');
      const account = await accountsOf(ctx).retrieveAccount(accountId);
      if (!account) throw notFound('The payment service does not know the account.');
      const answer: RetrieveStripeAccountAnswer = {
        message: 'Success',
        data: { id: account.id, email: account.email },
      };
      return { message: answer.message, data: { ...answer.data } };
    },
  });

  return [onboarding, retrieve] as const;
}

// createStripeCustomer: the customer's record in the company's connected payment account. The
// account is the one the stored company names; the app's copy of it only selects nothing, so a
// caller can never create customers in another business's account.

import { randomBytes } from 'node:crypto';
import { invalidArgument } from '../errors';
import { PaymentRefusedError, type PaymentsGateway } from '../gateways/payments';
import { checkDocumentAccess } from '../rules';
import { optionalText, optionalId } from './args';
import { defineFunction } from './registry';
import type { WireMap } from '../../wire/values';
import { companyRecordPath } from '../../shared/workspace-paths';

export interface CreateCustomerArgs {
  userId: string;
  companyId: string;
  name: string;
  email: string;
  phone: string;
}

const MAX_NAME = 300;
const MAX_EMAIL = 320;
const MAX_PHONE = 40;

export function createStripeCustomerFunction(payments: PaymentsGateway) {
  return defineFunction<CreateCustomerArgs>({
    name: 'createStripeCustomer',
    access: 'workspace',
    workspace: ({ userId, companyId }) => ({ userId, companyId }),
    validate(data) {
      const userId = optionalId(data, 'uid');
      const companyId = optionalId(data, 'companyId');
      if (userId === undefined) throw invalidArgument('"uid" is required: the owner of the company.');
      if (companyId === undefined)
        throw invalidArgument('"companyId" is required: the company whose payment account to use.');
      // "stripe_account_id" may come along; it is not read (the stored company names the account).
      optionalText(data, 'stripe_account_id', { singleLine: true, max: 255 });
      return {
        userId,
        companyId,
        name: optionalText(data, 'name', { singleLine: true, max: MAX_NAME }) ?? '',
        email: optionalText(data, 'email', { singleLine: true, max: MAX_EMAIL }) ?? '',
        phone: optionalText(data, 'phone', { singleLine: true, max: MAX_PHONE }) ?? '',
      };
    },
    async handler({ userId, companyId, name, email, phone }, { ctx, principal }): Promise<WireMap> {
      const companyPath = companyRecordPath({ userId, companyId });
      // Only someone who may add customers to the company makes payment customers for it.
      await checkDocumentAccess(
        ctx.store,
        principal,
        `${companyPath}/customers_master/${randomBytes(10).toString('hex')}`,
        'create',
      );
      const company = await ctx.store.get(companyPath);
      const accountId = company?.data.stripeMerchantId;
      if (typeof accountId !== 'string' || accountId === '') {
        return { statusCode: 400, message: 'The company has no connected payment account.' };
      }
      try {
        const customer = await payments.createCustomer({ accountId, name, email, phone });
        return {
          statusCode: 200,
          message: 'Customer created.',
          data: { customer_id: customer.customerId, setup_secret: customer.setupSecret },
        };
      } catch (error) {
        if (error instanceof PaymentRefusedError) return { statusCode: 402, message: error.message };
        throw error;
      }
    },
  });
}

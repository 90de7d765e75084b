// The payments gateway without an outside service: every connected account takes customers and
// answers fresh ids in the service's shapes, except accounts marked refused, so the refused path
// can be exercised.

import { randomBytes } from 'node:crypto';
import { PaymentRefusedError, type PaymentsGateway } from './payments';

/** A connected account id the local service refuses. */
export const REFUSED_ACCOUNT_PREFIX = 'acct_refused_';

export function createLocalPayments(): PaymentsGateway {
  const id = (bytes: number) => randomBytes(bytes).toString('base64url').replace(/[-_]/g, 'x');
  return {
    async createCustomer({ accountId }) {
      if (accountId.startsWith(REFUSED_ACCOUNT_PREFIX))
        throw new PaymentRefusedError('The payment account does not take new customers.');
      const setupId = `seti_local_${id(12)}`;
      return { customerId: `cus_local_${id(12)}`, setupSecret: `${setupId}_secret_${id(18)}` };
    },
  };
}

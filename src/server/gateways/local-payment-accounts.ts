// Connecting a payment account without an outside service: our own authorise page hands out codes
// of the local shape, each exchanged once for a new `acct_` id, kept in a back-end-only collection
// with its e-mail so the account can be retrieved later.

import { randomBytes } from 'node:crypto';
import type { DocumentStore } from '../db/store';
import type { DocumentData } from '../../wire/values';
import type { IntegrationSettings } from '../config';
import { INTEGRATION_ROUTES } from '../../wire/integrations';
import type { PaymentAccountsGateway } from './payments';
import { localPaymentAccountRecord } from '../../shared/records/local-payment-account';

/** Back-end-only: `local_payment_accounts/{id}`. */
export const LOCAL_PAYMENT_ACCOUNTS = 'local_payment_accounts';
export const LOCAL_CODE = /^ac_local_[A-Za-z0-9]{20,40}$/;

const random = (bytes: number) => randomBytes(bytes).toString('base64url').replace(/[-_]/g, 'x');

/** A code the stand-in authorise page gives for "Connect". */
export function localAuthorizationCode(): string {
  return `ac_local_${random(18)}`;
}

export function authorizeAddress(settings: IntegrationSettings, state: string): string {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: settings.stripeClientId,
    scope: 'read_write',
    state,
  });
  return `${settings.stripeAuthorizeHost ?? ''}${INTEGRATION_ROUTES.stripeAuthorize}?${query.toString()}`;
}

export function createLocalPaymentAccounts(
  store: DocumentStore,
  settings: IntegrationSettings,
): PaymentAccountsGateway {
  return {
    // Another authorise host (a test double of the service, say) serves the page instead of us.
    standIn: settings.stripeAuthorizeHost === undefined,
    authorizeUrl: (state) => authorizeAddress(settings, state),
    async exchangeCode(code, email) {
      if (!LOCAL_CODE.test(code)) return null;
      const id = `acct_${random(12)}`;
      await store.commit([
        {
          op: 'set',
          path: `${LOCAL_PAYMENT_ACCOUNTS}/${id}`,
          data: localPaymentAccountRecord.write({ id, email, createdAt: Date.now() }) as DocumentData,
        },
      ]);
      return { id, email };
    },
    async retrieveAccount(id) {
      if (!/^acct_[A-Za-z0-9_]{1,64}$/.test(id)) return null;
      // Accounts connected before this service kept them are known, without an e-mail.
      const doc = await store.get(`${LOCAL_PAYMENT_ACCOUNTS}/${id}`);
      return { id, email: localPaymentAccountRecord.read(doc?.data ?? {}).email };
    },
  };
}

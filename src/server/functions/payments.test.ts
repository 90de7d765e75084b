// createStripeCustomer against a real back end on each store, called through the app's client.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, setDoc } from '../../app/backend/index';
import { codeOf, signedIn, grantCompany, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { REFUSED_ACCOUNT_PREFIX } from '../gateways/local-payments';

async function companyOf(person: Person, companyId: string, stripeMerchantId: string): Promise<void> {
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', companyId), {
    company_name: 'Shine',
    stripeMerchantId,
  });
}

const args = (person: Person, companyId: string, extra: Record<string, unknown> = {}) => ({
  name: 'Ada Lovelace',
  email: 'ada@example.test',
  phone: '5550100',
  uid: person.uid,
  companyId,
  ...extra,
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: createStripeCustomer`, () => {
    let server: TestServer;
    let owner: Person;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await companyOf(owner, 'paid', 'acct_local_owner');
      await companyOf(owner, 'unpaid', '');
      await companyOf(owner, 'refused', `${REFUSED_ACCOUNT_PREFIX}1`);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('answers a customer id and a setup secret from the connected account of the stored company', async () => {
      const answer = await owner.backend.functions.call(
        'createStripeCustomer',
        args(owner, 'paid', { stripe_account_id: 'acct_local_owner' }),
      );
      expect(answer.statusCode).toBe(200);
      const data = answer.data as Record<string, unknown>;
      expect(data.customer_id).toMatch(/^cus_local_\w+$/);
      expect(data.setup_secret).toMatch(/^seti_local_\w+_secret_\w+$/);
    });

    it('reads the account from the stored company, never from the arguments', async () => {
      // The caller names a working account; the stored one is refused, and that is what counts.
      const refused = await owner.backend.functions.call(
        'createStripeCustomer',
        args(owner, 'refused', { stripe_account_id: 'acct_local_owner' }),
      );
      expect(refused).toMatchObject({ statusCode: 402 });
      const none = await owner.backend.functions.call(
        'createStripeCustomer',
        args(owner, 'unpaid', { stripe_account_id: 'acct_local_owner' }),
      );
      expect(none).toMatchObject({ statusCode: 400, message: 'The company has no connected payment account.' });
    });

    it('refuses signed-out callers, bad arguments and another owner’s workspace', async () => {
      const stranger = await signedIn(server);
      const signedOut = createBackend({ baseUrl: server.url });
      try {
        expect(await codeOf(signedOut.functions.call('createStripeCustomer', args(owner, 'paid')))).toBe(
          'unauthenticated',
        );
      } finally {
        signedOut.close();
      }
      expect(
        await codeOf(
          owner.backend.functions.call('createStripeCustomer', { ...args(owner, 'paid'), companyId: undefined }),
        ),
      ).toBe('invalid-argument');
      expect(
        await codeOf(owner.backend.functions.call('createStripeCustomer', args(owner, 'paid', { email: 42 }))),
      ).toBe('invalid-argument');
      // The stranger names the owner's company and its account: refused before any customer is made.
      expect(
        await codeOf(
          stranger.backend.functions.call(
            'createStripeCustomer',
            args(owner, 'paid', { stripe_account_id: 'acct_local_owner' }),
          ),
        ),
      ).toBe('permission-denied');
    });

    it('lets a member who may add customers through, and not one who only sees the calendar', async () => {
      const adder = await signedIn(server);
      const viewer = await signedIn(server);
      await grantCompany(owner, adder, 'paid', { 'Contacts Screen': ['View Customers', 'Add Customers'] });
      await grantCompany(owner, viewer, 'paid', { 'Calendar Screen': ['View Calendar'] });
      expect(await adder.backend.functions.call('createStripeCustomer', args(owner, 'paid'))).toMatchObject({
        statusCode: 200,
      });
      expect(await codeOf(viewer.backend.functions.call('createStripeCustomer', args(owner, 'paid')))).toBe(
        'permission-denied',
      );
    });
  });
}

// The payment account against a real back end and its local payment service: a company without
// an account never asks for one, an account connected through the stand-in pages gives its
// e-mail (its id sent trimmed), an id of blanks counts as not connected in memory only, a forged
// state stores nothing, and "Remove" shows the connect state at once.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { PaymentController } from './payment-controller';
import { companyDocument } from './testing/company-document';

describe('the payment account', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterEach(() => {
    remove(CompanyProfileController, { force: true });
    dropSnackBars();
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function world(): Promise<{
    person: Person;
    payments: PaymentController;
    profile: CompanyProfileController;
    stored: () => Promise<unknown>;
  }> {
    const person = await signedIn(server);
    await openMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    const ref = doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co');
    await setDoc(ref, companyDocument(person));
    const profile = register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    return {
      person,
      payments: new PaymentController(person.backend),
      profile,
      stored: async () => (await getDoc(ref)).data()?.stripeMerchantId,
    };
  }

  /** Opens the stand-in authorise page the back end names and follows its link. */
  async function onboard(payments: PaymentController, link: 'connect' | 'decline', state?: string): Promise<string> {
    const answer = await payments.onboardingUrl();
    if (!('reply' in answer)) throw new Error(answer.message.text);
    const url = answer.reply;
    const page = await (await fetch(new URL(url, server.url))).text();
    let href = new RegExp(`id="${link}" href="([^"]+)"`).exec(page)![1].replaceAll('&amp;', '&');
    if (state !== undefined) href = href.replace(/state=[^&]+/, `state=${state}`);
    return (await fetch(new URL(href, server.url))).text();
  }

  it('without an account settles at once and keeps the last e-mail', async () => {
    const { payments } = await world();
    payments.stripeAccountEmail = 'earlier@shop.test';
    await payments.getData();
    expect([payments.isStripeDataLoaded, payments.stripeAccountEmail]).toEqual([true, 'earlier@shop.test']);
  });

  it('connects through the stand-in (a cancel and a forged state store nothing), reads the e-mail, and removes it', async () => {
    const { person, payments, profile, stored } = await world();
    expect(await onboard(payments, 'decline')).toContain('#failure#');
    expect(await onboard(payments, 'connect', 'forged-state')).toContain('#failure#');
    expect(await stored()).toBe('');

    expect(await onboard(payments, 'connect')).toContain('Account saved successfully');
    const id = (await stored()) as string;
    expect(id).toMatch(/^acct_/);
    // Stored with blanks around it, it is still sent as the bare id.
    await updateDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'), {
      stripeMerchantId: ` ${id} `,
    });
    await payments.getData();
    expect([payments.isStripeDataLoaded, payments.stripeAccountEmail, profile.merchantId]).toEqual([
      true,
      person.email,
      ` ${id} `,
    ]);

    expect(await payments.removeAccount()).toBe(true);
    expect([profile.merchantId, payments.isStripeDataLoaded, await stored()]).toEqual(['', true, '']);
    // The e-mail stays until a later retrieval replaces it.
    expect(payments.stripeAccountEmail).toBe(person.email);
  });

  it('counts an id of blanks as not connected in memory only; reading the company again restores it', async () => {
    const { person, payments, profile, stored } = await world();
    await updateDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'), {
      stripeMerchantId: '   ',
    });
    await payments.getData();
    expect([payments.isStripeDataLoaded, profile.merchantId, await stored()]).toEqual([true, '', '   ']);
    await profile.getCompanyInfo(true);
    expect(profile.merchantId).toBe('   ');
  });
});

// The integrations in Chromium against the real back end and its local payment and accounting
// stand-ins: the payment account connected through the framed onboarding (cancelled first, so
// nothing is stored) and disconnected, the tips switch; the accounting sync started through its
// framed consent page, with the worker's logs in the status rows and the log screen; the gateway
// list and form (required fields, the duplicate name, the masked secret); and "Outbound API".

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, doc, getDoc, getDocs } from '../src/app/backend';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

const SNACK = { timeout: 15_000 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const company = async (w: World) => (await getDoc(doc(w.backend.db, ...w.company))).data()!;
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(SNACK);

for (const width of WIDTHS) {
  test(`payments at ${width} px: tips, a cancelled and a finished onboarding, then the disconnect`, async () => {
    const w = await ownerWorld(h.server.url, { tag: `pay${width}` });
    const page = await signedInAt(h, width, w, '/page/payments');
    await page.getByRole('heading', { name: 'Connect your bank' }).waitFor();
    await page.getByRole('separator').first().waitFor();
    await h.screenshot(page, `payments-connect-${width}`);

    await page.getByRole('switch', { name: 'Accept Tips on Invoices' }).click();
    await expect.poll(async () => (await company(w)).tips_on_invoice).toBe(false);

    const openSheet = async () => {
      await page.getByRole('button', { name: 'Connect Bank Account' }).click();
      const explainer = page.getByRole('region', { name: 'Instant Bank Verification' });
      await explainer.waitFor();
      await explainer.getByRole('button', { name: 'Next' }).click();
      return page.frameLocator('iframe[title="Connect Bank Account"]');
    };
    let frame = await openSheet();
    await frame.getByRole('link', { name: 'Cancel' }).waitFor();
    await h.screenshot(page, `payments-onboarding-${width}`);
    await frame.getByRole('link', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('iframe[title="Connect Bank Account"]').count()).toBe(0);
    expect((await company(w)).stripeMerchantId).toBe('');
    await page.getByRole('heading', { name: 'Connect your bank' }).waitFor();

    frame = await openSheet();
    await frame.getByRole('link', { name: 'Connect' }).click();
    await page.getByRole('heading', { name: 'Bank account linked' }).waitFor();
    await expect.poll(() => page.locator('iframe[title="Connect Bank Account"]').count()).toBe(0);
    await page.getByText(w.email).waitFor();
    expect((await company(w)).stripeMerchantId).toMatch(/^acct_/);
    await h.screenshot(page, `payments-linked-${width}`);

    await page.getByRole('button', { name: 'Disconnect Bank Account' }).click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('heading', { name: 'Connect your bank' }).waitFor();
    expect((await company(w)).stripeMerchantId).toBe('');
    await page.context().close();
  });

  test(`the accounting sync at ${width} px: consent, the start, the worker's logs in the rows and the log`, async () => {
    const w = await ownerWorld(h.server.url, { tag: `qb${width}` });
    const page = await signedInAt(h, width, w, '/quickbooks');
    await page.getByRole('button', { name: 'Start Sync Now' }).waitFor();
    await expect.poll(() => page.getByText('Never Synced', { exact: true }).count()).toBe(4);

    await page.getByRole('button', { name: 'Start Sync Now' }).click();
    const frame = page.frameLocator('iframe[title="Connect QuickBooks"]');
    await frame.getByRole('link', { name: 'Connect' }).click();
    await snack(page, 'Syncing Started Successfully Please wait for data to be fully synced');
    const trigger = (await getDoc(doc(w.backend.db, 'quickbooks_services_syncing', w.uid))).data()!;
    expect(trigger).toMatchObject({
      country_name: 'us',
      app_company_id: w.uid,
      quickbooks_refresh_token: '',
      will_sync_invoices: true,
      will_sync_estimates_attachments: false,
    });

    // The worker logs each kind; the rows follow the live log.
    await expect.poll(() => page.getByText('Never Synced', { exact: true }).count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.locator('[data-status="Success"]').count(), { timeout: 20_000 }).toBe(4);
    await h.screenshot(page, `quickbooks-synced-${width}`);
    const logs = await getDocs(collection(w.backend.db, ...w.company, 'quickbooks_syncing_log'));
    expect(new Set(logs.docs.map((d) => d.data().type))).toEqual(
      new Set(['Customers', 'Services', 'Invoices', 'Estimates']),
    );

    await page.getByRole('listitem').filter({ hasText: 'Invoices' }).getByRole('button', { name: 'View Logs' }).click();
    const list = page.getByRole('list', { name: 'Invoices Sync Log' });
    await list.getByText('Records Created: ', { exact: false }).first().waitFor();
    await h.screenshot(page, `quickbooks-log-${width}`);
    await page.context().close();
  });

  test(`gateways at ${width} px: the empty list, required fields, a Twilio gateway, the duplicate name, the masked secret`, async () => {
    const w = await ownerWorld(h.server.url, { tag: `gw${width}` });
    const page = await signedInAt(h, width, w, '/page/blast-gateways');
    await page.getByText('No gateways found. Please add a gateway to continue.').waitFor();
    await h.screenshot(page, `gateways-empty-${width}`);

    await page.getByRole('button', { name: 'Add Gateway', exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Name is Required').waitFor();
    await page.getByText('Provider is Required').waitFor();

    const addTwilio = async (name: string) => {
      await page.getByLabel('Gateway Name').fill(name);
      await page.getByRole('combobox').first().click();
      await page.getByRole('option', { name: 'Twilio' }).click();
      await page.getByLabel('Auth Token').fill('token-1234567890');
      await page.getByLabel('Account SID').fill('AC0042');
      await page.getByLabel('Twilio Phone Number').fill('+15550100');
      await page.getByRole('button', { name: 'Submit' }).click();
    };
    await addTwilio('Main texts');
    await snack(page, 'Gateway created!');
    await page.getByText('Main texts', { exact: true }).waitFor();
    const stored = (await getDocs(collection(w.backend.db, ...w.company, 'gateway_master'))).docs.map((d) => d.data());
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain('token-1234567890');

    await page.getByRole('button', { name: 'Add gateway' }).click();
    await addTwilio('Main texts');
    await snack(page, 'Gateway name already exists, please choose a different name!');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('listitem').filter({ hasText: 'Main texts' }).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Edit' }).click();
    await expect.poll(() => page.getByLabel('Auth Token').inputValue()).toMatch(/^••••/);
    await h.screenshot(page, `gateway-form-${width}`);
    await page.getByRole('button', { name: 'Submit' }).click();
    await snack(page, 'Gateway updated!');
    await page.context().close();
  });

  test(`outbound API at ${width} px: a refused address, a saved one with its events, the signing secret`, async () => {
    const w = await ownerWorld(h.server.url, { tag: `ob${width}` });
    const page = await signedInAt(h, width, w, '/page/api-integrations');
    await page.getByRole('radio', { name: 'Yes, activate outbound API' }).click();
    await page.getByRole('button', { name: 'Add URL' }).click();
    const address = page.getByLabel('Address');
    await address.fill('HTTPS://x.com');
    await page.getByRole('button', { name: 'Save' }).click();
    await snack(page, 'Please enter a valid web address for URL 1.');
    expect((await getDoc(doc(w.backend.db, ...w.company, 'outbound_api', 'settings'))).exists()).toBe(false);

    await address.fill('https://hooks.example.com/pelvane');
    await expect.poll(() => address.inputValue()).toBe('hooks.example.com/pelvane');
    await page.getByRole('button', { name: '+   Add Event' }).click();
    await page.getByRole('button', { name: 'Estimate Created' }).click();
    await page.getByRole('region', { name: 'Signing secret' }).getByText(/^••••/).waitFor();
    await h.screenshot(page, `outbound-${width}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await snack(page, 'Outbound API settings saved successfully.');
    const saved = (await getDoc(doc(w.backend.db, ...w.company, 'outbound_api', 'settings'))).data()!;
    expect(saved).toMatchObject({
      isApiActive: true,
      events: [{ urlPattern: 'https://', url: 'hooks.example.com/pelvane', eventTypes: ['estimate.created'] }],
    });
    await page.context().close();
  });
}

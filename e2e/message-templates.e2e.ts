// The message template editor in Chromium against the real back end, at the three widths: the
// settings entry opens the estimate template with its two tabs, an "@" typed offers the kind's
// variables whatever follows it, a pick replaces the word, and "Save" stores the kind whole.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
const WAIT = { timeout: 15_000 };
const ESTIMATE_VARIABLES = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'estimate_total',
  'service_list',
  'estimate_link',
];
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const options = (page: Page, list: string) => page.getByRole('listbox', { name: list }).getByRole('option');

test.each(WIDTHS)('edits the estimate template with @ suggestions at %i px', async (width) => {
  const who = await ownerAccount(h.server.url, `templates${width}`, 'Shine Windows', PASSWORD, { setupDone: true });
  const stored = doc(
    who.backend.db,
    'user_master',
    who.uid,
    'company_master',
    who.uid,
    'email_templates_master',
    'estimate_email_template',
  );
  await setDoc(stored, {
    estimate_email_subject: 'Your estimate',
    estimate_email_template: '<p>Hi</p>',
    estimate_text_body: 'old text',
    stray: 'x',
  });
  const page = await h.newPage(width);
  await page.goto('/settings');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/settings');
  await page.getByRole('button', { name: 'Estimate Email/SMS Template', exact: true }).click();

  const sheet = page.locator('[data-template="estimate_email_template"]');
  const subject = sheet.getByLabel('Template Subject for users');
  await expect.poll(() => subject.inputValue(), WAIT).toBe('Your estimate');
  expect(await sheet.getByRole('tab').allInnerTexts()).toEqual(['EMAIL', 'SMS']);
  expect(await sheet.getByText('Estimate Email Template', { exact: true }).count()).toBe(1);

  // A few letters after the "@" still offer every variable of the kind.
  await subject.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' @cu');
  await expect
    .poll(() => options(page, 'Template Subject for users variables').allInnerTexts())
    .toEqual(ESTIMATE_VARIABLES);
  await h.screenshot(page, `template-sheet-suggestions-${width}`);
  await options(page, 'Template Subject for users variables')
    .filter({ hasText: /^estimate_total$/ })
    .click();
  expect(await subject.inputValue()).toBe('Your estimate @estimate_total');
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);

  // An "@" alone at the start of the text; the pick leaves "@customer_name" in its place.
  await sheet.getByRole('tab', { name: 'SMS' }).click();
  const sms = sheet.getByLabel('SMS Template');
  await sms.fill('');
  await sms.click();
  await page.keyboard.type('@');
  await expect.poll(() => options(page, 'SMS Template variables').count()).toBe(ESTIMATE_VARIABLES.length);
  await options(page, 'SMS Template variables')
    .filter({ hasText: /^customer_name$/ })
    .click();
  await page.keyboard.type(', see you');
  expect(await sms.inputValue()).toBe('@customer_name, see you');
  await h.screenshot(page, `template-sheet-sms-${width}`);

  await sheet.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('status').filter({ hasText: 'Saved successfully' }).first().waitFor(WAIT);
  // The document is written whole: the stray key is gone, the texts stand as edited.
  expect((await getDoc(stored)).data()).toEqual({
    estimate_email_subject: 'Your estimate @estimate_total',
    estimate_email_template: '<p>Hi</p>',
    estimate_text_body: '@customer_name, see you',
  });
  // The sheet stays open after a save; "Discard" closes it.
  await sheet.getByRole('button', { name: 'Discard' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await page.context().close();
});

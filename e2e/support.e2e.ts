// Support, resources, legal and the affiliate page in Chromium against the real back end: reached
// from the side menu, the live chat opens for the signed-in person and keeps what they send, the
// resource cards stand in order, and a proven owner gets, copies and keeps an affiliate link.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../src/app/backend';
import { localAffiliateLink } from '../src/server/gateways/local-affiliates';
import { companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * The sign-up in owner() and the sign-in on the page both use this value, so the two have to stay
 * the same.
 */
const PASSWORD = 'correct horse 42';
/**
 * Compared with the cards' data-resource attributes by toEqual, so spelling and order both count.
 * The test also waits for a literal count of eight, which has to change along with this list.
 */
const RESOURCES = [
  'Academy',
  'Calculators',
  'National Averages',
  'Get The Pelvane Service Contract Template',
  'Marketing Videos',
  'Get 1000 FREE Postcards',
  'Get Free Business Insurance Quote',
  'Get A Website Here',
];

/**
 * Set by beforeAll and read inside owner(), so accounts can be made only once the harness has
 * started.
 */
let h: Harness;

interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

/**
 * Builds the account through the back end's client instead of the page: sign-up, user record,
 * company record, then the proven address. The company is stored under the owner's own uid. The
 * returned client is still open, and the caller has to close it.
 */
async function owner(name: string): Promise<Owner> {
  const backend = createBackend({ baseUrl: h.server.url });
  // The random part keeps addresses apart between accounts of the same name: slice(2, 8) drops the
  // leading "0." and keeps up to six base-36 characters.
  const email = `${name}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const { uid } = await backend.auth.signUp(email, PASSWORD);
  await setDoc(doc(backend.db, 'user_master', uid), {
    doc_id: uid,
    first_name: 'Ann',
    last_name: 'Washer',
    email,
    phone_model: { international_number: '+15550100' },
  });
  await setDoc(doc(backend.db, 'user_master', uid, 'company_master', uid), companyMap(uid, 'Ann Washing', email));
  // The affiliate service is asked with proven addresses only.
  await backend.auth.sendEmailVerification();
  // Takes the first link in the first message of the outbox, up to the next white space. With no
  // message the empty text matches nothing, link stays undefined, and the fetch on the next line
  // fails the test.
  const link = /https?:\/\/\S+/.exec((await h.outbox(email))[0]?.text ?? '')?.[0];
  expect((await fetch(link!)).status).toBe(200);
  return { backend, uid, email };
}

/**
 * The width decides which menu is used: 1250 itself takes the permanent one, while at 1249 the
 * drawer has to be opened before its entry can be clicked.
 */
async function openFromMenu(page: Page, width: number, entry: string): Promise<void> {
  if (width >= 1250) {
    await page.getByTestId('permanent-menu').getByRole('button', { name: entry, exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: entry, exact: true }).click();
  }
}

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // The optional call matters when startHarness failed: h is then undefined, and a plain call
  // would add a second error to the first.
  await h?.close();
});

// Each width gets its own account, so chat messages and the affiliate link of one run cannot show
// up in another. Within a run the steps build on one another and cannot be reordered freely.
test.each(WIDTHS)('at %i px: support, live chat, resources, legal and the affiliate link', async (width) => {
  const ann = await owner(`ann${width}`);
  const page = await h.newPage(width);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signInOnPage(page, ann.email, PASSWORD);
  await page.waitForURL('**/dashboard');

  // Support, from the side menu.
  await openFromMenu(page, width, 'Support');
  await page.waitForURL('**/support');
  await expect.poll(() => page.getByRole('heading', { name: 'Need Help?' }).count()).toBe(1);
  for (const title of ['Live Chat Support', 'Email Support', 'Book a Video Call'])
    expect(await page.getByRole('region', { name: title }).count()).toBe(1);
  await h.screenshot(page, `support-${width}`);

  await page.getByText('support@pelvane.example').click();
  await expect.poll(() => page.getByText('Email copied to clipboard').count(), { timeout: 15_000 }).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@pelvane.example');

  // The live chat: what is sent is kept by the back end, a draft survives closing the panel.
  await page.getByRole('button', { name: 'Open Live Chat' }).click();
  // A locator is looked up afresh at each use, so this one still works after the panel is closed
  // and after the page is reloaded.
  const chat = page.locator('[data-support-chat]');
  await expect.poll(() => chat.getByText('No messages yet.').count()).toBe(1);
  await chat.getByLabel('Write a message').fill('My invoice will not send');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => chat.locator('[data-chat-message="person"]').getByText('My invoice will not send').count())
    .toBe(1);
  // Enter sends as in any chat; Shift+Enter breaks the line first.
  const draft = chat.getByLabel('Write a message');
  await draft.fill('It says');
  await draft.press('Shift+Enter');
  // Typing goes on from the caret, behind the line break. A second fill would replace the text and
  // lose "It says".
  await draft.pressSequentially('error 42');
  await draft.press('Enter');
  // The whole list is compared, so exactly two messages may exist. Had Shift+Enter sent the text,
  // "It says" and "error 42" would be separate entries and the count would be three.
  await expect
    .poll(() => chat.locator('[data-chat-message="person"]').allInnerTexts())
    .toEqual([expect.stringContaining('My invoice will not send'), expect.stringContaining('It says\nerror 42')]);
  await expect.poll(() => draft.inputValue()).toBe('');
  await chat.getByLabel('Write a message').fill('Half a thought');
  await h.screenshot(page, `support-chat-${width}`);
  await page.keyboard.press('Escape');
  await expect.poll(() => chat.count()).toBe(0);
  // Reloading discards what the page holds in memory, so the message found afterwards must have
  // been read back from where it was kept.
  await page.reload();
  await expect.poll(() => page.getByRole('button', { name: 'Open Live Chat' }).count()).toBe(1);
  await page.getByRole('button', { name: 'Open Live Chat' }).click();
  await expect
    .poll(() => chat.locator('[data-chat-message="person"]').getByText('My invoice will not send').count())
    .toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => chat.count()).toBe(0);

  // Resources: eight cards in order, the panel never wider than 1000.
  await openFromMenu(page, width, 'Resources');
  await page.waitForURL('**/resources');
  const cards = page.locator('[data-resource]');
  // The count is polled first because evaluateAll does not wait: it runs on whatever cards are
  // present at that moment, even none.
  await expect.poll(() => cards.count()).toBe(8);
  expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-resource')))).toEqual(RESOURCES);
  // Math.max of an empty list is -Infinity, which would pass the limit below. The eight cards
  // already awaited rule that out.
  const widest = Math.max(...(await cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width))));
  expect(widest).toBeLessThanOrEqual(1000);
  await h.screenshot(page, `resources-${width}`);

  // Legal.
  await openFromMenu(page, width, 'Terms of Service');
  await page.waitForURL('**/terms');
  await expect.poll(() => page.getByRole('heading', { name: 'Legal Information' }).count()).toBe(1);
  await h.screenshot(page, `legal-${width}`);

  // The affiliate page, from the settings: the link of the owner's own address, copied, kept in the user record.
  await openFromMenu(page, width, 'Settings');
  await page.getByText('Affiliate Program', { exact: true }).click();
  await page.waitForURL('**/page/affiliates');
  await expect.poll(() => page.getByRole('heading', { name: 'Join Our Affiliate Program' }).count()).toBe(1);
  // This has to come before "Get Affiliate Link", since the message about an empty link appears
  // only while there is none.
  await page.getByRole('button', { name: 'Copy affiliate link' }).click();
  await expect.poll(() => page.getByText('Affiliate link is empty. Please get affiliate link first.').count()).toBe(1);
  await page.getByRole('button', { name: 'Get Affiliate Link' }).click();
  const field = page.getByLabel('Your Affiliate Link');
  await expect.poll(() => field.inputValue()).toBe(localAffiliateLink(ann.email));
  await page.getByRole('button', { name: 'Copy Link' }).click();
  await expect.poll(() => page.getByText('Affiliate link copied!').count(), { timeout: 15_000 }).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(localAffiliateLink(ann.email));
  expect(await page.getByRole('button', { name: 'Share Link' }).count()).toBe(1);
  await h.screenshot(page, `affiliates-${width}`);
  // The record is polled because its write may land after the page shows the link. The optional
  // chaining gives undefined until the field exists, so the poll tries again instead of throwing.
  await expect
    .poll(
      async () =>
        (
          (await getDoc(doc(ann.backend.db, 'user_master', ann.uid))).data()?.partnerstack_affiliate_data as
            { url?: string } | undefined
        )?.url,
    )
    .toBe(localAffiliateLink(ann.email));
  await page.context().close();
  ann.backend.close();
});

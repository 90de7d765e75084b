// The client hub in Chromium: a company without a number sees the offer and buys one; texts and a
// photo go to a customer with the upload's progress; a customer's reply arrives live with its
// badge, opening the chat clears it; the chat closes and reopens. At 390, 1000 (split view) and 1440.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, getDocs, setDoc } from '../src/app/backend';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import type { OutboxText } from '../src/server/gateways/sms';
import { DEV_SMS_ROUTE } from '../src/server/http/dev';
import { startHarness, WIDTHS, type Harness } from './harness';
import { boxOf } from './layout';
import { ownerWorld, signedInAt, type World } from './world';

// A one-pixel PNG: what a phone's gallery hands over, small enough to go out at once.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const ANN = new CustomerModel({ docId: 'ann', firstName: 'Ann', lastName: 'Smith', phoneNumber: '(650) 253-0001' });
const ANN_NUMBER = '+16502530001';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const tag = (name: string) => `hub.${name}.${Math.random().toString(36).slice(2, 8)}`;

async function openHub(who: World, width: number, path = '/client-hub'): Promise<Page> {
  const page = await signedInAt(h, width, who, path);
  await page.getByTestId('client-hub').waitFor();
  return page;
}

test('without a number every width shows only the offer', async () => {
  const who = await ownerWorld(h.server.url, { tag: tag('offer') });
  for (const width of WIDTHS) {
    const page = await openHub(who, width);
    await page.getByTestId('hub-onboarding').waitFor();
    expect(await page.getByTestId('conversation-list').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Call Forwarding' }).count()).toBe(0);
    await h.screenshot(page, `client-hub-offer-${width}`);
    await page.context().close();
  }
  // The quick action's page: the same inbox under its own bar.
  const pushed = await signedInAt(h, 390, who, '/page/messages');
  await pushed.getByTestId('hub-onboarding').waitFor();
  expect(await pushed.getByRole('heading', { name: 'Messages' }).count()).toBe(1);
  await pushed.context().close();
});

/** Texts the local gateway sent to `to` (from `from` when given), oldest first. */
async function textsTo(to: string, from?: string): Promise<OutboxText[]> {
  const answer = await fetch(`${h.server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`);
  return ((await answer.json()) as { texts: OutboxText[] }).texts
    .filter((t) => from === undefined || t.from === from)
    .reverse();
}

/** A customer's text to the hub number, as the provider posts it. */
async function customerTexts(from: string, to: string, body: string): Promise<void> {
  const answer = await fetch(`${h.server.url}${DEV_SMS_ROUTE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to, body }),
  });
  expect(answer.status).toBe(200);
}

/** An owner whose company bought a number of `areaCode` through the back end. */
async function ownerWithNumber(name: string, areaCode: string): Promise<{ who: World; number: string }> {
  const who = await ownerWorld(h.server.url, { tag: tag(name), proven: true, customers: { ann: ANN } });
  const offered = await who.backend.functions.call('fetchAvailableTwilioPhoneNumbers', { areaCode, country: 'US' });
  const number = String((offered.phoneNumbers as { phoneNumber: string }[])[0].phoneNumber);
  const bought = await who.backend.functions.call('createTwilioPhoneNumber', {
    user_id: who.uid,
    company_id: who.uid,
    phoneNumber: number,
  });
  expect(bought.success).toBe(true);
  return { who, number };
}

const card = (page: Page, name: string) => page.getByTestId('conversation-card').filter({ hasText: name });
const bubbles = (page: Page) => page.getByTestId('message-bubble');

test('a company buys its number through the get-started dialog', async () => {
  const who = await ownerWorld(h.server.url, { tag: tag('buy'), proven: true });
  const page = await openHub(who, 390);
  await page.getByRole('button', { name: 'Get Started' }).click();
  const dialog = page.getByRole('dialog', { name: 'Get Started' });
  const areaCode = dialog.getByLabel('Area code (e.g. 902)');
  // Two characters do not move on; three do.
  await areaCode.fill('41');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  expect(await dialog.getByRole('radio').count()).toBe(0);
  await areaCode.fill('415');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // Ten numbers are offered there; five are listed.
  await expect.poll(() => dialog.getByRole('radio').count()).toBe(5);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please agree to the terms of service').waitFor();
  const chosen = (await dialog.getByRole('radio').nth(1).getAttribute('value')) ?? '';
  await dialog.getByRole('radio').nth(1).check();
  await dialog.getByLabel('Accept the terms').check();
  await h.screenshot(page, 'client-hub-onboarding-390');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.getByText('Phone Number Verified Successfully!').waitFor();
  expect(await dialog.getByText(chosen, { exact: true }).count()).toBe(1);
  expect(await dialog.getByRole('button', { name: 'Back' }).count()).toBe(0);
  await dialog.getByRole('button', { name: 'Done' }).click();
  // The inbox stands behind the dialog already, with the new number and the first-message prompt.
  await expect.poll(() => page.getByTestId('hub-number').textContent()).toBe(chosen);
  await page.getByText('Start Messaging').waitFor();
  await h.screenshot(page, 'client-hub-empty-390');
  await page.context().close();
});

test('on a phone: a text and a photo go to a customer, the reply comes in live, reading clears it, the chat closes and reopens', async () => {
  const { who, number } = await ownerWithNumber('phone', '650');
  const page = await openHub(who, 390);
  await page.getByRole('button', { name: 'New Conversation' }).click();
  const chat = page.getByTestId('chat-screen');
  await chat.getByLabel('Name or number').fill('smi');
  await h.screenshot(page, 'client-hub-new-chat-390');
  await page.getByRole('option', { name: /Ann Smith/ }).click();
  await chat.getByTestId('picked-customer').waitFor();

  await chat.getByLabel('Type a message...').fill('Your quote is ready: www.shine.example/q/1');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(async () => (await textsTo(ANN_NUMBER, number)).map((t) => [t.from, t.body]))
    .toEqual([[number, 'Your quote is ready: www.shine.example/q/1']]);
  // The stored message replaces the pending one and the header turns to the actions.
  await chat.getByRole('button', { name: 'Chat actions' }).waitFor();
  const sent = bubbles(page).filter({ hasText: 'Your quote is ready' });
  await expect.poll(() => sent.getByLabel('Sending').count()).toBe(0);
  expect(await sent.getByLabel('Not sent').count()).toBe(0);
  expect(await chat.getByRole('link', { name: 'www.shine.example/q/1' }).getAttribute('href')).toBe(
    'https://www.shine.example/q/1',
  );

  // A photo: the upload's progress shows on its placeholder until the stored message takes its place.
  await page.evaluate(() => {
    const seen = ((window as unknown as { uploadsSeen: number }).uploadsSeen = 0);
    void seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Uploading"]'))
        (window as unknown as { uploadsSeen: number }).uploadsSeen += 1;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await chat.getByRole('button', { name: 'Add media' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'front porch.png', mimeType: 'image/png', buffer: PHOTO });
  await chat.getByTestId('pending-file').waitFor();
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => chat.getByTestId('pending-file').count()).toBe(0);
  await expect.poll(() => chat.getByRole('img', { name: 'Attached picture' }).count()).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { uploadsSeen: number }).uploadsSeen)).toBeGreaterThan(0);
  await expect.poll(async () => (await textsTo(ANN_NUMBER, number)).map((t) => t.mediaUrls.length)).toEqual([0, 1]);
  await h.screenshot(page, 'client-hub-chat-390');

  // Back in the inbox, the customer's reply arrives live with its badge and the banner of its push;
  // reading it clears it.
  await chat.getByRole('button', { name: 'Back' }).click();
  const seen = await boxOf(card(page, 'Ann Smith'));
  // The banner shows for a few seconds from the push, which may come before the inbox's own change
  // or even before the reply's post has its answer: it is looked for from before the reply is sent,
  // for as long as a loaded machine may take to bring the push.
  const banner = page.getByTestId('push-banner');
  const bannerShown = expect.poll(() => banner.getByText('New message').count(), { timeout: 30_000 }).toBe(1);
  await customerTexts(ANN_NUMBER, number, 'Thanks, looks great!');
  await expect.poll(() => card(page, 'Ann Smith').getByLabel('1 unread').count()).toBe(1);
  expect(await card(page, 'Ann Smith').textContent()).toContain('Thanks, looks great!');
  await bannerShown;
  await h.screenshot(page, 'client-hub-unread-390');
  // The banner lies over the inbox without moving it: a tap where the card was seen lands on the card.
  expect((await boxOf(card(page, 'Ann Smith'))).y).toBe(seen.y);
  await page.mouse.click(seen.x + seen.width / 2, seen.y + seen.height / 2);
  await chat.getByText('Thanks, looks great!').waitFor();
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() =>
      card(page, 'Ann Smith')
        .getByLabel(/unread/)
        .count(),
    )
    .toBe(0);

  // Closed, the chat leaves the open list and the page; reopened, it comes back.
  await card(page, 'Ann Smith').click();
  await chat.getByRole('button', { name: 'Close', exact: true }).click();
  // The dialog's logo is a close button too: the confirm button is the one that says so.
  await page.getByRole('dialog', { name: 'Close Chat' }).locator('button', { hasText: 'Close' }).click();
  await expect.poll(() => chat.count()).toBe(0);
  await expect.poll(() => card(page, 'Ann Smith').count()).toBe(0);
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Closed' }).click();
  await card(page, 'Ann Smith').click();
  await chat.getByRole('button', { name: 'Open', exact: true }).click();
  await page.getByRole('dialog', { name: 'Open Chat' }).locator('button', { hasText: 'Open' }).click();
  await expect.poll(() => chat.count()).toBe(0);
  await expect.poll(() => card(page, 'Ann Smith').count()).toBe(0);
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Open' }).click();
  await card(page, 'Ann Smith').waitFor();
  await page.context().close();
});

test('split view: a reply from a new number opens beside the list, is read there and answered', async () => {
  const { who, number } = await ownerWithNumber('split', '212');
  await customerTexts('+12125550199', number, 'Do you clean gutters?');
  // A conversation without a customer is named by its number, written as every screen writes one.
  const shown = '(212) 555-0199';
  for (const width of [1440, 1000]) {
    const page = await openHub(who, width);
    await page.getByText('Select a conversation to start chatting').waitFor();
    const menuEntry = (count: number) => page.getByRole('button', { name: `Client Hub (${count})` });
    if (width === 1440) {
      await expect.poll(() => card(page, shown).getByLabel('1 unread').count()).toBe(1);
      await expect.poll(() => menuEntry(1).count()).toBe(1);
    }
    await card(page, shown).click();
    const chat = page.getByTestId('chat-screen');
    await chat.getByText('Do you clean gutters?').waitFor();
    await expect
      .poll(() =>
        card(page, shown)
          .getByLabel(/unread/)
          .count(),
      )
      .toBe(0);
    if (width === 1440) await expect.poll(() => menuEntry(0).count()).toBe(1);
    if (width === 1000) {
      await chat.getByLabel('Type a message...').fill('We do! When suits you?');
      await chat.getByRole('button', { name: 'Send' }).click();
      await expect
        .poll(async () => (await textsTo('+12125550199')).map((t) => t.body))
        .toEqual(['We do! When suits you?']);
      await expect
        .poll(() => bubbles(page).filter({ hasText: 'When suits you?' }).getByLabel('Sending').count())
        .toBe(0);
    }
    expect(await card(page, shown).getAttribute('aria-current')).toBe('true');
    await h.screenshot(page, `client-hub-split-${width}`);
    await page.context().close();
  }
  // A tapped notification names the conversation: on a phone its chat opens by itself.
  const [stored] = (await getDocs(collection(who.backend.db, ...who.company, 'ch_conversations'))).docs;
  const page = await openHub(who, 390);
  await page.goto(`/client-hub?conversation=${stored.id}`);
  await page.getByTestId('chat-screen').getByText('Do you clean gutters?').waitFor();
  await page.context().close();
});

// Run before the page's own scripts: each card's box in the first frame that drew any.
const FIRST_FRAME_CARDS = `(() => {
  const boxes = () => [...document.querySelectorAll('[data-testid="conversation-card"]')]
    .map((card) => card.getBoundingClientRect()).filter((box) => box.height > 0)
    .map((box) => [box.x, box.y, box.width, box.height].map(Math.round).join(','));
  const probe = () => { const found = boxes(); if (found.length > 0) window.firstFrameCards = found; else requestAnimationFrame(probe); };
  requestAnimationFrame(probe);
})()`;

const cardBoxes = (page: Page) =>
  page.getByTestId('conversation-card').evaluateAll((cards) =>
    cards
      .map((card) => card.getBoundingClientRect())
      .filter((box) => box.height > 0)
      .map((box) => [box.x, box.y, box.width, box.height].map(Math.round).join(',')),
  );

test('more conversations than a page: the cards on screen are drawn, the older page comes on scroll', async () => {
  const { who, number } = await ownerWithNumber('pages', '303');
  // The inbox reads 30 at a time; the oldest conversation, beyond the first page, holds the unread messages.
  const total = 36;
  const start = Date.now() - total * 60_000;
  await Promise.all(
    Array.from({ length: total }, (_, i) =>
      setDoc(who.at('ch_conversations', `s${i + 1}`), {
        customerPhoneNumber: `+1303555${1100 + i + 1}`,
        companyPhoneNumber: number,
        lastMessage: `Note ${i + 1}.`,
        unreadCount: i === 0 ? 2 : 0,
        conversationStatus: 'active',
        twilioConversationSid: `s${i + 1}`,
        lastMessageAt: new Date(start + (i + 1) * 60_000),
      }),
    ),
  );
  for (const width of WIDTHS) {
    const page = await openHub(who, width);
    // Loaded again, so the first frame's cards are known: the list's later passes (its
    // measuring, the cards drawn ahead, a scroll back) leave them where they were first painted.
    await page.addInitScript({ content: FIRST_FRAME_CARDS });
    await page.reload();
    const cards = page.getByTestId('conversation-card');
    await expect.poll(() => cards.first().textContent()).toContain(`Note ${total}.`);
    expect(await cards.count()).toBeLessThan(total);
    if (width === 1440) await expect.poll(() => page.getByRole('button', { name: 'Client Hub (2)' }).count()).toBe(1);
    await h.screenshot(page, `client-hub-pages-${width}`);
    await expect
      .poll(async () => {
        await page.getByTestId('conversation-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return card(page, 'Note 1.').count();
      })
      .toBe(1);
    await page.getByTestId('conversation-list').evaluate((list) => list.scrollTo(0, 0));
    const firstFrame = (await page.evaluate(() => (window as { firstFrameCards?: string[] }).firstFrameCards)) ?? [];
    expect(firstFrame.length).toBeGreaterThan(0);
    await expect.poll(async () => (await cardBoxes(page)).slice(0, firstFrame.length)).toEqual(firstFrame);
    if (width === 1440) {
      // A reply from a new number sorts first.
      await customerTexts('+13035550177', number, 'Are you free Friday?');
      await expect.poll(() => cards.first().textContent()).toContain('Are you free Friday?');
    }
    await page.context().close();
  }
});

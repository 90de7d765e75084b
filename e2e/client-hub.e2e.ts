// The client hub in Chromium: a company without a number sees the offer and buys one; texts and a
// photo go to a customer with the upload's progress; a customer's reply arrives live with its
// badge, opening the chat clears it; the chat closes and reopens. At 390, 1000 (split view) and 1440.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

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
});

// Reaching a stored job in the browser: signing in onto the estimates' schedule tab, then opening
// the job's details from its estimate's card.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { signInAt } from './world';

/** Signs in from the estimates page and opens its "Schedule" tab, where the jobs' cards are. */
export async function signInToSchedule(page: Page, email: string, password: string): Promise<void> {
  await signInAt(page, '/estimates', email, password);
  await page.getByRole('tab', { name: /^Schedule \(/ }).click();
}

/** Taps the estimate card's "Schedule" until the job's details show. */
export async function openDetailsFromCard(page: Page, estimateId: string): Promise<void> {
  const card = page.locator(`article[data-estimate-id="${estimateId}"]`);
  const details = page.locator('section[aria-label="Job Details"]');
  // The card learns of the job from the live list; a tap before it arrived opens the scheduling sheet.
  await expect
    .poll(
      async () => {
        if ((await details.count()) > 0) return true;
        const sheet = page.getByRole('form', { name: 'Confirm Schedule Details' });
        if ((await sheet.count()) > 0) await sheet.getByRole('button', { name: 'Back' }).click();
        else await card.getByRole('button', { name: 'Schedule', exact: true }).click();
        return (await details.count()) > 0;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(true);
}

// Opening a stored job's details in the browser from its estimate's card.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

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

// What the estimate browser tests share: snack bar reading, an estimate's menu, the editor opened
// from the shell, and a catalogue service priced per unit.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const SNACK = { timeout: 15_000 };

/** A listed estimate's menu, in order, as the card and the preview's actions button open it. */
export const ESTIMATE_MENU_ENTRIES = [
  'Edit Estimate',
  'View PDF',
  'Send Email',
  'Send Text: Phone',
  'Send Text: App',
  'Copy Link',
  'Delete Estimate',
];

/** The messages of the showing snack bars. */
export const snackTexts = async (page: Page) =>
  (await page.locator('[data-snack-kind]').allInnerTexts()).map((text) => text.split('\n').pop());

export async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), SNACK).toBe(0);
}

/** The title bar's "Create" of the estimates screen; on desktops, where the bar holds the navigation, the screen's own button. */
export async function openEditorFromShell(page: Page, width: number): Promise<void> {
  if (width >= 1250) {
    // The screen's button offers the standard and the quick estimate.
    await page.getByRole('button', { name: 'Create Estimate', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Standard Estimate' }).click();
  } else {
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // Phones offer the quick and the standard estimate under one button.
    if (width < 850) await page.getByRole('menuitem', { name: 'Standard Estimate' }).click();
  }
  await page.waitForURL('**/page/estimates/new');
}

/** A catalogue service as the services screen stores it, priced per unit. */
export function perUnitService(name: string, unitPrice: number) {
  return {
    service_name: name,
    service_description: '',
    image: '',
    price_type: 'Per Quantity',
    sq_ft_price: unitPrice,
    sr_no: 100,
    industry: 'Power Washing',
    active: true,
    online_self_schedule: false,
    velobid: false,
    length_of_service: '00:00:00',
    order_to_show: 0,
    category_order_to_show: 0,
    matrix_categories_list: [],
    show_matrix_input: true,
    minimum_price: 0,
    service_categories_list: [],
  };
}

// The manage-website screen's items, chosen as a person does: from the sidebar on wide screens,
// from the drawer (closed again after) on phones.

import type { Page } from 'playwright-core';

/** Closes the phone's drawer of items, if it is open. */
export async function closeDrawer(page: Page, width: number): Promise<void> {
  if (width >= 850) return;
  const menu = page.getByRole('navigation', { name: 'Website menu' });
  if (!(await menu.isVisible())) return;
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
}

/** Chooses a sidebar item; on phones through the drawer, which is closed again. */
export async function chooseItem(page: Page, width: number, label: string): Promise<void> {
  const mobile = width < 850;
  if (mobile) await page.getByRole('button', { name: 'Open side panel' }).click();
  await page
    .getByRole('navigation', { name: 'Website menu' })
    .getByRole('listitem')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  await closeDrawer(page, width);
}

// The estimate editor's customer picker in Chromium against the real back end, for a company with
// more customers than one page: the menu holds a first page, scrolling to its end brings the next,
// typing a name beyond the loaded pages finds it, and picking it brings the customer's details.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, writeBatch } from '../src/app/backend';
import { CustomerModel, PICKER_PAGE } from '../src/app/features/customers';
import { ownerAccount, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
const COUNT = 130;
const nameAt = (i: number) => `Name ${String(i).padStart(4, '0')}`;

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/** An owner whose company has COUNT customers "Name 0000 X" … and, last by name, Zed Quinn. */
async function busyOwner(width: number): Promise<OwnerAccount> {
  const who = await ownerAccount(h.server.url, `picker${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const customers = ['user_master', who.uid, 'company_master', who.uid, 'customers_master'] as const;
  const batch = writeBatch(who.backend.db);
  for (let i = 0; i < COUNT; i++) {
    const id = `c${i}`;
    batch.set(
      doc(who.backend.db, ...customers, id),
      new CustomerModel({ docId: id, firstName: nameAt(i), lastName: 'X' }).toMap(),
    );
  }
  const zed = new CustomerModel({
    docId: 'zed',
    firstName: 'Zed',
    lastName: 'Quinn',
    email: 'zed@example.test',
    countryCode: 1,
    phoneNumber: '5125550199',
  });
  batch.set(doc(who.backend.db, ...customers, 'zed'), zed.toMap());
  await batch.commit();
  return who;
}

test.each([390, 1440])('the customer picker pages through more customers than one page at %ipx', async (width) => {
  const who = await busyOwner(width);
  const page = await h.newPage(width);
  await page.goto('/page/estimates/new');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/page/estimates/new');
  const picker = page.getByRole('combobox', { name: 'Customer Name' });
  await picker.click();
  const options = page.getByRole('option');
  await options.first().waitFor();
  expect(await options.count()).toBe(PICKER_PAGE);
  expect(await options.first().innerText()).toBe(`${nameAt(0)} X`);
  await h.screenshot(page, `estimate-customer-picker-${width}`);

  // Scrolled to its end, the menu brings the next page.
  await page.getByRole('listbox').evaluate((list) => {
    const menu = list.parentElement!;
    menu.scrollTop = menu.scrollHeight;
  });
  await expect.poll(() => options.count()).toBe(2 * PICKER_PAGE);

  // A name past the loaded pages is found as it is typed.
  await page.getByRole('textbox', { name: 'Search' }).fill('zed');
  await page.getByRole('option', { name: 'Zed Quinn' }).click();
  await expect.poll(() => page.locator('input[name="customer-email"]').inputValue()).toBe('zed@example.test');
  expect(await page.locator('input[name="customer-phone"]').inputValue()).toBe('+1 5125550199');
  expect(await picker.innerText()).toContain('Zed Quinn');
  await page.context().close();
});

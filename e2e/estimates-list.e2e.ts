// The estimates screen in Chromium against the real back end, on estimates the test stored: the
// tab labels and sums, the date groups, the search by name, the date window, the card's badges and
// viewed line, declining and marking paid from the card, another client's change arriving live,
// and a message's link singling out one estimate, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc, updateDoc, writeBatch, type DocumentData } from '../src/app/backend';

import {
  EstimateModel,
  OPTIONS_ESTIMATE,
  PACKAGE_ESTIMATE,
  STANDARD_ESTIMATE,
} from '../src/app/features/estimates/model/estimate-model';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';
import { InvoiceModel } from '../src/app/features/invoices/model/invoice-model';
import { holdAnswersOf, ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';
import { textsNamingAMissingFace } from './layout';
import { storedDateText } from '../src/shared/stored-date';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../src/shared/search-tokens';

const PASSWORD = 'correct horse 42';
const DAY = 24 * 60 * 60 * 1000;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const daysAgo = (days: number) => storedDateText(Date.now() - days * DAY);

interface Fixture {
  id: string;
  name: string;
  days: number;
  total: number;
  status?: number;
  paid?: boolean;
  type?: string;
  from?: string;
  quick?: boolean;
  viewedAt?: number;
  noCustomer?: boolean;
  invoiced?: boolean;
}

// Open: Ada 100, Bob 1,234.50 (two days), Cy 40 (31 days); Accepted: Dee; Scheduled: Eve; Declined: Fay;
// Paid: Gus (paid while scheduled); Hal only under "All Time" (200 days).
const FIXTURES: Fixture[] = [
  { id: 'e-ada', name: 'Ada Stone', days: 0, total: 100, type: OPTIONS_ESTIMATE, viewedAt: 0 },
  { id: 'e-bob', name: 'Bob Rivers', days: 2, total: 1234.5, quick: true, viewedAt: Date.UTC(2026, 2, 7, 14, 5) },
  { id: 'e-cy', name: 'Cy Adams', days: 31, total: 40, type: PACKAGE_ESTIMATE, from: 'Velobid' },
  { id: 'e-dee', name: 'Dee Moss', days: 1, total: 300, status: 3, invoiced: true },
  { id: 'e-eve', name: 'Eve Park', days: 3, total: 80, status: 1 },
  { id: 'e-fay', name: 'Fay Lin', days: 4, total: 55.25, status: 2 },
  { id: 'e-gus', name: 'Gus Hale', days: 5, total: 9999.99, status: 1, paid: true },
  { id: 'e-hal', name: 'Hal Ng', days: 200, total: 7, noCustomer: true },
];

async function newOwner(tag: string) {
  const owner = await ownerAccount(h.server.url, `list${tag}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const batch = writeBatch(owner.backend.db);
  FIXTURES.forEach((f, i) => {
    const data = {
      ...EstimateModel.empty().toMap(),
      estimate_no: String(i + 1),
      estimate_type: f.type ?? STANDARD_ESTIMATE,
      date: daysAgo(f.days),
      time: '09:30 AM',
      customer_id: f.noCustomer ? '' : `c-${f.id}`,
      customer_name: f.noCustomer ? '' : f.name,
      [CUSTOMER_NAME_SEARCH]: nameSearchTokens(f.noCustomer ? '' : f.name),
      customer_phone: f.noCustomer ? '' : '(555) 010-0100',
      address: f.noCustomer ? '' : '12 Elm Street, Austin, TX',
      total: f.total,
      estimate_status: f.status ?? 0,
      payment_status: f.paid ?? false,
      created_from: f.from ?? 'Mobile',
      is_quick_estimate: f.quick ?? false,
      viewed_at: f.viewedAt ?? -1,
      created_at: Date.now() - f.days * DAY,
      ...(f.invoiced ? { invoice_status: true, invoice_id: f.id } : {}),
    };
    batch.set(doc(owner.backend.db, ...company, 'estimate_master', f.id), data as DocumentData);
    if (f.invoiced)
      batch.set(doc(owner.backend.db, ...company, 'invoice_master', f.id), {
        ...InvoiceModel.empty().toMap(),
        doc_id: f.id,
        estimate_id: f.id,
        customer_id: `c-${f.id}`,
        total: f.total,
      } as DocumentData);
  });
  await batch.commit();
  return {
    ...owner,
    estimateRef: (id: string) => doc(owner.backend.db, ...company, 'estimate_master', id),
    invoiceRef: (id: string) => doc(owner.backend.db, ...company, 'invoice_master', id),
  };
}

async function openList(width: number, email: string, path = '/estimates'): Promise<Page> {
  const page = await h.newPage(width);
  // Opened signed out, as a message's link is: sign-in brings back the address with its query.
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL((url) => url.pathname + url.search === path);
  await expect.poll(() => page.getByRole('tab').count(), { timeout: 15_000 }).toBe(5);
  return page;
}

const tabTexts = (page: Page) => page.getByRole('tab').allInnerTexts();
const cards = (page: Page) =>
  page.locator('article[data-estimate-id]').evaluateAll((all) => all.map((a) => a.getAttribute('data-estimate-id')));
const card = (page: Page, id: string) => page.locator(`article[data-estimate-id="${id}"]`);
const openTab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name} \\(`) }).click();

test.each(WIDTHS)('the list with its tabs, search, window and card actions at %ipx', async (width) => {
  const owner = await newOwner(`l${width}`);
  const page = await openList(width, owner.email);

  // "90 days" at first: Hal (200 days) is out; Gus counts only as Paid.
  await expect
    .poll(() => tabTexts(page))
    .toEqual([
      'Open (3)\n$1,374.50',
      'Accepted (1)\n $300.00',
      'Schedule (1)\n $80.00',
      'Declined (1)\n $55.25',
      'Paid (1)\n $9,999.99',
    ]);
  // Newest date first, one header per date.
  await expect.poll(() => cards(page)).toEqual(['e-ada', 'e-bob', 'e-cy']);
  expect(await page.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([daysAgo(0), daysAgo(2), daysAgo(31)]);

  // The card: badges, shortened date, the total with two decimals, the viewed line.
  const ada = card(page, 'e-ada');
  expect(await ada.getByLabel('Badges').innerText()).toContain('Options');
  expect(await ada.getByLabel('Date').innerText()).toBe(daysAgo(0).slice(0, 6) + daysAgo(0).slice(8));
  expect(await ada.getByLabel('Total').innerText()).toBe('$100.00');
  expect(await ada.getByRole('status', { name: 'Viewed' }).innerText()).toContain('Not viewed yet');
  expect(await card(page, 'e-bob').getByLabel('Total').innerText()).toBe('$1234.50');
  expect(await card(page, 'e-bob').getByLabel('Quick estimate').count()).toBe(1);
  expect(await card(page, 'e-bob').getByRole('status', { name: 'Viewed' }).innerText()).toMatch(
    /Viewed @ \d{2}:\d{2} [AP]M 03\/0[67]\/26/,
  );
  expect((await card(page, 'e-cy').getByLabel('Badges').innerText()).replace(/\s+/g, ' ').trim()).toBe(
    'Package Velobid',
  );
  expect(await card(page, 'e-cy').getByRole('status', { name: 'Viewed' }).count()).toBe(0);
  // An owner on an Open estimate without lines: Schedule, Decline, Paid; no Invoice.
  expect(await ada.getByRole('group', { name: 'Quick actions' }).getByRole('button').allInnerTexts()).toEqual([
    'Schedule',
    'Decline',
    'Paid',
  ]);
  await h.screenshot(page, `estimates-list-${width}`);

  // The search narrows every counter; capitals match.
  const search = page.getByPlaceholder('Search Estimate');
  await search.fill('AD');
  await expect.poll(() => cards(page)).toEqual(['e-ada', 'e-cy']);
  await expect
    .poll(async () => (await tabTexts(page)).map((t) => t.split('\n')[0]))
    .toEqual(['Open (2)', 'Accepted (0)', 'Schedule (0)', 'Declined (0)', 'Paid (0)']);
  // The window and the name must both hold: 30 days drops Cy (31 days).
  await page.getByRole('combobox', { name: 'Date window' }).click();
  await page.getByRole('option', { name: '30 days' }).click();
  await expect.poll(() => cards(page)).toEqual(['e-ada']);
  await search.fill('');
  await page.getByRole('combobox', { name: 'Date window' }).click();
  await page.getByRole('option', { name: 'All Time' }).click();
  await openTab(page, 'Open');
  await expect.poll(() => cards(page)).toEqual(['e-ada', 'e-bob', 'e-cy', 'e-hal']);
  expect(await card(page, 'e-hal').innerText()).toContain('No Customer');
  // Every card text, the no-customer card's too, in a face the page has or the system's own.
  expect(await textsNamingAMissingFace(page.locator('article[data-estimate-id]'))).toEqual([]);

  // An empty tab after a search.
  await search.fill('nobody');
  await openTab(page, 'Paid');
  await expect.poll(() => page.getByText('No data found!').count()).toBe(1);
  expect((await tabTexts(page))[4]).toBe('Paid (0)\n $0.00');
  await search.fill('');

  // Decline from the card: stored, its invoice removed, the estimate kept, and the card moves to Declined.
  await openTab(page, 'Accepted');
  await card(page, 'e-dee').getByRole('button', { name: 'Decline', exact: true }).click();
  await page.getByRole('button', { name: 'Decline', exact: true }).last().click();
  await expect.poll(async () => (await getDoc(owner.estimateRef('e-dee'))).data()?.estimate_status).toBe(2);
  await expect.poll(async () => (await getDoc(owner.invoiceRef('e-dee'))).exists()).toBe(false);
  expect((await getDoc(owner.estimateRef('e-dee'))).exists()).toBe(true);
  await expect.poll(() => cards(page)).toEqual([]);
  await openTab(page, 'Declined');
  await expect.poll(() => cards(page)).toContain('e-dee');
  expect(await card(page, 'e-dee').getByRole('group', { name: 'Quick actions' }).count()).toBe(0);

  // Paid from the card.
  await openTab(page, 'Schedule');
  await card(page, 'e-eve').getByRole('button', { name: 'Paid', exact: true }).click();
  await page.getByRole('button', { name: 'Paid', exact: true }).last().click();
  await expect.poll(async () => (await getDoc(owner.estimateRef('e-eve'))).data()?.payment_status).toBe(true);
  await openTab(page, 'Paid');
  await expect.poll(() => cards(page)).toContain('e-eve');

  // Another client accepts an estimate: it moves tabs without a refresh.
  await openTab(page, 'Accepted');
  await updateDoc(owner.estimateRef('e-ada'), { estimate_status: 3, accepted_at: Date.now() });
  await expect.poll(() => cards(page)).toEqual(['e-ada']);
  await expect.poll(async () => (await tabTexts(page))[1]).toBe('Accepted (1)\n $100.00');
  if (width === 390) await h.screenshot(page, `estimates-list-accepted-${width}`);

  // Schedule opens the scheduling sheet; it closes again without a job.
  await card(page, 'e-ada').getByRole('button', { name: 'Schedule', exact: true }).click();
  const scheduleSheet = page.getByRole('form', { name: 'Confirm Schedule Details' });
  await expect.poll(() => scheduleSheet.count()).toBe(1);
  if (width === 1000) await h.screenshot(page, `estimates-list-schedule-${width}`);
  await page.keyboard.press('Escape');
  await expect.poll(() => scheduleSheet.count()).toBe(0);

  // A badge opens what the estimate holds.
  await openTab(page, 'Open');
  await card(page, 'e-bob').getByRole('button', { name: 'Services' }).click();
  const sheet = page.getByRole('region', { name: 'Selected services' });
  await expect.poll(() => sheet.count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet.count()).toBe(0);

  // The phone offers the ways to reach the customer; a long press on the address copies it.
  await card(page, 'e-cy').getByRole('button', { name: '(555) 010-0100' }).click();
  await expect.poll(() => page.getByText('Contact Customer').count()).toBe(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByText('Contact Customer').count()).toBe(0);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card(page, 'e-cy').getByRole('button', { name: '12 Elm Street, Austin, TX' }).click({ button: 'right' });
  await expect.poll(() => page.getByText('Address copied to clipboard').count()).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('12 Elm Street, Austin, TX');
  // Snack bars take turns: this one goes before the next can show.
  await page.mouse.move(0, 0);
  await expect.poll(() => page.getByText('Address copied to clipboard').count(), { timeout: 15_000 }).toBe(0);
  // A tap asks before leaving for the maps.
  await card(page, 'e-cy').getByRole('button', { name: '12 Elm Street, Austin, TX' }).click();
  await expect.poll(() => page.getByText('Open Address in Maps').count()).toBe(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByText('Open Address in Maps').count()).toBe(0);

  // The actions menu: editing an estimate whose customer is gone is refused with the reason.
  await card(page, 'e-cy').getByRole('button', { name: 'Estimate actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Estimate' }).click();
  await expect
    .poll(() =>
      page.getByText('Customer was deleted from the system. Please delete this estimate and create a new one.').count(),
    )
    .toBe(1);
});

test("an estimate's Invoice opens the invoice tabs filled from it", async () => {
  const owner = await newOwner('inv');
  const line = new EstimateServiceModel({
    serviceId: 'svc-gutter',
    serviceName: 'Gutter Cleaning',
    priceType: 'Per Quantity',
    sqFtPrice: 50,
    sqFtArea: 2,
    serviceTotal: 100,
  });
  await updateDoc(owner.estimateRef('e-ada'), { service_list: [line.toMap()], sub_total: 100 } as DocumentData);
  const page = await openList(1000, owner.email);
  await card(page, 'e-ada').getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), { timeout: 15_000 }).toBe('Invoice');
  await expect.poll(() => page.getByText('Gutter Cleaning').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId('total-row-Total').innerText()).toContain('$100.00');
  await h.screenshot(page, 'estimates-list-invoice-1000');
  await page.context().close();
});

test("the list draws from the estimates alone, and a card's customer is read on the tap", async () => {
  const owner = await newOwner('held');
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'customers_master', 'c-e-ada'),
    {
      doc_id: 'c-e-ada',
      first_name: 'Ada',
      last_name: 'Stone',
      email: 'ada.stone@example.com',
    },
  );
  const page = await h.newPage(1000);
  await holdAnswersOf(page, 'customers_master');
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, owner.email, PASSWORD);
  await page.waitForURL('**/estimates');

  // The first page with each card's customer, while no answer about the customers has come.
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['e-ada', 'e-bob', 'e-cy']);
  expect(await page.getByRole('article').evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')))).toEqual([
    'Estimate 1 Ada Stone',
    'Estimate 2 Bob Rivers',
    'Estimate 3 Cy Adams',
  ]);
  await expect.poll(() => card(page, 'e-ada').getByRole('button', { name: '(555) 010-0100' }).count()).toBe(1);

  // The name opens the customer's contact block, read by its id: the e-mail is on no estimate.
  await card(page, 'e-ada').getByRole('button', { name: 'Ada Stone' }).click();
  await expect.poll(() => page.getByText('ada.stone@example.com').count(), { timeout: 15_000 }).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByText('ada.stone@example.com').count()).toBe(0);

  // Editing needs the customer too: one that cannot be found is refused with the reason.
  await card(page, 'e-cy').getByRole('button', { name: 'Estimate actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit Estimate' }).click();
  await expect
    .poll(() =>
      page.getByText('Customer was deleted from the system. Please delete this estimate and create a new one.').count(),
    )
    .toBe(1);
  await page.context().close();
});

// Counts each placeholder list the page mounts.
const COUNT_PLACEHOLDERS = `(() => {
  const seen = new WeakSet();
  window.__placeholders = 0;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[aria-label="Loading estimates"]'))
      if (!seen.has(el)) (seen.add(el), (window.__placeholders += 1));
  }).observe(document, { subtree: true, childList: true });
})()`;

test.each([390, 1440])('a cold start draws the screen over its own placeholders, once, at %ipx', async (width) => {
  const owner = await newOwner(`cold${width}`);
  const page = await openList(width, owner.email);
  await page.addInitScript({ content: COUNT_PLACEHOLDERS });
  // Started again with the session kept, as a person opening the app on the list does.
  await page.reload();
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['e-ada', 'e-bob', 'e-cy']);
  expect(await page.getByRole('tab', { name: /^Open/ }).getAttribute('aria-selected')).toBe('true');
  // The screen's, then the list's for the one frame its search row and tabs are painted without
  // cards: no second set of the screen's drawn in place of the first while the list is read.
  expect(await page.evaluate('window.__placeholders')).toBe(2);
  await page.context().close();
});

test('a message link singles out one estimate, whatever its date, in its tab', async () => {
  const owner = await newOwner('msg');
  const page = await openList(1000, owner.email, '/estimates?estimate=e-gus&tab=4');
  await expect.poll(() => page.getByPlaceholder('Search Estimate').inputValue()).toBe('e-gus');
  expect(await page.getByRole('combobox', { name: 'Date window' }).innerText()).toBe('All Time');
  await expect.poll(() => cards(page)).toEqual(['e-gus']);
  expect(await tabTexts(page)).toEqual([
    'Open (0)\n$0.00',
    'Accepted (0)\n $0.00',
    'Schedule (0)\n $0.00',
    'Declined (0)\n $0.00',
    'Paid (1)\n $9,999.99',
  ]);
  expect(await page.getByRole('tab', { selected: true }).innerText()).toContain('Paid');
});

test('with thousands of estimates the list draws a few cards, narrows on a keystroke and follows another client', async () => {
  const owner = await ownerAccount(h.server.url, 'many', 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const today = Date.now();
  for (let start = 0; start < 2000; start += 500) {
    const batch = writeBatch(owner.backend.db);
    for (let i = start; i < start + 500; i++) {
      batch.set(doc(owner.backend.db, ...company, 'estimate_master', `m-${i}`), {
        ...EstimateModel.empty().toMap(),
        estimate_no: String(i),
        date: storedDateText(today - Math.floor(i / 40) * DAY),
        time: '10:00 AM',
        customer_id: `c-${i}`,
        customer_name: `Customer ${i}`,
        [CUSTOMER_NAME_SEARCH]: nameSearchTokens(`Customer ${i}`),
        total: 10,
        created_at: today - i * 60_000,
      } as DocumentData);
    }
    await batch.commit();
  }
  const page = await openList(1440, owner.email);
  await expect.poll(async () => (await tabTexts(page))[0]).toBe('Open (2000)\n$20,000.00');
  // Only what fits on screen (and a margin) is drawn; the cards of one date stand two abreast.
  expect((await cards(page)).length).toBeLessThan(100);
  // Polled: the first rows are drawn plain and then handed to the windowed list, which redraws them.
  await expect
    .poll(async () => {
      const [first, second] = await Promise.all([card(page, 'm-0').boundingBox(), card(page, 'm-1').boundingBox()]);
      return first && second && Math.abs(first.y - second.y) < 1 && second.x > first.x + first.width - 1;
    })
    .toBe(true);
  // In the 30-day window, scrolled down across two pages' ends: the cards come in order, none missing.
  await page.getByRole('combobox', { name: 'Date window' }).click();
  await page.getByRole('option', { name: '30 days' }).click();
  await expect.poll(async () => (await tabTexts(page))[0]).toBe('Open (1240)\n$12,400.00');
  await card(page, 'm-0').hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3000);
        return (await cards(page)).some((id) => Number(String(id).slice(2)) >= 130);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const drawnNumbers = (await cards(page)).map((id) => Number(String(id).slice(2))).sort((a, b) => a - b);
  expect(drawnNumbers).toEqual(drawnNumbers.map((_, i) => drawnNumbers[0] + i));
  await page.getByRole('combobox', { name: 'Date window' }).click();
  await page.getByRole('option', { name: '90 days' }).click();
  // A search keystroke narrows it to one.
  await page.getByPlaceholder('Search Estimate').fill('Customer 1999');
  await expect.poll(() => cards(page)).toEqual(['m-1999']);
  await setDoc(
    doc(owner.backend.db, ...company, 'estimate_master', 'm-0'),
    { customer_name: 'Renamed Zed', [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Renamed Zed') },
    { merge: true },
  );
  await page.getByPlaceholder('Search Estimate').fill('renamed zed');
  await expect.poll(() => cards(page)).toEqual(['m-0']);
  // A message's link reaches one far down the list.
  await page.goto('/estimates?estimate=m-1500&tab=0');
  // Read alone by its id, beyond the pages.
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['m-1500']);
  expect(await card(page, 'm-1500').isVisible()).toBe(true);
});

test.each(WIDTHS)(
  'the customer opens and accepts on the estimate page while the owner watches the list at %ipx',
  async (width) => {
    const owner = await newOwner(`p${width}`);
    // Public copies share one collection, so this estimate's id is this try's own (a retry must not meet it).
    const id = `e-pat-${width}-${Math.random().toString(36).slice(2, 8)}`;
    await setDoc(owner.estimateRef(id), {
      ...EstimateModel.empty().toMap(),
      estimate_no: '20',
      date: daysAgo(0),
      time: '08:00 AM',
      customer_id: 'c-pat',
      customer_name: 'Pat Quinn',
      [CUSTOMER_NAME_SEARCH]: nameSearchTokens('Pat Quinn'),
      total: 250,
      viewed_at: 0,
      created_at: Date.now() + DAY,
    } as DocumentData);
    // The customer-facing copy the page is drawn from.
    await setDoc(doc(owner.backend.db, 'public_invoices', id), {
      id,
      user_id: owner.uid,
      companyId: owner.uid,
      estimate_id: id,
      estimate_no: 20,
      company_name: 'Shine Washing',
      customer_name: 'Pat Quinn',
      total: '250.00',
      sub_total: '250.00',
      currency_Symbol: '$',
      required_signature: false,
      service_list: [{ service_name: 'Window wash', Total: '250.00' }],
    } as DocumentData);
    const page = await openList(width, owner.email);
    await expect
      .poll(() => card(page, id).getByRole('status', { name: 'Viewed' }).innerText())
      .toContain('Not viewed yet');

    // A second browser, not signed in: the customer.
    const customer = await h.newPage(width);
    await customer.goto(`/estimates/${id}`);
    await expect.poll(() => customer.getByRole('button', { name: 'Accept' }).count()).toBe(1);
    // The first opening shows on the owner's card without a refresh.
    await expect
      .poll(() => card(page, id).getByRole('status', { name: 'Viewed' }).innerText())
      .toMatch(/Viewed @ \d{2}:\d{2} [AP]M/);
    await customer.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => customer.getByText(/^Accepted/).count()).toBe(1);
    await h.screenshot(customer, `estimates-list-customer-accepted-${width}`);

    // The owner's Open tab loses it and the Accepted tab gains it, counts and sums with it.
    await expect.poll(() => cards(page)).toEqual(['e-ada', 'e-bob', 'e-cy']);
    await expect
      .poll(() => tabTexts(page))
      .toEqual([
        'Open (3)\n$1,374.50',
        'Accepted (2)\n $550.00',
        'Schedule (1)\n $80.00',
        'Declined (1)\n $55.25',
        'Paid (1)\n $9,999.99',
      ]);
    await openTab(page, 'Accepted');
    await expect.poll(() => cards(page)).toEqual([id, 'e-dee']);
    await h.screenshot(page, `estimates-list-live-accepted-${width}`);
    expect((await getDoc(owner.estimateRef(id))).data()?.estimate_status).toBe(3);
    await customer.context().close();
    await page.context().close();
  },
);

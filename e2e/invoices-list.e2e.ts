// The Invoices screen in Chromium against the real back end, on invoices the test stored: the
// tab labels and sums, the date groups, the search by customer name, the sort pop-over, the
// card's state texts and marks, another client's change arriving live, at the three widths; and
// a long tab scrolled through its second page.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, updateDoc, writeBatch, type DocumentData } from '../src/app/backend';

import { InvoiceModel } from '../src/app/features/invoices/model/invoice-model';
import { INVOICE_PAGE } from '../src/app/features/invoices/invoice-pages';
import { invoiceDateKey } from '../src/shared/records/invoice';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';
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

// Calendar days back from today, at noon so no clock change moves the day.
function daysAgo(days: number): string {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() - days);
  return storedDateText(day);
}

const isoDay = (text: string) => `${text.slice(6)}-${text.slice(0, 2)}-${text.slice(3, 5)}`;

interface Fixture {
  id: string;
  number: number;
  name: string;
  days: number;
  total: number;
  paid?: boolean;
  tip?: number;
  email?: string;
  recurring?: boolean;
  main?: string;
  viewedAt?: number;
}

// Pending: Ada 100 (today), Smith Roofing 1,234.50 (10 days), Dee 80 (main of a series, 2 days);
// Paid: BLACKSMITH INC 40 with a 5 tip (3 days), Eve 80 (a period of Dee's series, 2 days).
const FIXTURES: Fixture[] = [
  { id: 'i-ada', number: 1, name: 'Ada Stone', days: 0, total: 100, email: 'ada@example.test', viewedAt: 0 },
  { id: 'i-bob', number: 2, name: 'Smith Roofing', days: 10, total: 1234.5 },
  { id: 'i-cy', number: 3, name: 'BLACKSMITH INC', days: 3, total: 40, paid: true, tip: 5 },
  { id: 'i-dee', number: 4, name: 'Dee Moss', days: 2, total: 80, email: 'dee@example.test', recurring: true },
  {
    id: 'i-eve',
    number: 5,
    name: 'Eve Park',
    days: 2,
    total: 80,
    paid: true,
    email: 'eve@example.test',
    recurring: true,
    main: 'i-dee',
  },
];

async function newOwner(tag: string) {
  const owner = await ownerAccount(h.server.url, `inv${tag}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const batch = writeBatch(owner.backend.db);
  // Public copies are keyed by the invoice id alone, so each owner's ids are their own.
  const id = (name: string) => `${tag}-${name}`;
  for (const f of FIXTURES) {
    const data = {
      ...InvoiceModel.empty().toMap(),
      invoice_number: f.number,
      invoice_date: daysAgo(f.days),
      invoice_date_key: invoiceDateKey(daysAgo(f.days)),
      customer_id: `c-${f.id}`,
      customer_name: f.name,
      [CUSTOMER_NAME_SEARCH]: nameSearchTokens(f.name),
      customer_phone: '(555) 010-0100',
      address: '12 Elm Street, Austin, TX',
      email: f.email ?? '',
      total: f.total,
      sub_total: f.total,
      payment_status: f.paid ? 'Paid' : 'Pending',
      paid_amount: f.paid ? f.total : 0,
      paid_at: f.paid ? Date.now() - DAY : 0,
      tip_amount: f.tip ?? 0,
      is_recurring: f.recurring ?? false,
      recurrence_main_reference_invoice_doc_id: f.main ? id(f.main) : '',
      viewed_at: f.viewedAt ?? -1,
      created_at: Date.now() - f.days * DAY,
    };
    batch.set(doc(owner.backend.db, ...company, 'invoice_master', id(f.id)), data as DocumentData);
  }
  await batch.commit();
  return { ...owner, invoiceRef: (name: string) => doc(owner.backend.db, ...company, 'invoice_master', id(name)) };
}

async function openList(width: number, email: string, path = '/invoices'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL((url) => url.pathname + url.search === path);
  await expect.poll(() => page.getByRole('tab').count(), { timeout: 15_000 }).toBe(3);
  return page;
}

const tabTexts = async (page: Page) =>
  (await page.getByRole('tab').allInnerTexts()).map((text) => text.replace(/\s*\n\s*/g, ' ').trim());
// Ids without the owner's prefix.
const cards = (page: Page) =>
  page
    .locator('article[data-invoice-id]')
    .evaluateAll((all) => all.map((a) => (a.getAttribute('data-invoice-id') ?? '').replace(/^[^-]+-/, '')));
const card = (page: Page, id: string) => page.locator(`article[data-invoice-id$="-${id}"]`);
const openTab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name} \\(`) }).click();

test.each(WIDTHS)('the invoice list with its tabs, search, sort and cards at %ipx', async (width) => {
  const owner = await newOwner(`l${width}`);
  const page = await openList(width, owner.email);

  await expect
    .poll(() => tabTexts(page))
    .toEqual(['Pending (3) $1,414.50', 'Paid (2) $120.00', 'Recurring (1) $80.00']);
  // Newest date first, one header per date.
  await expect.poll(() => cards(page)).toEqual(['i-ada', 'i-dee', 'i-bob']);
  expect(await page.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([daysAgo(0), daysAgo(2), daysAgo(10)]);
  // Every card text (amounts, e-mails, marks) in a face the page has or the system's own.
  expect(await textsNamingAMissingFace(page.locator('article[data-invoice-id]'))).toEqual([]);

  // The card: state, short date, number, amount, marks, viewed line and follow-ups.
  const bob = card(page, 'i-bob');
  expect(await bob.getByRole('status', { name: 'Invoice state' }).innerText()).toBe('10 Days Past Due');
  expect(await bob.getByLabel('Amount').innerText()).toBe('$1234.50');
  expect(await bob.innerText()).toContain('INV #2');
  expect(await bob.getByLabel('Viewed').count()).toBe(0);
  expect(await card(page, 'i-ada').getByRole('status', { name: 'Invoice state' }).innerText()).toBe('');
  expect(await card(page, 'i-ada').getByLabel('Viewed').innerText()).toContain('Not viewed yet');
  expect(await card(page, 'i-dee').innerText()).toContain('Main');
  expect(await bob.getByRole('button', { name: 'Send Reminder' }).count()).toBe(1);
  expect(await bob.getByRole('button', { name: 'Mark As Paid' }).count()).toBe(1);
  const date = daysAgo(10);
  expect(await bob.getByLabel('Date').innerText()).toBe(`${date.slice(0, 6)}${date.slice(8)}`);
  await h.screenshot(page, `invoices-list-${width}`);

  // Search: "smi" keeps Smith Roofing and BLACKSMITH INC; every tab's label follows.
  const search = page.getByPlaceholder('Search Invoice');
  await search.fill('smi');
  await expect.poll(() => tabTexts(page)).toEqual(['Pending (1) $1,234.50', 'Paid (1) $40.00', 'Recurring (0) $0.00']);
  await expect.poll(() => cards(page)).toEqual(['i-bob']);
  await page.getByRole('tab', { name: /^Paid/ }).click();
  await expect.poll(() => cards(page)).toEqual(['i-cy']);
  expect(await tabTexts(page)).toEqual(['Pending (1) $1,234.50', 'Paid (1) $40.00', 'Recurring (0) $0.00']);
  // Spaces and case as typed; nothing in this tab leaves the others counted.
  await search.fill('H I');
  await expect.poll(() => tabTexts(page)).toEqual(['Pending (0) $0.00', 'Paid (1) $40.00', 'Recurring (0) $0.00']);
  await expect.poll(() => cards(page)).toEqual(['i-cy']);
  await page.getByRole('tab', { name: /^Pending/ }).click();
  await expect.poll(() => page.getByText('No Data Found!').count()).toBe(1);
  expect(await tabTexts(page)).toEqual(['Pending (0) $0.00', 'Paid (1) $40.00', 'Recurring (0) $0.00']);
  await search.fill('');
  await expect
    .poll(() => tabTexts(page))
    .toEqual(['Pending (3) $1,414.50', 'Paid (2) $120.00', 'Recurring (1) $80.00']);

  // Paid: the paid day in brackets, the tip, no follow-ups; a period invoice is marked "Recurring".
  await openTab(page, 'Paid');
  await expect.poll(() => cards(page)).toEqual(['i-eve', 'i-cy']);
  const cy = card(page, 'i-cy');
  expect(await cy.getByRole('status', { name: 'Invoice state' }).innerText()).toBe(
    `Paid [${storedDateText(Date.now() - DAY)}]`,
  );
  expect(await cy.getByLabel('Tip').innerText()).toBe('Tip: $5.00');
  expect(await cy.getByRole('group', { name: 'Follow-up' }).count()).toBe(0);
  expect(await card(page, 'i-eve').innerText()).toContain('Recurring');
  if (width === 1000) await h.screenshot(page, `invoices-list-paid-${width}`);

  await openTab(page, 'Recurring');
  await expect.poll(() => cards(page)).toEqual(['i-dee']);

  // Sort inside a date: two invoices of one day, by number falling by default, rising after "Apply".
  await openTab(page, 'Pending');
  await updateDoc(owner.invoiceRef('i-ada'), {
    invoice_date: daysAgo(2),
    invoice_date_key: invoiceDateKey(daysAgo(2)),
  });
  await expect.poll(() => cards(page)).toEqual(['i-dee', 'i-ada', 'i-bob']);
  await page.getByRole('button', { name: 'Sort' }).click();
  const sort = page.getByRole('dialog', { name: 'Sort invoices' });
  await sort.getByLabel('Select Sorting Condition').click();
  await page.getByRole('option', { name: 'Ascending' }).click();
  await sort.getByRole('button', { name: 'Apply' }).click();
  await expect.poll(() => cards(page)).toEqual(['i-ada', 'i-dee', 'i-bob']);
  // From the keyboard the Sort button pulses while it has the focus, and Space opens it.
  const sortButton = page.getByRole('button', { name: 'Sort' });
  await expect.poll(() => sort.count()).toBe(0);
  await sortButton.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => sortButton.evaluate((button) => button.matches(':focus-visible'))).toBe(true);
  await expect.poll(() => sortButton.locator('.MuiTouchRipple-ripplePulsate').count()).toBe(1);
  await page.keyboard.press('Space');
  await expect.poll(() => sort.count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => sort.count()).toBe(0);
  // Mobile: one card per row and no "Create Invoice"; wider: the button.
  expect(await page.getByRole('button', { name: 'Create Invoice' }).count()).toBe(width < 850 ? 0 : 1);

  // A reminder needs the customer's e-mail.
  await card(page, 'i-bob').getByRole('button', { name: 'Send Reminder' }).click();
  await expect.poll(() => page.getByText('Customer email is empty.').count()).toBeGreaterThan(0);

  // Mark As Paid: the date field starts on the invoice date; a day picked there and a payment type
  // are what the stored invoice gets, and the card moves to Paid.
  await card(page, 'i-bob').getByRole('button', { name: 'Mark As Paid' }).click();
  const paidDialog = page.getByRole('dialog', { name: 'Invoice Paid?' });
  const field = paidDialog.getByRole('button', { name: 'Payment date' });
  expect(await field.innerText()).toContain(daysAgo(10));
  await field.click();
  const calendar = page.getByRole('dialog', { name: 'Select Date' });
  await calendar.getByLabel('Calendar').fill(isoDay(daysAgo(4)));
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => field.innerText()).toContain(daysAgo(4));
  await paidDialog.getByRole('combobox', { name: 'Select Payment Type' }).click();
  await page.getByRole('option', { name: 'Zelle' }).click();
  expect(await paidDialog.getByLabel('Amount').inputValue()).toBe('1234.50');
  if (width === 390) await h.screenshot(page, `invoices-mark-paid-${width}`);
  await paidDialog.getByRole('button', { name: 'Paid' }).click();
  // Paying publishes the customer's copy with its PDF before it answers.
  await expect.poll(() => page.getByText('Invoice Marked As Paid').count(), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => cards(page)).toEqual(['i-ada', 'i-dee']);
  const stored = (await getDoc(owner.invoiceRef('i-bob'))).data()!;
  expect([
    stored['payment_status'],
    stored['payment_type'],
    stored['paid_amount'],
    storedDateText(stored['paid_at'] as number),
  ]).toEqual(['Paid', 'Zelle', 1234.5, daysAgo(4)]);
  await openTab(page, 'Paid');
  await expect
    .poll(() => card(page, 'i-bob').getByRole('status', { name: 'Invoice state' }).innerText())
    .toBe(`Paid [${daysAgo(4)}]`);

  // Delete from the menu: "Cancel" keeps it, "Delete" removes it from the store and the list.
  await openTab(page, 'Pending');
  const deleteFromMenu = async () => {
    await card(page, 'i-ada').getByRole('button', { name: 'Invoice actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Invoice' }).click();
    return page.getByRole('dialog', { name: 'Delete Invoice?' });
  };
  await (await deleteFromMenu()).getByRole('button', { name: 'Cancel' }).click();
  expect((await getDoc(owner.invoiceRef('i-ada'))).exists()).toBe(true);
  await (await deleteFromMenu()).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['i-dee']);
  expect((await getDoc(owner.invoiceRef('i-ada'))).exists()).toBe(false);
  await expect.poll(() => page.getByText('Invoice deleted').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => tabTexts(page)).toEqual(['Pending (1) $80.00', 'Paid (3) $1,354.50', 'Recurring (1) $80.00']);
  await page.context().close();
});

// Every element of the list's placeholders the page has drawn so far, counted as they are added.
const COUNT_PLACEHOLDERS = `(() => {
  const seen = new WeakSet();
  window.__placeholders = 0;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[aria-label="Loading invoices"]'))
      if (!seen.has(el)) (seen.add(el), (window.__placeholders += 1));
  }).observe(document, { subtree: true, childList: true });
})()`;

test.each([
  { path: '/invoices', tab: /^Pending/, shown: ['i-ada', 'i-dee', 'i-bob'] },
  { path: '/invoices?tab=1', tab: /^Paid/, shown: ['i-eve', 'i-cy'] },
])(
  'a cold start at $path draws the cards of its tab in place of the first placeholders',
  async ({ path, tab, shown }) => {
    const owner = await newOwner(`c${path.length}`);
    const page = await openList(390, owner.email, path);
    await page.addInitScript({ content: COUNT_PLACEHOLDERS });
    // Started again with the session kept: the page the screen reads ahead is the one its list asks
    // for, so the list neither starts over behind placeholders of its own nor reads its tab twice.
    await page.reload();
    await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(shown);
    expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // The screen's, then the list's for the one frame its search row and tabs are painted without cards.
    expect(await page.evaluate('window.__placeholders')).toBe(2);
    await page.context().close();
  },
);

test('a tab the newest page has nothing for still fills once the whole list is in', async () => {
  const owner = await ownerAccount(h.server.url, 'invpage', 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const batch = writeBatch(owner.backend.db);
  const invoice = (number: number, paid: boolean, createdAt: number) => ({
    ...InvoiceModel.empty().toMap(),
    invoice_number: number,
    invoice_date: daysAgo(1),
    invoice_date_key: invoiceDateKey(daysAgo(1)),
    customer_name: `Customer ${number}`,
    [CUSTOMER_NAME_SEARCH]: nameSearchTokens(`Customer ${number}`),
    total: 10,
    payment_status: paid ? 'Paid' : 'Pending',
    paid_amount: paid ? 10 : 0,
    paid_at: paid ? Date.now() - DAY : 0,
    created_at: createdAt,
  });
  // Seventy pending invoices made after the one paid invoice: the newest page holds none paid.
  batch.set(
    doc(owner.backend.db, ...company, 'invoice_master', 'invpage-paid'),
    invoice(1, true, Date.now() - 100 * DAY) as DocumentData,
  );
  for (let i = 0; i < 70; i++)
    batch.set(
      doc(owner.backend.db, ...company, 'invoice_master', `invpage-p${i}`),
      invoice(i + 2, false, Date.now() - i * 1000) as DocumentData,
    );
  await batch.commit();
  const page = await openList(390, owner.email, '/invoices?tab=1');
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['paid']);
  await expect.poll(() => tabTexts(page)).toEqual(['Pending (70) $700.00', 'Paid (1) $10.00', 'Recurring (0) $0.00']);
  await page.context().close();

  // A link singles out one invoice far down the list: read alone, its id in the box, counted alone.
  const linked = await openList(390, owner.email, '/invoices?invoice=invpage-p60&tab=0');
  await expect.poll(() => cards(linked), { timeout: 15_000 }).toEqual(['p60']);
  expect(await linked.getByPlaceholder('Search Invoice').inputValue()).toBe('invpage-p60');
  await expect.poll(() => tabTexts(linked)).toEqual(['Pending (1) $10.00', 'Paid (0) $0.00', 'Recurring (0) $0.00']);
  // Typing searches the tab again.
  await linked.getByPlaceholder('Search Invoice').fill('customer 7');
  // Customers 71, 70 and 7, by number downwards on their one day.
  await expect.poll(() => cards(linked)).toEqual(['p69', 'p68', 'p5']);
  await expect.poll(() => tabTexts(linked)).toEqual(['Pending (3) $30.00', 'Paid (0) $0.00', 'Recurring (0) $0.00']);
  // Text inside the name, matched in every tab: Customers 1 (paid) and 10 to 19.
  await linked.getByPlaceholder('Search Invoice').fill('R 1');
  await expect.poll(() => tabTexts(linked)).toEqual(['Pending (10) $100.00', 'Paid (1) $10.00', 'Recurring (0) $0.00']);
  await linked.context().close();

  // A link to no invoice leaves every tab empty.
  const unknown = await openList(390, owner.email, '/invoices?invoice=invpage-none&tab=0');
  await expect
    .poll(() => tabTexts(unknown), { timeout: 15_000 })
    .toEqual(['Pending (0) $0.00', 'Paid (0) $0.00', 'Recurring (0) $0.00']);
  await expect.poll(() => unknown.getByText('No Data Found!').count()).toBe(1);
  await unknown.context().close();
});

test.each(WIDTHS)(
  'a tab longer than a page scrolls on into its second page, every card once and in order at %ipx',
  async (width) => {
    const owner = await ownerAccount(h.server.url, `invscroll${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
    const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
    const count = INVOICE_PAGE + 15;
    // The highest number is today's alone, then three to a day, so the first page ends inside a day.
    const batch = writeBatch(owner.backend.db);
    for (let n = 1; n <= count; n++) {
      const day = daysAgo(Math.floor((count - n + 1) / 3));
      batch.set(doc(owner.backend.db, ...company, 'invoice_master', `s${width}-n${n}`), {
        ...InvoiceModel.empty().toMap(),
        invoice_number: n,
        invoice_date: day,
        invoice_date_key: invoiceDateKey(day),
        customer_name: `Customer ${n}`,
        total: 10,
        payment_status: 'Pending',
        created_at: Date.now() - n * DAY,
      } as DocumentData);
    }
    await batch.commit();
    const page = await openList(width, owner.email);
    await expect.poll(() => cards(page), { timeout: 15_000 }).not.toEqual([]);
    await expect
      .poll(() => tabTexts(page))
      .toEqual([`Pending (${count}) $${count * 10}.00`, 'Paid (0) $0.00', 'Recurring (0) $0.00']);

    // Down the list a screen at a time, noting each card as it is drawn: the end is the oldest invoice.
    const seen: string[] = [];
    const scroller = page.locator('[data-virtuoso-scroller]');
    for (let step = 0; step < 400 && seen.at(-1) !== 'n1'; step++) {
      for (const id of await cards(page)) if (!seen.includes(id)) seen.push(id);
      await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.3));
      await page.waitForTimeout(50);
    }
    // Newest day first, on a day the highest number first.
    const expected = Array.from({ length: count }, (_, i) => `n${count - i}`);
    expect(seen).toEqual(expected);
    if (width === 390) await h.screenshot(page, `invoices-list-second-page-${width}`);
    await page.context().close();
  },
);

test('an invoice changed by another client redraws its own card, and the card beside it stays as drawn', async () => {
  const owner = await ownerAccount(h.server.url, 'invlive', 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const today = daysAgo(0);
  const batch = writeBatch(owner.backend.db);
  for (const n of [1, 2, 3])
    batch.set(doc(owner.backend.db, ...company, 'invoice_master', `live-n${n}`), {
      ...InvoiceModel.empty().toMap(),
      invoice_number: n,
      invoice_date: today,
      invoice_date_key: invoiceDateKey(today),
      customer_name: `Customer ${n}`,
      total: 10 * n,
      payment_status: 'Pending',
      created_at: Date.now() - n * 1000,
    } as DocumentData);
  await batch.commit();
  const page = await openList(390, owner.email);
  await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(['n3', 'n2', 'n1']);
  // The first cards are drawn plain until painted, then the virtual list's take their place.
  await page.getByTestId('virtuoso-scroller').waitFor();
  await expect.poll(() => cards(page)).toEqual(['n3', 'n2', 'n1']);
  // Marks on the drawn cards: a card drawn anew would come without its mark.
  await page
    .locator('article[data-invoice-id]')
    .evaluateAll((all) => all.forEach((a) => ((a as HTMLElement & { kept?: boolean }).kept = true)));

  await updateDoc(doc(owner.backend.db, ...company, 'invoice_master', 'live-n2'), {
    customer_name: 'Customer Two',
    total: 250,
  });

  await expect.poll(() => card(page, 'n2').getByLabel('Amount').innerText()).toBe('$250.00');
  expect(await card(page, 'n2').getAttribute('aria-label')).toBe('Invoice 2 Customer Two');
  const kept = (id: string) => card(page, id).evaluate((a) => (a as HTMLElement & { kept?: boolean }).kept === true);
  expect([await kept('n1'), await kept('n2'), await kept('n3')]).toEqual([true, true, true]);
  expect(await card(page, 'n3').getByLabel('Amount').innerText()).toBe('$30.00');
  await page.context().close();
});

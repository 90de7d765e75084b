// The estimates screen's search in Chromium against the real back end, with more matches than one
// page of the answer: typing a name lists the newest matches, scrolling reads the next pages with
// every match once and in order, the counts come once the whole answer has, more of the typed
// text narrows it, text inside a word finds it, and clearing the box brings the list back.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, writeBatch, type DocumentData } from '../src/app/backend';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { SEARCH_PAGE } from '../src/app/features/estimates/list/estimates-search';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../src/shared/search-tokens';
import { storedDateText } from '../src/shared/stored-date';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const MATCHES = 2 * SEARCH_PAGE + 10;
const OTHERS = 25;

const cards = (page: Page) =>
  page.locator('article[data-estimate-id]').evaluateAll((all) => all.map((a) => a.getAttribute('data-estimate-id')));
/** The cards in the order they are drawn, scrolling down a bit at a time until `last` is. */
async function scrollThrough(page: Page, last: string): Promise<string[]> {
  const seen: string[] = [];
  const scroller = page.locator('[data-virtuoso-scroller]');
  for (let step = 0; step < 600 && seen.at(-1) !== last; step++) {
    for (const id of await cards(page)) if (id && !seen.includes(id)) seen.push(id);
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.4));
    await page.waitForTimeout(40);
  }
  return seen;
}

const firstTab = async (page: Page) => (await page.getByRole('tab').first().innerText()).replace(/\s+/g, ' ').trim();

test.each(WIDTHS)('a search with more matches than a page reads them page by page at %ipx', async (width) => {
  const owner = await ownerAccount(h.server.url, `search${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  const now = Date.now();
  const batch = writeBatch(owner.backend.db);
  const store = (id: string, name: string, at: number) =>
    batch.set(doc(owner.backend.db, ...company, 'estimate_master', id), {
      ...EstimateModel.empty().toMap(),
      estimate_no: id,
      date: storedDateText(at),
      time: '10:00 AM',
      customer_id: `c-${id}`,
      customer_name: name,
      [CUSTOMER_NAME_SEARCH]: nameSearchTokens(name),
      total: 1,
      created_at: at,
    } as DocumentData);
  // The matches newest first by number, the others made between them.
  for (let i = 0; i < MATCHES; i++) store(`j${i}`, `Jordan LEE ${i}`, now - i * 60_000);
  for (let i = 0; i < OTHERS; i++) store(`s${i}`, `Sam Other ${i}`, now - i * 300_000 - 30_000);
  await batch.commit();

  const page = await h.newPage(width);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, owner.email, PASSWORD);
  await expect
    .poll(() => firstTab(page), { timeout: 15_000 })
    .toBe(`Open (${MATCHES + OTHERS}) $${MATCHES + OTHERS}.00`);

  const search = page.getByPlaceholder('Search Estimate');
  await search.fill('lee');
  await expect.poll(async () => (await cards(page))[0]).toBe('j0');
  // The counts follow what the search lists: not yet, with pages still to read.
  expect(await firstTab(page)).toBe('Open');
  await h.screenshot(page, `estimates-search-first-page-${width}`);

  // Down the list a screen at a time, noting each card as it is drawn: the end is the oldest match.
  const seen = await scrollThrough(page, `j${MATCHES - 1}`);
  expect(seen).toEqual(Array.from({ length: MATCHES }, (_, i) => `j${i}`));
  await expect.poll(() => firstTab(page)).toBe(`Open (${MATCHES}) $${MATCHES}.00`);

  // The whole text, in any case: "Lee 12" and "Lee 120" to "Lee 129", and no other.
  await search.fill('LEE 12');
  await expect.poll(() => firstTab(page)).toBe('Open (11) $11.00');
  await expect.poll(async () => (await cards(page))[0]).toBe('j12');
  expect(await scrollThrough(page, 'j129')).toEqual(['j12', ...Array.from({ length: 10 }, (_, i) => `j${120 + i}`)]);
  await h.screenshot(page, `estimates-search-narrowed-${width}`);

  // Text starting inside a word finds it: "ther" in each "Sam Other".
  await search.fill('tHER');
  await expect.poll(() => firstTab(page)).toBe(`Open (${OTHERS}) $${OTHERS}.00`);
  await expect.poll(async () => (await cards(page))[0]).toBe('s0');

  await search.fill('');
  await expect.poll(() => firstTab(page)).toBe(`Open (${MATCHES + OTHERS}) $${MATCHES + OTHERS}.00`);
  await expect.poll(async () => (await cards(page))[0]).toBe('j0');
  await page.context().close();
});

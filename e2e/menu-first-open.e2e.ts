// A kit menu's first open in Chromium against the real back end. Closed menus draw without their
// code, which the page fetches once the screen is quiet: a tap or a key that lands while it is still
// on its way opens the menu as it arrives, once, where later opens put it; a fetch that fails closes
// the menu and says so, and the next tap fetches again. The code's script is held back through the
// DevTools protocol's Fetch domain from before the page loads.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { doc, setDoc, type DocumentData } from '../src/app/backend';
import { PUSHED_PAGES } from '../src/app/core/navigation/pushed-pages';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { MENU_LOAD_FAILED } from '../src/app/kit/dropdowns/lazy-menu';
import { storedDateText } from '../src/shared/stored-date';
import { ESTIMATE_MENU_ENTRIES, SNACK, snackTexts } from './estimate-helpers';
import { ownerAccount, settled, signInOnPage, startHarness, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
const MENU_CODE = '*/assets/open-menus-*';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/** An owner with one open estimate of today's. */
async function newOwner(tag: string) {
  const owner = await ownerAccount(h.server.url, `menu${tag}`, 'Shine Washing', PASSWORD, { setupDone: true });
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'estimate_master', 'e-ada'),
    {
      ...EstimateModel.empty().toMap(),
      estimate_no: '1',
      date: storedDateText(Date.now()),
      time: '09:30 AM',
      customer_id: 'c-ada',
      customer_name: 'Ada Stone',
      total: 100,
      created_at: Date.now(),
    } as DocumentData,
  );
  return owner;
}

interface HeldCode {
  /** How many fetches of the menus' code are held. */
  asked(): number;
  release(): Promise<void>;
  fail(): Promise<void>;
  /** Lets later fetches through untouched. */
  stop(): Promise<void>;
}

async function holdMenuCode(page: Page): Promise<HeldCode> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const held: string[] = [];
  cdp.on('Fetch.requestPaused', ({ requestId }: { requestId: string }) => void held.push(requestId));
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: MENU_CODE, requestStage: 'Response' }] });
  const each = async (send: (requestId: string) => Promise<unknown>) => {
    for (const requestId of held.splice(0)) await send(requestId);
  };
  return {
    asked: () => held.length,
    release: () => each((requestId) => cdp.send('Fetch.continueRequest', { requestId })),
    fail: () => each((requestId) => cdp.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' })),
    stop: () => cdp.send('Fetch.disable').then(() => undefined),
  };
}

async function openList(width: number, email: string, hold?: (page: Page) => Promise<HeldCode>) {
  const page = await h.newPage(width);
  const code = await hold?.(page);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await expect.poll(() => page.locator('article[data-estimate-id="e-ada"]').count(), { timeout: 15_000 }).toBe(1);
  return { page, code };
}

const menuTrigger = (page: Page) =>
  page.locator('article[data-estimate-id="e-ada"]').getByRole('button', { name: 'Estimate actions' });
const menuTexts = (page: Page) => page.getByRole('menuitem').allInnerTexts();
/** Two frames: whatever a tap set going has been drawn. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
const focusIn = (page: Page, selector: string) =>
  page.evaluate((selector) => document.activeElement?.closest(selector) !== null, selector);
const paperBox = async (page: Page) => {
  await settled(page);
  // The menu's paper holds its list.
  return page.getByRole('menu').locator('xpath=..').boundingBox();
};

test('a tap while the menu code is on its way opens the menu once, as it arrives, where it opens later', async () => {
  const owner = await newOwner('late');
  const { page, code } = await openList(390, owner.email, holdMenuCode);
  // The quiet page asks for the code with no menu opened.
  await expect.poll(() => code!.asked(), { timeout: 15_000 }).toBe(1);

  const trigger = menuTrigger(page);
  // The open menu hides the page behind it from the roles.
  const anchor = (await trigger.boundingBox())!;
  await trigger.click();
  await trigger.click();
  await frames(page);
  expect(await page.getByRole('menu').count()).toBe(0);
  expect(await trigger.getAttribute('aria-expanded')).toBe('true');

  await code!.release();
  await expect.poll(() => menuTexts(page)).toEqual(ESTIMATE_MENU_ENTRIES);
  expect(await page.getByRole('menu').count()).toBe(1);
  expect(await focusIn(page, '[role="menu"]')).toBe(true);
  const first = await paperBox(page);

  // Closed, the focus goes back to the button; opened again, the menu stands where it first did.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  expect(await trigger.evaluate((button) => button === document.activeElement)).toBe(true);
  await trigger.click();
  await expect.poll(() => menuTexts(page)).toEqual(ESTIMATE_MENU_ENTRIES);
  expect(await paperBox(page)).toEqual(first);
  // Right below the button, their right edges together (or as near as the window's margin allows).
  expect(Math.round(first!.y)).toBe(Math.round(anchor.y + anchor.height));
  expect(first!.x + first!.width).toBeLessThanOrEqual(anchor.x + anchor.width + 0.5);
});

/** The date window's select: its combobox, whichever look stands. */
const windowSelect = (page: Page): Locator => page.getByRole('combobox', { name: 'Date window' });

test.each([
  ['a key', (select: Locator) => select.focus().then(() => select.press('ArrowDown'))],
  ['a tap', (select: Locator) => select.click()],
] as const)(
  '%s on the plain select before its code is here opens the themed one as it arrives',
  async (_how, reach) => {
    const owner = await newOwner('select');
    const { page, code } = await openList(390, owner.email, holdMenuCode);
    await expect.poll(() => code!.asked(), { timeout: 15_000 }).toBe(1);
    await reach(windowSelect(page));
    await frames(page);
    expect(await page.getByRole('listbox').count()).toBe(0);

    await code!.release();
    await expect.poll(() => page.getByRole('option').allInnerTexts()).toContain('30 days');
    expect(await focusIn(page, '[role="listbox"]')).toBe(true);
    await page.getByRole('option', { name: '30 days' }).click();
    await expect.poll(() => windowSelect(page).innerText()).toBe('30 days');
    expect(await page.getByRole('listbox').count()).toBe(0);
  },
);

test('a menu whose code could not be fetched closes and says so; the next tap fetches it again', async () => {
  const owner = await newOwner('failed');
  const { page, code } = await openList(390, owner.email, holdMenuCode);
  await expect.poll(() => code!.asked(), { timeout: 15_000 }).toBe(1);
  const trigger = menuTrigger(page);
  await trigger.click();
  await code!.fail();
  await expect.poll(() => snackTexts(page), SNACK).toContain(MENU_LOAD_FAILED);
  await expect.poll(() => trigger.getAttribute('aria-expanded')).toBe('false');
  expect(await page.getByRole('menu').count()).toBe(0);

  await code!.stop();
  await trigger.click();
  await expect.poll(() => menuTexts(page)).toEqual(ESTIMATE_MENU_ENTRIES);
});

test('the desktop create menu, its code fetched while the page was quiet, opens 50 px below the button', async () => {
  const owner = await newOwner('create');
  const { page } = await openList(1440, owner.email);
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/open-menus-[^/]+\.js$/.test(e.name)));
  await expect.poll(fetched, { timeout: 15_000 }).toBe(true);
  const button = page.getByRole('button', { name: 'Create Estimate' });
  const anchor = (await button.boundingBox())!;
  await button.click();
  await expect.poll(() => menuTexts(page)).toEqual(['Quick Estimate', 'Standard Estimate']);
  const paper = (await paperBox(page))!;
  // At the button's left, unless that would take it within 16 px of the window's right edge.
  const left = Math.min(anchor.x, 1440 - 16 - paper.width);
  expect([paper.x, paper.y].map(Math.round)).toEqual([left, anchor.y + 50].map(Math.round));
  await page.getByRole('menuitem', { name: 'Standard Estimate' }).click();
  await page.waitForURL((url) => url.pathname === PUSHED_PAGES.addEstimate.path);
});

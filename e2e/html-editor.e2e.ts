// The e-mail body editor in Chromium against the real back end, at the three widths: variables
// offered after "@" and inserted into the holder, a picture uploaded through the linked-image
// dialog and stored with its real type, a script link refused, the source switch, clear and reload.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../src/server/index';
import { buildHtmlEditorPage } from './html-editor-page/build';
import { chromiumPath, ownerAccount, WIDTHS } from './harness';

/**
 * It holds spaces, so openEditor encodes it before putting it in the page's query string.
 */
const PASSWORD = 'correct horse 42';
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Filled by beforeAll and shared by the tests at each width; they stay apart because openEditor
 * makes a new account and a new browser context each time.
 */
let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
const shotsDir = path.resolve('test-results/screenshots');

// The page is built first because the server is started with the folder it is built into. Port 0
// lets the system choose a free port, so the tests must take the address from server.url.
beforeAll(async () => {
  appDir = await buildHtmlEditorPage();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-html-editor-e2e-'));
  server = await startServer({ port: 0, dataDir, quiet: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  fs.mkdirSync(shotsDir, { recursive: true });
});

// The optional calls and the check on each folder let this run when beforeAll stopped halfway,
// leaving some of these unset. The folders go last, once the server that uses them has closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns a page with the editor ready. The tag becomes part of the account's name, so each width
 * has its own owner. The page signs itself in from the query string and renders only after that,
 * so waiting for .ProseMirror also waits for the sign-in.
 */
async function openEditor(width: number, tag: string): Promise<Page> {
  const owner = await ownerAccount(server.url, `editor${tag}`, 'Shine Washing', PASSWORD);
  const context = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
  const page = await context.newPage();
  await page.goto(
    `${server.url}/?email=${encodeURIComponent(owner.email)}&password=${encodeURIComponent(PASSWORD)}&html=${encodeURIComponent('<p>Hello</p>')}`,
  );
  await page.locator('.ProseMirror').waitFor();
  return page;
}

/**
 * The holder prints the HTML as plain text, so its text content is the markup itself, tags
 * included.
 */
const holder = (page: Page) => page.getByTestId('holder').textContent();
/**
 * Gives an empty list while no menu is open, which lets a poll keep asking until the menu appears.
 */
const variables = (page: Page) => page.getByRole('menu', { name: 'Variables' }).getByRole('menuitem').allTextContents();

describe.each(WIDTHS.map((w) => [w]))('body editor at %s px', (width) => {
  test('offers and inserts variables, uploads a linked picture, switches to the source, clears and reloads', async () => {
    const page = await openEditor(width, String(width));
    // The page must not be wider than the viewport, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.screenshot({ path: path.join(shotsDir, `html-editor-start-${width}.png`) });
    const body = page.locator('.ProseMirror');
    await body.click();
    // The click puts the caret wherever it lands in the text; End moves it behind "Hello", so the
    // variable does not split the word.
    await page.keyboard.press('End');

    await page.keyboard.type(' @inv');
    // Of the page's eight variables only these two contain "inv", and they come in the order the
    // page lists them.
    await expect.poll(() => variables(page)).toEqual(['@invoice_total', '@invoice_link']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => holder(page)).toBe('<p>Hello @invoice_link</p>');
    // The text after "@" may match anywhere in a variable, not just at its start: "name" finds
    // customer_first_name in its last part.
    await page.keyboard.type(' @name');
    await expect
      .poll(() => variables(page))
      .toEqual(['@company_name', '@customer_first_name', '@customer_last_name', '@customer_name']);
    await page.getByRole('menuitem', { name: '@customer_name' }).click();
    await expect.poll(() => holder(page)).toBe('<p>Hello @invoice_link @customer_name</p>');

    await page.getByRole('button', { name: 'Insert Linked Image' }).click();
    const dialog = page.getByRole('dialog', { name: 'Insert Image with Hyperlink' });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Browse' }).click();
    // The name carries a folder step and a space. The address checked below has "logo pic.png"
    // directly under email_automation, so the "../" is gone and the space is kept, encoded until
    // decodeURIComponent turns it back.
    await (await chooser).setFiles({ name: '../logo pic.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    const imageField = dialog.getByLabel('Image URL');
    await expect.poll(() => imageField.inputValue()).toContain('email_automation');
    const imageUrl = await imageField.inputValue();
    expect(decodeURIComponent(imageUrl)).toContain('/email_automation/logo pic.png?');
    const stored = await fetch(imageUrl);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');

    // A script address is no link: the dialog stays open with the reason.
    await dialog.getByLabel('Link URL').fill('javascript:alert(1)');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await expect.poll(() => dialog.getByText('Enter a web address starting with http:// or https://').count()).toBe(1);
    // An empty link is accepted, unlike the script address, and the picture is then wrapped in a
    // link to "#".
    await dialog.getByLabel('Link URL').fill('');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => holder(page)).toContain('<a target="_blank" rel="noopener noreferrer" href="#"><img src="');
    expect(await holder(page)).toContain('alt="Linked Image"');
    await page.screenshot({ path: path.join(shotsDir, `html-editor-${width}.png`), fullPage: true });

    const html = await holder(page);
    await page.getByRole('button', { name: 'Show HTML source' }).click();
    // The page pushes to this list from onHtmlTextChanged. One entry after all the typing and the
    // picture shows that those edits did not call it and the switch to the source did, once, with
    // the holder's HTML.
    expect(await page.evaluate(() => (window as unknown as { switched: string[] }).switched)).toEqual([html]);
    const source = page.getByLabel('HTML source');
    expect(await source.inputValue()).toBe(html);
    // The script element is dropped with its content on the way back to formatted text; the
    // paragraph around it stays.
    await source.fill('<p>From source<script>alert(1)</script></p>');
    await page.getByRole('button', { name: 'Show formatted text' }).click();
    await expect.poll(() => holder(page)).toBe('<p>From source</p>');

    // Clearing must leave an empty string in the holder, not the markup of an empty paragraph.
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => holder(page)).toBe('');
    expect(await body.textContent()).toBe('');
    // Reload goes back to the HTML the page was opened with, not to the source typed above.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => holder(page)).toBe('<p>Hello</p>');
  });
});

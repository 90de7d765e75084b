// The interface kit in Chromium: the test-only gallery page mounts every widget; each width
// (390, 1000, 1440) is exercised and photographed.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../src/server/index';
import { chromiumPath, runWidths, settled, widthFree } from './harness';
import { boxOf } from './layout';
import { buildKitGallery } from './kit-gallery/build';

let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
const shotsDir = path.resolve('test-results/screenshots');

// The order matters: the gallery is built first because the server is given its directory, and
// port 0 lets the system choose a free port, so tests read the address from `server.url`.
beforeAll(async () => {
  appDir = await buildKitGallery();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-kit-e2e-'));
  server = await startServer({ port: 0, dataDir, quiet: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  fs.mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  // The optional calls and the `if (dir)` test cover a setup that failed partway, when some of
  // these variables were never assigned. The directories go last, once the server using them has
  // closed.
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function openGallery(width: number, query = ''): Promise<Page> {
  // Every call gets a context of its own, so cookies and storage do not carry from one test to the
  // next; the test closes it through `page.context().close()`. The heights 844 and 900 are
  // repeated in the sheet and snack bar checks below and must change together with them.
  const context = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors thrown while the page first loads are
  // caught too. Of the console messages, only those mentioning the Content Security Policy are
  // kept.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => void (/Content Security Policy/.test(message.text()) && errors.push(message.text())));
  // The array itself hangs on the page object, so `pageErrors` also sees errors pushed after this
  // function has returned.
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${server.url}/${query}`);
  await page.getByTestId('layouts').waitFor();
  return page;
}

const pageErrors = (page: Page) => (page as Page & { errors: string[] }).errors;
const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: path.join(shotsDir, `${name}.png`), fullPage });
/**
 * Reads what the gallery last stored under `key` in `window.kitReport`. It does not wait, so the
 * value has to be there by the time the preceding action resolves.
 */
const report = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { kitReport: Record<string, string> }).kitReport[k], key);
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a short name such
 * as "Sheet" could also match longer ones.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe.each(runWidths().map((width) => [width]))('kit gallery at %s px', (width) => {
  test('lays out in its width class without overflowing the window', async () => {
    const page = await openGallery(width);
    // The limits are 850 and 1250: 390 gives mobile, 1000 tablet and 1440 desktop.
    const expected = width < 850 ? 'mobile' : width < 1250 ? 'tablet' : 'desktop';
    expect(await page.getByTestId('width-class').textContent()).toBe(expected);
    // The builder follows its 600-wide panel, not the window.
    expect(await page.getByTestId('panel-layout').textContent()).toBe('panel: mobile layout');
    // `scrollWidth` grows past the viewport when any content sticks out sideways, so at 390 a
    // result of 391 fails.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // The navigation bar and the menu button exclude each other: from 1250 up there is one bar and
    // no button, below that the reverse.
    expect(await page.getByRole('navigation', { name: 'Main' }).count()).toBe(width >= 1250 ? 1 : 0);
    expect(await page.getByRole('button', { name: 'Open menu' }).count()).toBe(width >= 1250 ? 0 : 1);
    await settled(page);
    await shot(page, `kit-gallery-${width}`, true);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  test('form validation shows every message as written, and a searchable dropdown picks by position and label', async () => {
    const page = await openGallery(width);
    await button(page, 'Validate').click();
    const fields = page.getByTestId('fields');
    // `allTextContents` reads the matches in document order, without waiting and without trimming.
    // The list below therefore fixes the order of the messages and the two leading spaces some of
    // them carry, and includes "32/200" because the same selector matches it.
    const messages = await fields.locator('.MuiFormHelperText-root, [role="alert"]').allTextContents();
    expect(messages).toEqual([
      'Customer Name is Required',
      '  Invalid Email',
      '  Mobile Number is Required',
      '32/200',
      'Payment Type is Required',
    ]);
    expect(await report(page, 'valid')).toBe('false');
    await fields.scrollIntoViewIfNeeded();
    await shot(page, `kit-fields-invalid-${width}`);

    await page.getByRole('combobox', { name: 'Payment Type' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('ca');
    // Typing "ca" has to leave exactly these three options in this order.
    expect(await page.getByRole('option').allTextContents()).toEqual(['Cash', 'Cash App', 'Card']);
    await shot(page, `kit-dropdown-search-${width}`);
    await page.getByRole('option', { name: 'Cash App' }).click();
    // The report joins position and label with a colon, so a pick that returned the right label
    // with the wrong position would fail here.
    expect(await report(page, 'dropdown')).toBe('2:Cash App');
    expect(await page.getByRole('combobox', { name: 'Payment Type' }).textContent()).toBe('Cash App');

    // Typing a phone number formats it once past two digits.
    await page.locator('#phone').pressSequentially('5551234567');
    expect(await page.locator('#phone').inputValue()).toBe('(555) 123-4567');
    await page.context().close();
  });

  test('hiding the loader leaves the dialog underneath and the error readable', async () => {
    const page = await openGallery(width);
    await button(page, 'Loader over dialog').click();
    const dialog = page.getByRole('dialog', { name: 'Delete Estimate' });
    await dialog.waitFor();
    // `count` does not wait, so the loader must already be gone once the dialog has appeared.
    expect(await page.locator('[data-overlay-kind="loader"]').count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toContain('Could not save the estimate.');
    await settled(page);
    await shot(page, `kit-dialog-after-loader-${width}`);
    await dialog.getByRole('checkbox').check();
    // "Delete" runs its action and its back step closes the dialog, even with the error showing.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await report(page, 'dialog')).toBe('confirmed');
    // Waiting for `detached` requires the dialog to leave the document, not merely to become
    // hidden.
    await page.getByRole('dialog', { name: 'Delete Estimate' }).waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('sheets keep to their limits; snack bars queue at the bottom', async () => {
    const page = await openGallery(width);
    await button(page, 'Sheet').click();
    const sheet = page.locator('[data-overlay-kind="sheet"]');
    await sheet.waitFor();
    // Measured once it has slid up to rest on the bottom edge.
    await expect
      .poll(async () => {
        // The bottom edge is polled because the box moves during the slide. Precision 0 accepts a
        // difference under half a pixel, so 843.6 passes for 844.
        const box = await boxOf(sheet);
        return box.y + box.height;
      })
      .toBeCloseTo(width < 850 ? 844 : 900, 0);
    // The sheet fills at most the window and never exceeds 1000: the limit is 390 at 390 px, and
    // 1000 at 1440 px.
    expect((await boxOf(sheet)).width).toBeLessThanOrEqual(Math.min(width, 1000));
    await shot(page, `kit-sheet-${width}`);
    await page.getByRole('button', { name: 'Discard' }).last().click();
    await sheet.waitFor({ state: 'detached' });

    // Both snack bars are requested back to back. The count of one below shows that the second
    // waits its turn instead of stacking.
    await button(page, 'Success').click();
    await button(page, 'Locked').click();
    const status = page.getByRole('status');
    await status.waitFor();
    expect(await status.count()).toBe(1);
    // `textContent` joins the title and the message with nothing between them, hence
    // "SuccessEstimate".
    expect(await status.textContent()).toBe('SuccessEstimate saved.');
    const snack = (await status.boundingBox())!;
    // The lower edge must lie within 40 px of the window's bottom, so below 860 in a 900 px
    // window.
    expect(snack.y + snack.height).toBeGreaterThan((width < 850 ? 844 : 900) - 40);
    await settled(page);
    await shot(page, `kit-snack-success-${width}`);
    // Filtering on the text makes this wait for the second message rather than match the first.
    // The ten seconds leave room for the first to run its time.
    await page.getByRole('status', { name: undefined }).filter({ hasText: 'Locked' }).waitFor({ timeout: 10_000 });
    await settled(page);
    await shot(page, `kit-snack-locked-${width}`);
    await page.context().close();
  });

  test('pickers: the country dialog answers the chosen country, the industry sheet the chosen industry', async () => {
    const page = await openGallery(width);
    await button(page, 'Phone country').click();
    const dialog = page.getByRole('dialog', { name: 'Select Country' });
    await dialog.getByRole('combobox', { name: 'Country' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('norw');
    await page.getByRole('option', { name: 'Norway (+47)' }).click();
    await dialog.getByRole('button', { name: 'Select' }).click();
    expect(await report(page, 'country')).toBe('Norway');

    await button(page, 'Choose industry').click();
    await page.getByRole('textbox', { name: 'Search industries' }).fill('wash');
    // The search term appears in neither heading, so the industries are matched by more than their
    // group's name, and a group stays when something in it matches.
    expect(await page.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['Cleaning', 'Automotive']);
    await settled(page);
    await shot(page, `kit-industry-sheet-${width}`);
    await page.getByRole('button', { name: 'Car Wash' }).click();
    expect(await page.getByTestId('industry-value').textContent()).toBe('Car Wash');
    expect(await report(page, 'industry')).toBe('Car Wash');
    await page.context().close();
  });

  test('the dark palette swaps at run time', async () => {
    const page = await openGallery(width);
    // The computed colour is read before and after on the same page with no reload between, so a
    // difference can only come from the switch. Browsers report it in `rgb(...)` form, however the
    // style was written.
    const before = await button(page, 'Validate').evaluate((b) => getComputedStyle(b).backgroundColor);
    await page.getByRole('switch', { name: 'Dark mode' }).check();
    await settled(page);
    const after = await button(page, 'Validate').evaluate((b) => getComputedStyle(b).backgroundColor);
    expect([before, after]).toEqual(['rgb(26, 43, 85)', 'rgb(254, 189, 105)']);
    await shot(page, `kit-gallery-dark-${width}`, true);
    await page.context().close();
  });
});

widthFree(() => {
  describe('kit pages at 1440 px', () => {
    test('the PDF viewer draws the bytes it is given and goes back', async () => {
      const page = await openGallery(1440);
      await button(page, 'PDF viewer').click();
      await page.getByLabel('Page 1').waitFor();
      await shot(page, 'kit-pdf-viewer-1440');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.locator('[data-overlay-kind="page"]').waitFor({ state: 'detached' });
      await page.context().close();
    });

    test('the same page shows a picture it is handed instead of a PDF', async () => {
      const page = await openGallery(1440);
      await button(page, 'Picture in viewer').click();
      const picture = page.getByRole('img', { name: 'Document' });
      await picture.waitFor();
      // An image element exists before its data is decoded, and `naturalWidth` is 0 until then.
      // Waiting for 640, the default width in `samplePicture`, proves the picture itself was
      // drawn; a missing element yields undefined and the wait goes on.
      await page.waitForFunction(
        () => (document.querySelector('img[alt="Document"]') as HTMLImageElement | null)?.naturalWidth === 640,
      );
      expect(await page.getByRole('alert').count()).toBe(0);
      await shot(page, 'kit-picture-in-viewer-1440');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.locator('[data-overlay-kind="page"]').waitFor({ state: 'detached' });
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });

    test('a mail link inside a previewed page becomes the support ticket and the page stays', async () => {
      const page = await openGallery(1440);
      // Capture the mail the app hands to the browser instead of starting a mail program.
      await page.evaluate(() => {
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          (window as unknown as { mailed: string }).mailed = this.href;
        };
      });
      await button(page, 'Web preview').click();
      const frame = page.frameLocator('iframe[title="Self Schedule Preview"]');
      await frame.getByRole('heading', { name: 'Self Schedule Preview page' }).waitFor();
      await settled(page);
      await shot(page, 'kit-webview-sheet-1440');
      await frame.getByRole('link', { name: 'Write to us' }).click();
      // The fallback to an empty string turns a mail that was never sent into a failed comparison
      // instead of an error on undefined. Only the start of the address is compared, so the rest
      // of the body may vary.
      const mailed = await page.evaluate(() => (window as unknown as { mailed?: string }).mailed ?? '');
      expect(
        mailed.startsWith(
          'mailto:support@pelvane.example?subject=Pelvane%20Support%20Ticket&body=Pelvane%20Support%20Ticket%20%23004',
        ),
      ).toBe(true);
      // The heading is looked up in the frame again, which shows that the click did not navigate
      // the preview away.
      expect(await frame.getByRole('heading', { name: 'Self Schedule Preview page' }).count()).toBe(1);
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.locator('[data-overlay-kind="sheet"]').waitFor({ state: 'detached' });
      await page.context().close();
    });

    test('attachments open in the picture viewer, and the desktop bar switches the main screen', async () => {
      const page = await openGallery(1440);
      await page.getByRole('button', { name: 'Open picture' }).last().click();
      const viewer = page.getByRole('dialog', { name: 'Pictures' });
      await viewer.locator('img').last().waitFor();
      await settled(page);
      await shot(page, 'kit-picture-viewer-1440');
      await viewer.getByRole('button', { name: 'Close' }).click();
      // The viewer has to be gone before the navigation bar is used, since an open dialog could
      // take the click.
      await viewer.waitFor({ state: 'detached' });

      const nav = page.getByRole('navigation', { name: 'Main' });
      await nav.getByRole('button', { name: 'Calendar' }).click();
      // Both buttons are checked because the mark must move: Calendar gains `aria-current` and
      // Home loses the attribute altogether, which reads as null.
      expect(await nav.getByRole('button', { name: 'Calendar' }).getAttribute('aria-current')).toBe('page');
      expect(await nav.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
      await page.context().close();
    });

    test('a text field in select mode draws its select once loaded, and picks', async () => {
      const page = await openGallery(1440);
      const field = page.getByTestId('select-mode').getByRole('combobox', { name: 'Unit' });
      // The select is drawn late, so its text is polled instead of read once; opening it before
      // "Hours" shows could act on an unfinished field.
      await expect.poll(() => field.textContent()).toBe('Hours');
      await field.click();
      await page.getByRole('option', { name: 'Weeks' }).click();
      await expect.poll(() => field.textContent()).toBe('Weeks');
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });
  });
});

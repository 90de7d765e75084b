import { afterAll, beforeAll, expect, test } from 'vitest';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

test('the back end serves the app and it renders at every width', async () => {
  for (const width of WIDTHS) {
    const page = await h.newPage(width);
    const refused: string[] = [];
    page.on(
      'console',
      (message) => void (/Content Security Policy/.test(message.text()) && refused.push(message.text())),
    );
    const shell = await page.goto('/');
    // Signed out, the first screen is the login screen.
    await expect.poll(() => page.locator('h1').textContent()).toBe('Welcome Back');
    // The app runs under its own policy: nothing it needs is refused.
    expect(shell?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(refused).toEqual([]);
    await h.screenshot(page, `first-screen-${width}`);
    await page.context().close();
  }
});

test('styles the browser cannot read are never handed to it, and the ones it can all are', async () => {
  const page = await h.newPage(WIDTHS[0]);
  await page.addInitScript(() => {
    const insert = CSSStyleSheet.prototype.insertRule;
    const refused: string[] = ((window as unknown as { refusedRules: string[] }).refusedRules = []);
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      try {
        return insert.call(this, rule, index);
      } catch (error) {
        refused.push(rule);
        throw error;
      }
    };
  });
  await page.goto('/');
  await expect.poll(() => page.locator('h1').textContent()).toBe('Welcome Back');
  const { refused, rules } = await page.evaluate(() => ({
    refused: (window as unknown as { refusedRules: string[] }).refusedRules,
    rules: [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
  }));
  expect(refused).toEqual([]);
  // The fields' placeholder rules in the form this browser reads are still there.
  expect(rules.some((rule) => rule.includes('::-webkit-input-placeholder'))).toBe(true);
  expect(rules.some((rule) => rule.includes('::placeholder'))).toBe(true);
  await page.context().close();
});

test('a start at a pushed page draws the page at once, without the loading state between', async () => {
  const owner = await ownerAccount(h.server.url, 'Pia', 'Pia Washing', 'secret-pass', { setupDone: true });
  const page = await h.newPage(WIDTHS[0]);
  await page.goto('/');
  await signInOnPage(page, owner.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  // A fresh load of the page's address with the session kept: the screens' loading spinner (the
  // one without a label) must not show before the page does.
  const cold = await page.context().newPage();
  await cold.addInitScript(() => {
    const seen: { spinner: boolean; page: boolean } = { spinner: false, page: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (seen.page) return;
      seen.page = document.querySelector('h1')?.textContent === 'Create an Estimate';
      if (!seen.page && document.querySelector('[role="progressbar"]:not([aria-label])')) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const refused: string[] = [];
  cold.on(
    'console',
    (message) => void (/Content Security Policy/.test(message.text()) && refused.push(message.text())),
  );
  await cold.goto('/page/estimates/new');
  await expect
    .poll(() => cold.getByRole('heading', { name: 'Create an Estimate' }).count(), { timeout: 20_000 })
    .toBe(1);
  // The page's own script, let in by its hash, preloaded the start and the page's files.
  expect(refused).toEqual([]);
  expect(await cold.locator('link[rel="modulepreload"][href*="/assets/editor-"]').count()).toBeGreaterThan(0);
  expect(await cold.evaluate(() => (window as unknown as { seen: { spinner: boolean; page: boolean } }).seen)).toEqual({
    spinner: false,
    page: true,
  });
  await page.context().close();
});

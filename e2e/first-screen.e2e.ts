import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, WIDTHS, type Harness } from './harness';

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
    page.on('console', (message) => void (/Content Security Policy/.test(message.text()) && refused.push(message.text())));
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

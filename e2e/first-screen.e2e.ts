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

// The camera hub's speed dial in a real browser: the button grows in from nothing when it mounts,
// again after the shell's quick actions give it back, and ends as a plain button that opens the dial.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runWidths, startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt } from './world';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The dial button's growth as the page styles it: where its keyframes start, their timing, where it settles. */
function growth(page: Page) {
  return page.getByRole('button', { name: 'Create', exact: true }).evaluate(async (el) => {
    await Promise.all(el.getAnimations().map((a) => a.finished));
    const style = getComputedStyle(el);
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const keyframes = rules.find((r) => r instanceof CSSKeyframesRule && r.name === style.animationName);
    const first = keyframes instanceof CSSKeyframesRule ? keyframes.cssRules[0] : undefined;
    return {
      from: first instanceof CSSKeyframeRule ? first.style.transform : undefined,
      duration: style.animationDuration,
      easing: style.animationTimingFunction,
      settled: style.transform,
    };
  });
}

describe.each(runWidths().map((w) => [w]))('camera hub at %s px', (width) => {
  test('the dial button grows in on mount and opens the three create actions', async () => {
    const world = await ownerWorld(h.server.url, { tag: `hub${width}` });
    const page = await signedInAt(h, width, world, '/cam');
    await page.getByRole('button', { name: 'Job Archive' }).waitFor();
    const grown = { from: 'scale(0)', duration: '0.15s', easing: 'cubic-bezier(0.4, 0, 0.2, 1)', settled: 'none' };
    expect(await growth(page)).toMatchObject(grown);
    if (width < 850) {
      // Unmounted under the quick actions, so it grows in again once they close.
      const dial = page.getByRole('button', { name: 'Create', exact: true });
      await page.getByRole('button', { name: 'Quick actions' }).click();
      await expect.poll(() => dial.count()).toBe(0);
      await page.getByRole('button', { name: 'Close quick actions' }).click();
      await dial.waitFor();
      expect(await growth(page)).toMatchObject(grown);
    }
    // The pointer coming over the button opens the dial (a click after that would toggle it shut again).
    const button = page.getByRole('button', { name: 'Create', exact: true });
    await button.hover();
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
    for (const text of ['Create Inspection Form', 'Create Job Form', 'Create Before & After Pictures']) {
      await page.getByText(text, { exact: true }).last().waitFor();
    }
    await page.getByRole('menuitem').nth(1).click();
    await page.getByRole('heading', { name: /Job/ }).first().waitFor();
  });
});

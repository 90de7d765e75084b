// Layout checks for browser tests: where elements are drawn, and whether one covers another.

import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in the viewport; fails when it is not drawn. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not drawn: ${String(locator)}`);
  return box;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether `inner` lies wholly inside `outer`, to the nearest pixel. */
export function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Whether the element is the one a click at its centre reaches: nothing drawn over it takes the
 * click (a child of it may).
 */
export async function receivesClicks(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** Whether a field's floating label sits wholly above its text box on screen. */
export async function labelClearOfText(scope: Locator, label: string): Promise<boolean> {
  const input = scope.getByLabel(label, { exact: true });
  const labelBox = await scope.locator(`label[for="${await input.getAttribute('id')}"]`).boundingBox();
  const inputBox = await input.boundingBox();
  return labelBox !== null && inputBox !== null && labelBox.y + labelBox.height <= inputBox.y + 1;
}

// Families a style may name first without the page having a face of that name.
const GENERIC_FAMILIES = ['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'math', 'emoji'];

/**
 * The texts under `locator` whose style names first a family the page has no face for and that is
 * not a generic one: each such family is looked up on the machine, missed on most, and drawn in a
 * fallback, a miss a cold list pays before its first card. Answers "family: text" for each.
 */
export async function textsNamingAMissingFace(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((roots, generic) => {
    const loaded = new Set([...document.fonts].map((face) => face.family.replace(/["']/g, '')));
    const found = new Set<string>();
    for (const root of roots)
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const own = [...el.childNodes].some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
        if (!own) continue;
        const first = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/["']/g, '');
        if (!generic.includes(first) && !loaded.has(first))
          found.add(`${first}: ${(el.textContent ?? '').trim().slice(0, 30)}`);
      }
    return [...found];
  }, GENERIC_FAMILIES);
}

/** The tabs with a bar of their chosen colour along their bottom edge, over the tab itself (the phone's
    drawer takes swipes from the screen's left edge, so the edges are looked at from a little inside). */
export const underlinedTabs = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((tab) => {
        const box = tab.getBoundingClientRect();
        return [0.15, 0.5, 0.85].every((x) => {
          const hit = document.elementFromPoint(box.left + x * box.width, box.bottom - 1);
          return hit && !tab.contains(hit) && getComputedStyle(hit).backgroundColor === getComputedStyle(tab).color;
        });
      })
      .map((tab) => tab.textContent),
  );

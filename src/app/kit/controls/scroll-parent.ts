// The box a windowed list scrolls in when the list is not the scroller itself: the nearest
// ancestor that scrolls vertically, so the list draws the cards that box shows.

import { useCallback, useState } from 'react';

function scrollParentOf(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * A ref for the list's own box, and once that is in the page the box it scrolls in: null when the
 * window scrolls it, undefined before the box is in the page.
 */
export function useScrollParent(): [(node: HTMLElement | null) => void, HTMLElement | null | undefined] {
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  const ref = useCallback((node: HTMLElement | null) => setParent(node ? scrollParentOf(node) : undefined), []);
  return [ref, parent];
}

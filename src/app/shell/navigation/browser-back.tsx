// The browser's back button takes the same step as the in-app back: while a kit overlay (a
// dialog, sheet, open menu or kit page) shows, it closes the top one and the address stays;
// only with none left does it leave the screen. The blocking loader is not closed by it: the
// write it covers ends it.
//
// The router never hears of such a step: this listener, installed before the router starts
// listening (the window calls its listeners in the order they came), stops the event, moves the
// history back to the entry on screen and closes the overlay once it is there.

import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router';
import { overlays } from '../../kit/overlays/overlay-stack';

/** The router keeps each entry's position in the history in its state. */
function historyIndex(): number | undefined {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
}

// The position of the entry on screen, so a stopped step knows how far to go to return.
let shown: number | undefined;
let returning = false;
let installed = false;

function closeTop(): void {
  if (!overlays.top?.isLoader) overlays.pop();
}

function handlePopState(event: PopStateEvent): void {
  if (returning) {
    // Back on the entry on screen, the router none the wiser: now the overlay closes.
    returning = false;
    event.stopImmediatePropagation();
    closeTop();
    return;
  }
  if (overlays.routes.length === 0) return;
  event.stopImmediatePropagation();
  const reached = historyIndex();
  const delta = shown !== undefined && reached !== undefined ? shown - reached : 1;
  if (delta === 0) {
    closeTop();
    return;
  }
  returning = true;
  window.history.go(delta);
}

/** Call before the router is first drawn; later calls do nothing. */
export function listenForBrowserBack(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', handlePopState);
}

/** Keeps track of the entry on screen; drawn inside the router. */
export function BrowserBackCloser(): null {
  const location = useLocation();
  useLayoutEffect(() => {
    shown = historyIndex();
  }, [location]);
  return null;
}

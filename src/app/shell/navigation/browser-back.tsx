// The browser's back button takes the same step as the in-app back: while a kit overlay (a
// dialog, sheet, open menu or kit page) shows, it closes the top one and the address stays;
// only with none left does it leave the screen. The blocking loader is not closed by it: the
// write it covers ends it.

import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { overlays } from '../../kit/overlays/overlay-stack';

export function BrowserBackCloser(): null {
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && overlays.routes.length > 0);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    if (!overlays.top?.isLoader) overlays.pop();
  }, [blocker]);
  return null;
}

// The host of the overlay stack. It stays empty until the first dialog, sheet or page opens; its
// drawing loads on its own, so the first screen does without it.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { overlayDrawing } from './deferred-drawing';
import { overlays } from './overlay-stack';

export const OverlayHost = observer(function OverlayHost() {
  const drawing = overlayDrawing.module;
  // An open menu is drawn by its own button.
  const wanted = overlays.routes.some((r) => r.kind !== 'menu');
  useEffect(() => {
    if (wanted && !drawing) void overlayDrawing.ensure();
  });
  return drawing ? <drawing.OverlayRoutes /> : null;
});

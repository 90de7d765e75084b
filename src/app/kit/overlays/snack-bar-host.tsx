// The host of the snack-bar queue. It stays empty until the first snack bar shows; its drawing
// loads on its own, so the first screen does without it.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { overlayDrawing } from './deferred-drawing';
import { snackBars } from './snack-bars';

export const SnackBarHost = observer(function SnackBarHost() {
  const drawing = overlayDrawing.module;
  const wanted = snackBars.current !== undefined;
  useEffect(() => {
    if (wanted && !drawing) void overlayDrawing.ensure();
  });
  return drawing ? <drawing.SnackBarDrawing /> : null;
});

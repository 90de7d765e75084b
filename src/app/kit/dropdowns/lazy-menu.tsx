// The kit's menus draw closed without MUI's menu code: a screen shows many closed menus and opens
// few, and that code (menu, popover, modal, focus trap, transitions) cost every cold start its
// compile and run. It loads once the first screen has shown and the page is quiet, or at the
// latest on the first open; a menu opened while it loads shows as soon as it arrives.

import type { MenuProps } from '@mui/material/Menu';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DeferredDrawing, whenScreenDrawn } from '../overlays/deferred-drawing';
import { ShowSnackBar } from '../overlays/snack-bars';

export const openMenus = new DeferredDrawing('menus', () => import('./open-menus'));

/** Told when a menu's code could not be loaded on its first open. */
export const MENU_LOAD_FAILED = 'This menu could not be opened. Please check your connection and try again.';

let warming = false;

/** For a closed menu's trigger: the menu's code loads once the screen has shown and the page is quiet. */
export function useOpenMenusSoon(hasMenu = true): void {
  useEffect(() => {
    if (warming || !hasMenu) return;
    warming = true;
    whenScreenDrawn(() => void openMenus.ensure());
  }, [hasMenu]);
}

/** The drawing, now (tests). */
export function loadOpenMenus(): Promise<void> {
  return openMenus.ensure();
}

/**
 * MUI's `Menu`, drawn once its code is here. Opened before, it asks for the code and shows when
 * it arrives; a failed load closes it again (through `onClose`) and says so.
 */
export const LazyMenu = observer(function LazyMenu(props: MenuProps) {
  const drawing = openMenus.module;
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!props.open || drawing) return;
    void openMenus.ensure().then(() => {
      if (openMenus.module || !latest.current.open) return;
      latest.current.onClose?.({}, 'escapeKeyDown');
      ShowSnackBar.error(MENU_LOAD_FAILED);
    });
  }, [props.open, drawing]);
  if (!drawing) return null;
  return <drawing.Menu {...props} />;
});

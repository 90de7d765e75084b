// The kit's menus draw closed without MUI's menu code: a screen shows many closed menus and opens
// few, and that code (menu, popover, modal, focus trap, transitions) cost every cold start its
// compile and run. It loads once the first screen has shown and the page is quiet, or at the
// latest on the first open; a menu opened while it loads shows as soon as it arrives.

import type { MenuProps } from '@mui/material/Menu';
import type { PopoverProps } from '@mui/material/Popover';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentType } from 'react';
import { DeferredDrawing, whenIdle, whenScreenDrawn } from '../overlays/deferred-drawing';
import { ShowSnackBar } from '../overlays/snack-bars';

type OpenMenus = typeof import('./open-menus');

export const openMenus = new DeferredDrawing<OpenMenus>('menus', () => import('./open-menus'));

/** Told when a menu's code could not be loaded on its first open. */
export const MENU_LOAD_FAILED = 'This menu could not be opened. Please check your connection and try again.';

let warming = false;

/** For a closed menu's trigger: the menu's code loads once the screen has shown and the page is quiet. */
export function useOpenMenusSoon(hasMenu = true): void {
  useEffect(() => {
    if (warming || !hasMenu) return;
    warming = true;
    // The quiet moment after the one the screen's own idle work takes: a screen still drawing its
    // later parts then (the phone's calendar) does not wait for this too.
    whenScreenDrawn(() => whenIdle(() => void openMenus.ensure()));
  }, [hasMenu]);
}

/** The drawing, now (tests). */
export function loadOpenMenus(): Promise<void> {
  return openMenus.ensure();
}

/** What the open part needs of its props: whether it is open, and how it is closed. */
interface OpenPart {
  open: boolean;
  onClose?: (event: object, reason: 'escapeKeyDown') => void;
}

/**
 * One of the open parts (a menu, a popover), drawn once its code is here. Opened before, it asks
 * for the code and shows when it arrives; a failed load closes it again (through `onClose`) and
 * says so.
 */
function drawnOnceHere<P extends OpenPart>(name: string, pick: (parts: OpenMenus) => ComponentType<P>) {
  const Part = observer(function DrawnOnceHere(props: P) {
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
    const Drawn = pick(drawing);
    return <Drawn {...props} />;
  });
  Part.displayName = name;
  return Part;
}

/** MUI's `Menu`, its code loaded on its own. */
export const LazyMenu = drawnOnceHere<MenuProps>('LazyMenu', (parts) => parts.Menu);

/** MUI's `Popover`, its code loaded on its own. */
export const LazyPopover = drawnOnceHere<PopoverProps>('LazyPopover', (parts) => parts.Popover);

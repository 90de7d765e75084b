// One entry of the kit's pop-up menus. A tap runs the entry's own action and closes the menu,
// handing the entry's value to the menu's owner. A tap on a control inside the entry's content
// (a switch, a button) belongs to that control: the menu stays open, and the content closes it
// itself with a back step or `useCloseMenu`.

import { createContext, useContext, type MouseEvent, type ReactNode } from 'react';
import { openMenus } from '../dropdowns/lazy-menu';
import { RoundedHoverWidget } from './rounded-hover-widget';

const OWN_CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="checkbox"]';

function isTapOnOwnControl(event: MouseEvent<HTMLElement>): boolean {
  const control = (event.target as Element).closest(OWN_CONTROLS);
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}

/** @internal the menu that shows the entries provides its closer. */
export const MenuCloseContext = createContext<((value: unknown) => void) | undefined>(undefined);

/** Closes the menu this content stands in (for entries that draw their own controls). */
export function useCloseMenu(): () => void {
  const close = useContext(MenuCloseContext);
  return () => close?.(undefined);
}

export interface CustomPopupMenuItemProps<V = unknown> {
  value?: V;
  onTap?: () => void;
  enabled?: boolean;
  height?: number;
  children: ReactNode;
}

export function CustomPopupMenuItem<V = unknown>({
  value,
  onTap,
  enabled = true,
  height,
  children,
}: CustomPopupMenuItemProps<V>) {
  const close = useContext(MenuCloseContext);
  // Entries are drawn only in an open menu, whose code brought the item's along.
  const MenuItem = openMenus.module?.MenuItem;
  if (!MenuItem) return null;
  return (
    <RoundedHoverWidget radius={5}>
      <MenuItem
        disabled={!enabled}
        onClick={(event) => {
          if (isTapOnOwnControl(event)) return;
          onTap?.();
          close?.(value);
        }}
        sx={{ px: '8px', minHeight: height, height }}
      >
        {children}
      </MenuItem>
    </RoundedHoverWidget>
  );
}

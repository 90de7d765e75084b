// One entry of the kit's pop-up menus. A tap runs the entry's own action and closes the menu,
// handing the entry's value to the menu's owner.

import MenuItem from '@mui/material/MenuItem';
import { createContext, useContext, type ReactNode } from 'react';
import { RoundedHoverWidget } from './rounded-hover-widget';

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

export function CustomPopupMenuItem<V = unknown>({ value, onTap, enabled = true, height, children }: CustomPopupMenuItemProps<V>) {
  const close = useContext(MenuCloseContext);
  return (
    <RoundedHoverWidget radius={5}>
      <MenuItem
        disabled={!enabled}
        onClick={() => {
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

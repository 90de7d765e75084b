// A 35 by 35 icon button that opens a menu of the given entries right below itself. The open
// menu is a route: a back step closes it, as entries whose content handles its own taps expect.

import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { cloneElement, isValidElement, useRef, type ReactElement, type ReactNode } from 'react';
import { useMenuRoute } from '../overlays/navigation';
import { MenuCloseContext } from './custom-popup-menu-item';

export interface IconMenuButtonProps {
  /** `CustomPopupMenuItem` entries. */
  items: ReactNode[];
  icon: ReactNode;
  /** Accessible name of the button. */
  label?: string;
}

export const IconMenuButton = observer(function IconMenuButton({ items, icon, label = 'More actions' }: IconMenuButtonProps) {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useMenuRoute();
  const sized = isValidElement(icon) ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: 20, color: theme.kit.onSurface } }) : icon;
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        onClick={menu.show}
        sx={{ width: 35, height: 35, borderRadius: '8px', backgroundColor: theme.kit.surface, padding: 0 }}
      >
        <span
          style={{
            display: 'inline-flex',
            padding: 3,
            backgroundColor: theme.kit.surface,
            borderRadius: 5,
            border: `0.5px solid ${theme.kit.outlineVariant}`,
            boxShadow: '0 1px 1px rgba(0, 0, 0, 0.26)',
          }}
        >
          {sized}
        </span>
      </IconButton>
      <Menu
        open={menu.open}
        anchorEl={anchor.current}
        onClose={menu.close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { elevation: 0, sx: { borderRadius: '10px', border: `0.5px solid ${theme.kit.outlineVariant}`, backgroundColor: theme.kit.surface } } }}
      >
        <MenuCloseContext.Provider value={menu.close}>{items}</MenuCloseContext.Provider>
      </Menu>
    </>
  );
});

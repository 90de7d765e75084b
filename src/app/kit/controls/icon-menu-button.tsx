// A 35 by 35 icon button that opens a menu of the given entries right below itself. The open
// menu is a route: a back step closes it, as entries whose content handles its own taps expect.
// A plain button over a stylesheet (see icon-menu-button.css).

import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LazyMenu, useOpenMenusSoon } from '../dropdowns/lazy-menu';
import { useMenuRoute } from '../overlays/navigation';
import { MenuCloseContext } from './custom-popup-menu-item';
import './icon-menu-button.css';

export interface IconMenuButtonProps {
  /** `CustomPopupMenuItem` entries. */
  items: ReactNode[];
  icon: ReactNode;
  /** Accessible name of the button. */
  label?: string;
}

export const IconMenuButton = observer(function IconMenuButton({
  items,
  icon,
  label = 'More actions',
}: IconMenuButtonProps) {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useMenuRoute();
  useOpenMenusSoon();
  // The menu is made on the first open and kept for its closing fade: a list of cards opens few.
  const [made, setMade] = useState(false);
  if (menu.open && !made) setMade(true);
  const sized = isValidElement(icon)
    ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: 20, color: theme.kit.onSurface } })
    : icon;
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="pv-icon-menu"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        onClick={menu.show}
        style={{ backgroundColor: theme.kit.surface, color: theme.kit.onSurface }}
      >
        <span style={{ backgroundColor: theme.kit.surface, border: `0.5px solid ${theme.kit.outlineVariant}` }}>
          {sized}
        </span>
      </button>
      {(made || menu.open) && (
        <LazyMenu
          open={menu.open}
          anchorEl={anchor.current}
          onClose={menu.close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{
            paper: {
              elevation: 0,
              sx: {
                borderRadius: '10px',
                border: `0.5px solid ${theme.kit.outlineVariant}`,
                backgroundColor: theme.kit.surface,
              },
            },
          }}
        >
          <MenuCloseContext.Provider value={menu.close}>{items}</MenuCloseContext.Provider>
        </LazyMenu>
      )}
    </>
  );
});

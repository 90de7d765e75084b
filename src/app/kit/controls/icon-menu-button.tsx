// A 35 by 35 icon button that opens a menu of the given entries right below itself.

import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import { useTheme } from '@mui/material/styles';
import { cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { MenuCloseContext } from './custom-popup-menu-item';

export interface IconMenuButtonProps {
  /** `CustomPopupMenuItem` entries. */
  items: ReactNode[];
  icon: ReactNode;
  /** Accessible name of the button. */
  label?: string;
}

export function IconMenuButton({ items, icon, label = 'More actions' }: IconMenuButtonProps) {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const sized = isValidElement(icon) ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: 20, color: theme.kit.onSurface } }) : icon;
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={label}
        aria-haspopup="menu"
        onClick={() => setOpen(true)}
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
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { elevation: 0, sx: { borderRadius: '10px', border: `0.5px solid ${theme.kit.outlineVariant}`, backgroundColor: theme.kit.surface } } }}
      >
        <MenuCloseContext.Provider value={() => setOpen(false)}>{items}</MenuCloseContext.Provider>
      </Menu>
    </>
  );
}

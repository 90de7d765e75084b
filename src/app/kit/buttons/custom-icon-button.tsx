// The filled "Create" style button with an icon; in menu mode a press opens a pop-up menu 50
// below it and the chosen entry's value goes to `onSelected`.

import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useMenuRoute } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';
import { MenuCloseContext } from '../controls/custom-popup-menu-item';

export interface CustomIconButtonProps<V = string> {
  text: string;
  icon: ReactNode;
  onPressed?: () => void;
  color?: string;
  isDropdown?: boolean;
  /** Menu entries (`CustomPopupMenuItem` or MUI `MenuItem`), each with a `value`. */
  items?: ReactElement<{ value?: V }>[];
  onSelected?: (value: V) => void;
}

function CustomIconButtonView<V = string>({
  text,
  icon,
  onPressed,
  color,
  isDropdown = false,
  items = [],
  onSelected,
}: CustomIconButtonProps<V>) {
  const theme = useTheme();
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useMenuRoute();
  // The menu is made on the first open and kept for its closing fade: most screens never open it.
  const [made, setMade] = useState(false);
  if (isDropdown && menu.open && !made) setMade(true);
  const background = isDropdown ? CustomColor.buttonColor : (color ?? CustomColor.buttonColor);

  const button = (
    <Button
      ref={anchor}
      variant="contained"
      startIcon={<span style={{ display: 'inline-flex', color: isDropdown ? '#FFFFFF' : undefined }}>{icon}</span>}
      onClick={() => (isDropdown ? menu.show() : onPressed?.())}
      aria-haspopup={isDropdown ? 'menu' : undefined}
      aria-expanded={isDropdown ? menu.open : undefined}
      sx={{
        backgroundColor: background,
        borderRadius: '8px',
        boxShadow: 2,
        ...TextStyles.bodyMedium,
        fontWeight: 400,
        color: theme.palette.primary.contrastText,
        textTransform: 'none',
        '&:hover': { backgroundColor: background, filter: 'brightness(1.08)' },
      }}
    >
      {text}
    </Button>
  );
  if (!isDropdown) return button;

  const choose = (value: V | undefined) => {
    menu.close();
    if (value !== undefined) onSelected?.(value);
  };
  return (
    <>
      {button}
      {(made || menu.open) && (
        <Menu
          open={menu.open}
          anchorEl={anchor.current}
          onClose={menu.close}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: -50, horizontal: 'left' }}
        >
          <MenuCloseContext.Provider value={choose as (value: unknown) => void}>{items}</MenuCloseContext.Provider>
        </Menu>
      )}
    </>
  );
}

export const CustomIconButton = observer(CustomIconButtonView) as <V = string>(
  props: CustomIconButtonProps<V>,
) => ReactElement;

// The filled "Create" style button with an icon; in menu mode a press opens a pop-up menu 50
// below it and the chosen entry's value goes to `onSelected`. The button is drawn plain over a
// stylesheet (plain-contained-button.css) with the themed button's ripple: the themed one wrote
// some twenty style rules into the page in the first drawing of every phone screen the shell's
// title row shows it on.

import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LazyMenu, useOpenMenusSoon } from '../dropdowns/lazy-menu';
import { useMenuRoute } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';
import { MenuCloseContext } from '../controls/custom-popup-menu-item';
import { useFocusRipple } from './plain-ripple';
import './plain-button.css';
import './themed-button-shape.css';
import './button-icons.css';
import './plain-contained-button.css';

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
  useOpenMenusSoon(isDropdown);
  const { presses, ripple } = useFocusRipple({ centred: false });
  // The menu is made on the first open and kept for its closing fade: most screens never open it.
  const [made, setMade] = useState(false);
  if (isDropdown && menu.open && !made) setMade(true);
  const look = {
    '--pv-contained-bg': isDropdown ? CustomColor.buttonColor : (color ?? CustomColor.buttonColor),
    '--pv-contained-fg': theme.palette.primary.contrastText,
    '--pv-contained-shadow': theme.shadows[2],
    '--pv-contained-hover-shadow': theme.shadows[4],
    '--pv-contained-focus-shadow': theme.shadows[6],
    '--pv-contained-active-shadow': theme.shadows[8],
    ...TextStyles.bodyMedium,
  } as CSSProperties;

  const button = (
    <button
      ref={anchor}
      type="button"
      className="pv-plain-button pv-themed-button-shape pv-contained-button pv-contained-lighter"
      style={look}
      onClick={() => (isDropdown ? menu.show() : onPressed?.())}
      aria-haspopup={isDropdown ? 'menu' : undefined}
      aria-expanded={isDropdown ? menu.open : undefined}
      {...presses}
    >
      <span className="pv-button-icon-start">
        <span style={{ display: 'inline-flex', color: isDropdown ? '#FFFFFF' : undefined }}>{icon}</span>
      </span>
      {text}
      {ripple}
    </button>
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
        <LazyMenu
          open={menu.open}
          anchorEl={anchor.current}
          onClose={menu.close}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: -50, horizontal: 'left' }}
        >
          <MenuCloseContext.Provider value={choose as (value: unknown) => void}>{items}</MenuCloseContext.Provider>
        </LazyMenu>
      )}
    </>
  );
}

export const CustomIconButton = observer(CustomIconButtonView) as <V = string>(
  props: CustomIconButtonProps<V>,
) => ReactElement;

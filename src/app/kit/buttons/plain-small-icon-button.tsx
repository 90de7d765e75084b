// The themed small icon button drawn as a plain button: the plain icon button's round look, hover,
// centred ripple and keyboard focus pulse, in the small size, and greyed and out of reach when
// disabled, as the themed one is. Its colours are the theme's for an icon button unless told.

import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';
import { useFocusRipple } from './plain-ripple';
import './plain-button.css';
import './plain-icon-button.css';
import './plain-small-icon-button.css';

export function PlainSmallIconButton({
  label,
  color,
  disabled = false,
  className,
  onClick,
  children,
}: {
  label: string;
  /** The icon's colour while enabled, in place of the theme's. */
  color?: string;
  disabled?: boolean;
  /** Added to the button's class, for a screen that gives its buttons another background or shape. */
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { presses, ripple } = useFocusRipple({ centred: true });
  const dark = CustomColor.isDark ? ' pv-icon-button-dark' : '';
  const style = {
    color: disabled ? theme.palette.action.disabled : (color ?? theme.palette.action.active),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`pv-plain-button pv-icon-button pv-icon-button-small${dark}${className ? ` ${className}` : ''}`}
      aria-label={label}
      disabled={disabled}
      // A disabled button leaves the tab order, as the themed one does.
      tabIndex={disabled ? -1 : 0}
      onClick={onClick}
      {...presses}
      style={style}
    >
      {children}
      {disabled ? null : ripple}
    </button>
  );
}

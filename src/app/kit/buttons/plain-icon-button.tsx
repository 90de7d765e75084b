// The themed icon button drawn as a plain button, for the shell's bar, which every signed-in
// screen draws before it is usable: the same round look, hover, centred ripple and keyboard
// focus pulse, without the themed button's components and style work.

import type { MouseEvent, ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';
import { useFocusRipple } from './plain-ripple';
import './plain-button.css';
import './plain-icon-button.css';

export function PlainIconButton({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  const { presses, ripple } = useFocusRipple({ centred: true });
  return (
    <button
      type="button"
      className={
        CustomColor.isDark ? 'pv-plain-button pv-icon-button pv-icon-button-dark' : 'pv-plain-button pv-icon-button'
      }
      aria-label={label}
      onClick={onClick}
      {...presses}
      style={{ color }}
    >
      {children}
      {ripple}
    </button>
  );
}

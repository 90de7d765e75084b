// The themed outlined button with a start icon, drawn plain over a stylesheet (see
// plain-outlined-button.css), with the themed button's ripple mounted on its first press or focus. A screen's
// first drawing then writes no style rules: each one written had the browser gather the whole
// style sheet's rules again as it laid the screen out.

import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { FONT_FAMILY } from '../theme/text-styles';
import { useFocusRipple } from './plain-ripple';
import './plain-button.css';
import './themed-button-shape.css';
import './plain-outlined-button.css';
import './button-icons.css';

// The themed button's hover step over its primary colour: the theme's, stronger in the dark one.
const HOVER_OPACITY = 0.04;
const DARK_HOVER_OPACITY = 0.08;

export function PlainOutlinedButton({
  text,
  icon,
  onClick,
  color = CustomColor.textFieldText,
  borderColor = CustomColor.lightGray,
  height,
}: {
  text: string;
  /** An svg, drawn 20 px across in the text's colour. */
  icon?: ReactNode;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  color?: string;
  borderColor?: string;
  height?: number;
}) {
  const { presses, ripple } = useFocusRipple({ centred: false });
  const look = {
    '--pv-outlined-fg': color,
    '--pv-outlined-border': borderColor,
    '--pv-outlined-hover-bg': withOpacity(
      CustomColor.buttonColor,
      CustomColor.isDark ? DARK_HOVER_OPACITY : HOVER_OPACITY,
    ),
    fontFamily: FONT_FAMILY,
    height,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="pv-plain-button pv-themed-button-shape pv-outlined-button"
      style={look}
      onClick={onClick}
      {...presses}
    >
      {icon !== undefined && <span className="pv-button-icon-start">{icon}</span>}
      {text}
      {ripple}
    </button>
  );
}

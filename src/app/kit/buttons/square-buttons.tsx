// The small square icon button of list rows (edit, delete, view, refresh).

import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';

/**
 * Options for one button; an empty object is allowed and gives a disabled 32 by 32 button in the
 * palette's colours.
 */
export interface SquareButtonOptions {
  bgColor?: string;
  color?: string;
  /** Without it the button is disabled. */
  function?: () => void;
  iconSize?: number;
  minimumSize?: { width: number; height: number };
  maximumSize?: { width: number; height: number };
  /** Accessible name; list rows have several of these side by side. */
  label?: string;
}

const SquareButton = observer(function SquareButton({
  icon,
  options,
}: {
  icon: ReactNode;
  options: SquareButtonOptions;
}) {
  // `function` is a reserved word and cannot name a variable, so it is renamed on the way in.
  const { bgColor, color, function: onPress, iconSize = 16, minimumSize, maximumSize, label } = options;
  // The same background is set again for hover and disabled below, so the theme's own colours for
  // those states do not replace it.
  const background = bgColor ?? CustomColor.lightGray;
  const iconColor = color ?? CustomColor.text;
  // Cloning puts this `sx` in place of one the icon already had; an icon that is not an element,
  // such as a string, is drawn without size or colour.
  const sized = isValidElement(icon)
    ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: iconSize, color: iconColor } })
    : icon;
  return (
    <IconButton
      aria-label={label}
      disabled={!onPress}
      onClick={onPress}
      sx={{
        backgroundColor: background,
        borderRadius: '8px',
        border: 'none',
        padding: 0,
        minWidth: minimumSize?.width ?? 32,
        minHeight: minimumSize?.height ?? 32,
        maxWidth: maximumSize?.width,
        maxHeight: maximumSize?.height,
        '&:hover': { backgroundColor: background, filter: 'brightness(0.95)' },
        '&.Mui-disabled': { backgroundColor: background, opacity: 0.5 },
      }}
    >
      {sized}
    </IconButton>
  );
});

/**
 * Called as a plain function, yet it returns an element, so the palette is read inside the
 * observed component and not in the caller's render.
 */
export function squareButtons(icon: ReactNode, options: SquareButtonOptions = {}) {
  return <SquareButton icon={icon} options={options} />;
}

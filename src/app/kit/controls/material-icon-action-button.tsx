// A disc 60 across whose upper half is painted in a second colour, a white icon in its middle
// and a one-line label under it (the camera's "Camera" / "Gallery" choice).

import ButtonBase from '@mui/material/ButtonBase';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { TextStyles } from '../theme/text-styles';

export interface MaterialIconActionButtonProps {
  backgroundColor: string;
  upperColor: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** Fills the half of the disc from the left edge over the top to the right edge. */
export function circleHalf(color: string, base: string): string {
  return `linear-gradient(to bottom, ${color} 0%, ${color} 50%, ${base} 50%, ${base} 100%)`;
}

export function MaterialIconActionButton({
  backgroundColor,
  upperColor,
  icon,
  label,
  onTap,
}: MaterialIconActionButtonProps) {
  const white = isValidElement(icon)
    ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { color: '#FFFFFF' } })
    : icon;
  return (
    <div style={{ width: 65, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{ width: 60, height: 60, borderRadius: '60px', background: circleHalf(upperColor, backgroundColor) }}
      >
        {white}
      </ButtonBase>
      <span
        style={{
          ...TextStyles.bodySmall,
          marginTop: 7,
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </div>
  );
}

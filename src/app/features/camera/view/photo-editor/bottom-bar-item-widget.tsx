// One tool of the editor's bottom bars: a quarter of the screen wide (four fill a phone's width,
// more scroll), the white icon over its label, no ripple.

import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';

export interface BottomBarItemWidgetProps {
  onTap: () => void;
  label?: string;
  icon: ReactNode;
}

export function BottomBarItemWidget({ onTap, label, icon }: BottomBarItemWidgetProps) {
  const width = screenSize.width / 4;
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-label={label || undefined}
      sx={{
        flex: '0 0 auto',
        width,
        height: 60,
        background: CustomColor.darkBlue,
        transition: 'background-color 200ms',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color: '#FFFFFF',
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      <span style={{ height: 8 }} />
      <span
        style={{
          ...TextStyles.bodySmall,
          fontSize: 13,
          color: '#FFFFFF',
          maxWidth: width - 4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'clip',
          transform: `scale(${fitScale(label ?? '', width - 4)})`,
        }}
      >
        {label ?? ''}
      </span>
    </ButtonBase>
  );
}

// Rough width of a 13-px label: scaled down to fit rather than cut.
function fitScale(label: string, width: number): number {
  const estimate = label.length * 13 * 0.55;
  return estimate > width ? width / estimate : 1;
}

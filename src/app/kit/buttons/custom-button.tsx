// The standard button: 95 % of the window wide unless told (never wider than its parent), 45
// high, corner radius 8, palette colours, an optional leading icon and a loading state.

import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Spinner } from '../controls/spinner';
import { CustomColor } from '../theme/custom-color';
import { screenSize } from '../theme/screen-size';
import { TextStyles } from '../theme/text-styles';

export interface CustomButtonProps {
  text: string;
  /** Awaited; a second press while it runs starts it again unless the caller sets `isLoading`. */
  onPressed: () => unknown;
  width?: number;
  height?: number;
  fontSize?: number;
  color?: string;
  textColor?: string;
  /** An icon element, e.g. `<AddIcon />`; shown before the label. */
  icon?: ReactNode;
  iconSize?: number;
  isLoading?: boolean;
}

const SPINNER_STROKE = 2.5;

export const CustomButton = observer(function CustomButton({
  text,
  onPressed,
  width,
  height = 45,
  fontSize = 14,
  color,
  textColor,
  icon,
  iconSize,
  isLoading = false,
}: CustomButtonProps) {
  const background = color ?? CustomColor.buttonColor;
  const labelColor = textColor ?? CustomColor.textField;
  const hoverBackground = CustomColor.isDark ? CustomColor.themeColor : CustomColor.bgColor;
  const spinner = height * 0.6;
  const sizedIcon =
    icon && isValidElement(icon) && iconSize !== undefined
      ? cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: iconSize } })
      : icon;

  const handleClick = async () => {
    if (isLoading) return;
    await onPressed();
  };

  return (
    <div style={{ width: width ?? screenSize.width * 0.95, height, maxWidth: '100%', flexShrink: 0 }}>
      <Button
        variant="contained"
        disableElevation={false}
        onClick={handleClick}
        aria-busy={isLoading || undefined}
        aria-disabled={isLoading || undefined}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          padding: 0,
          borderRadius: '8px',
          backgroundColor: background,
          color: labelColor,
          ...TextStyles.boldLarge,
          fontSize,
          textTransform: 'none',
          cursor: isLoading ? 'default' : 'pointer',
          '&:hover': isLoading ? { backgroundColor: background } : { backgroundColor: hoverBackground, color: '#FFFFFF' },
          '&.Mui-disabled': { backgroundColor: background, color: labelColor },
        }}
      >
        {isLoading ? (
          <span style={{ width: spinner, height: spinner, display: 'inline-flex' }}>
            <Spinner size={spinner} thickness={(SPINNER_STROKE * 44) / spinner} />
          </span>
        ) : icon ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}>
            <span style={{ display: 'inline-flex' }}>{sizedIcon}</span>
            <span>{text}</span>
          </span>
        ) : (
          <span>{text}</span>
        )}
      </Button>
    </div>
  );
});

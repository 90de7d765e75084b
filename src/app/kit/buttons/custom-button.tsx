// The standard button: 95 % of the window wide unless told (never wider than its parent), 45
// high, corner radius 8, palette colours, an optional leading icon and a loading state. A plain
// button over a stylesheet (see custom-button.css).

import { observer } from 'mobx-react-lite';
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Spinner } from '../controls/spinner';
import { CustomColor } from '../theme/custom-color';
import { screenSize } from '../theme/screen-size';
import { TextStyles } from '../theme/text-styles';
import './custom-button.css';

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

  const colours = {
    '--pv-button-bg': background,
    '--pv-button-fg': labelColor,
    '--pv-button-hover-bg': hoverBackground,
  } as CSSProperties;
  return (
    <div style={{ width: width ?? screenSize.width * 0.95, height, maxWidth: '100%', flexShrink: 0 }}>
      <button
        type="button"
        className="pv-button"
        onClick={() => void handleClick()}
        aria-busy={isLoading || undefined}
        aria-disabled={isLoading || undefined}
        style={{ ...colours, fontFamily: TextStyles.boldLarge.fontFamily, fontSize }}
      >
        {isLoading ? (
          <span style={{ width: spinner, height: spinner, display: 'inline-flex' }}>
            <Spinner size={spinner} thickness={(SPINNER_STROKE * 44) / spinner} />
          </span>
        ) : icon ? (
          <span className="pv-button-label">
            <span>{sizedIcon}</span>
            <span>{text}</span>
          </span>
        ) : (
          <span>{text}</span>
        )}
      </button>
    </div>
  );
});

// The confirm dialog: a header with the title and the logo, dividers, an optional message,
// content, check box and footer, and up to two buttons on the right. The buttons only run their
// actions; whoever shows the dialog decides how it closes (usually the back step).

import Checkbox from '@mui/material/Checkbox';
import ButtonBase from '@mui/material/ButtonBase';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppLogo } from '../brand/app-logo';
import { CustomButton } from '../buttons/custom-button';
import { CustomColor, withAlpha } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { screenSize } from '../theme/screen-size';
import { TextStyles } from '../theme/text-styles';
import { back, showDialog, useOverlayRoute } from './navigation';
import type { DialogOptions } from './overlay-stack';

/**
 * Every part is optional, and an undefined one is left out, except that a missing title still
 * keeps the header row with its logo. An empty `message` is not undefined, so it still draws its
 * paragraph.
 */
export interface DialogBoxProps {
  title?: string;
  message?: string;
  content?: ReactNode;
  footer?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * The texts decide which buttons exist, not the handlers: `onConfirm` without `confirmText` has
   * no button to run it, and a text without a handler gives a button that does nothing.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmColor?: string;
  cancelColor?: string;
  /**
   * Pixels, in place of the default width; the dialog still stays 32 px narrower than the window.
   */
  width?: number;
  /** When given, the dialog shows the check box and reports each change. */
  onCheckboxChanged?: (value: boolean) => void;
}

/**
 * A fixed label: no prop changes it, whatever the dialog's title says.
 */
const CHECKBOX_QUESTION = 'Do you want to delete the Estimate?';

const Divider = observer(function Divider() {
  const color = CustomColor.isDark ? CustomColor.darkGray : withAlpha(CustomColor.darkGray, 125);
  return <div role="separator" style={{ height: 1, background: color, margin: '10px 0' }} />;
});

/**
 * At most two dividers show: one under the header in every case, and one above the footer and
 * buttons when either is given. A dialog with only a message therefore has one. The buttons are
 * packed to the right with cancel first, and the gap between them applies only when both are
 * there.
 */
export const DialogBox = observer(function DialogBox({
  title,
  message,
  content,
  footer,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  confirmColor,
  cancelColor,
  width,
  onCheckboxChanged,
}: DialogBoxProps) {
  // Undefined when the dialog is drawn outside an overlay route; the logo's handler covers that
  // case.
  const route = useOverlayRoute();
  // Lives as long as this mount, so a dialog opened anew starts unticked; the caller learns of the
  // tick only through `onCheckboxChanged`.
  const [checked, setChecked] = useState(false);
  // With `screenSize.width` at 360 on mobile this gives 324 px, elsewhere 400. The style below
  // then caps it by the window: a `width` of 600 in a 500 px window is drawn 468 px wide.
  const maxWidth = width ?? (ResponsiveBuilder.isMobile() ? screenSize.width * 0.9 : 400);
  // Compares with undefined rather than testing for truth, so an empty string still counts as a
  // button's text.
  const hasButtons = confirmText !== undefined || cancelText !== undefined;

  // Closes without a result and runs neither `onCancel` nor `onConfirm`, so a caller that must act
  // on every way out should wait for the dialog's promise. `route.close` takes down this very
  // dialog even with another overlay above it, whereas `back` pops whatever is on top, or goes
  // back a page when the stack is empty.
  const handleLogoTap = () => {
    if (route) route.close();
    else back();
  };

  return (
    <>
      {/* The screen behind the dialog is blurred; taps pass through to the barrier. */}
      <div aria-hidden style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(5px)', pointerEvents: 'none' }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title || undefined}
        style={{
          position: 'relative',
          width: `min(${maxWidth}px, calc(100vw - 32px))`,
          boxSizing: 'border-box',
          padding: '14px 18px 18px',
          borderRadius: 8,
          border: `1px solid ${withAlpha(CustomColor.darkGray, 50)}`,
          background: CustomColor.themeColor,
          boxShadow: `0 15px 30px ${withAlpha(CustomColor.darkGray, 160)}`,
          maxHeight: 'calc(100vh - 48px)',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 40 }}>
          <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, textAlign: 'start' }}>
            {title ?? ''}
          </span>
          <ButtonBase onClick={handleLogoTap} aria-label="Close" sx={{ borderRadius: '8px', flexShrink: 0 }}>
            <AppLogo width={40} color={CustomColor.textFieldText} />
          </ButtonBase>
        </div>
        <Divider />
        {message !== undefined && (
          <p
            style={{
              ...TextStyles.bodyMedium,
              color: CustomColor.textFieldText,
              margin: '4px 0 8px',
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </p>
        )}
        {content}
        {onCheckboxChanged && (
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              cursor: 'pointer',
            }}
          >
            <span style={{ ...TextStyles.bodyMedium, color: CustomColor.text }}>{CHECKBOX_QUESTION}</span>
            <Checkbox
              checked={checked}
              onChange={(event) => {
                // The box is controlled, so the state must follow the event or the tick would not
                // show. The caller gets the event's value because `checked` still holds the old
                // one until the next draw.
                setChecked(event.target.checked);
                onCheckboxChanged(event.target.checked);
              }}
              icon={<RadioButtonUncheckedIcon />}
              checkedIcon={<CheckCircleIcon />}
              sx={{ '&.Mui-checked': { color: CustomColor.buttonColor } }}
            />
          </label>
        )}
        {(hasButtons || footer !== undefined) && <Divider />}
        {footer}
        {hasButtons && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: cancelText !== undefined && confirmText !== undefined ? 12 : 0,
            }}
          >
            {cancelText !== undefined && (
              <CustomButton
                text={cancelText}
                width={100}
                height={40}
                textColor={CustomColor.text}
                color={cancelColor ?? CustomColor.lightGray}
                onPressed={() => onCancel?.()}
              />
            )}
            {confirmText !== undefined && (
              <CustomButton
                text={confirmText}
                width={100}
                height={40}
                textColor="#FFFFFF"
                color={confirmColor ?? CustomColor.red}
                onPressed={() => onConfirm?.()}
              />
            )}
          </div>
        )}
      </div>
    </>
  );
});

/** Shows a `DialogBox`; settles when the dialog closes, with the result it was closed with. */
export function showDialogBox<T = unknown>(props: DialogBoxProps, options?: DialogOptions): Promise<T | undefined> {
  // Pressing a button does not settle this promise by itself; its handler has to close the dialog.
  // An `onConfirm` that calls `back(true)` while the dialog is on top makes it resolve to true,
  // and the logo makes it resolve to undefined.
  return showDialog<T>(<DialogBox {...props} />, options);
}

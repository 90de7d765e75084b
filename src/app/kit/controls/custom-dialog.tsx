// The frame of forms that open as dialogs on tablets and desktops: corner radius 16, 10 from the
// sides and 20 from the top and bottom of the window, at most 569 by 800 unless a form asks for
// its own size, content clipped.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showDialog } from '../overlays/navigation';
import type { DialogOptions } from '../overlays/overlay-stack';
import { CustomColor } from '../theme/custom-color';

export interface DialogSize {
  /** CSS widths and heights, kept inside the window's margins. */
  width?: string;
  height?: string;
}

export const CustomDialog = observer(function CustomDialog({
  children,
  size,
}: {
  children: ReactNode;
  size?: DialogSize;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        margin: '20px 10px',
        width: `min(${size?.width ?? '569px'}, calc(100vw - 20px))`,
        ...(size?.height ? { height: `min(${size.height}, calc(100vh - 40px))` } : {}),
        maxHeight: size?.height ? 'calc(100vh - 40px)' : 'min(800px, calc(100vh - 40px))',
        borderRadius: 16,
        overflow: 'auto',
        background: CustomColor.themeColor,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
});

/** Shows `content` in the dialog frame; settles with the value the content closes it with. */
export function showCustomDialog<T = unknown>(
  content: ReactNode,
  options?: DialogOptions & { size?: DialogSize },
): Promise<T | undefined> {
  const { size, ...dialog } = options ?? {};
  return showDialog<T>(<CustomDialog size={size}>{content}</CustomDialog>, dialog);
}

// The frame of a sheet that adds one thing from a short form: the titled bar with its back arrow,
// the form scrolling under it, and "Discard" and "Save" kept in view below it.

import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactNode } from 'react';
import { CustomAppBar } from '../app-bar/custom-app-bar';
import { back } from '../overlays/navigation';
import { CustomColor } from '../theme/custom-color';
import { ActionButtonsBar } from './action-buttons-bar';

export interface FormSheetFrameProps {
  title: string;
  /** How a press outside the fields ends typing; the host's form knows which presses those are. */
  onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  onSave: () => unknown;
  saving: boolean;
  children: ReactNode;
}

export const FormSheetFrame = observer(function FormSheetFrame({
  title,
  onPointerDown,
  onSave,
  saving,
  children,
}: FormSheetFrameProps) {
  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        background: CustomColor.themeColor,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        overflow: 'hidden',
      }}
    >
      <CustomAppBar isBack title={title} showWebNavBar={false} />
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 14, overflowY: 'auto' }}>
        {children}
      </div>
      <div style={{ padding: '8px 20px 20px' }}>
        <ActionButtonsBar
          cancelLabel="Discard"
          onCancel={() => back()}
          confirmLabel="Save"
          onConfirm={onSave}
          isConfirmLoading={saving}
        />
      </div>
    </div>
  );
});

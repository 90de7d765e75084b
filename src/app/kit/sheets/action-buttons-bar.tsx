// The footer of most forms and sheets: a red secondary button and the primary one. On phones they
// sit at the two ends, 170 wide; on wider windows both sit at the right, 125 wide.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../buttons/custom-button';
import { CustomColor } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';

export interface ActionButtonsBarProps {
  cancelLabel: string;
  onCancel: () => unknown;
  confirmLabel: string;
  onConfirm: () => unknown;
  /** Shows the primary button busy (and deaf to presses) while its work runs. */
  isConfirmLoading?: boolean;
}

export const ActionButtonsBar = observer(function ActionButtonsBar({
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
  isConfirmLoading = false,
}: ActionButtonsBarProps) {
  const mobile = ResponsiveBuilder.isMobile();
  const width = mobile ? 170 : 125;
  return (
    <div style={{ paddingTop: 10, background: 'transparent' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: mobile ? 'space-between' : 'flex-end',
          gap: 10,
          padding: '0 18px 10px 18px',
        }}
      >
        {/* On a narrow phone the two buttons give way rather than overflow the screen. */}
        <div style={{ flex: `0 1 ${width}px`, minWidth: 0 }}>
          <CustomButton text={cancelLabel} onPressed={onCancel} width={width} height={40} color={CustomColor.red} />
        </div>
        <div style={{ flex: `0 1 ${width}px`, minWidth: 0 }}>
          <CustomButton
            text={confirmLabel}
            onPressed={onConfirm}
            width={width}
            height={40}
            isLoading={isConfirmLoading}
          />
        </div>
      </div>
    </div>
  );
});

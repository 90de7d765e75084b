// A sheet of named actions with a title, a message and a cancel row at the foot. It closes
// itself and answers the chosen action's label (undefined for cancel or a dismissal), so each
// action runs after the sheet has gone.

import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export interface ActionSheetOptions<A extends string> {
  title: string;
  message?: string;
  actions: readonly A[];
  cancel?: string;
}

const Row = ({ label, bold, onTap }: { label: string; bold?: boolean; onTap: () => void }) => (
  <ButtonBase
    onClick={onTap}
    sx={{
      width: '100%',
      padding: '14px 16px',
      borderTop: '1px solid #E0E0E0',
      color: '#1976D2',
      fontSize: 18,
      fontWeight: bold ? 700 : 400,
    }}
  >
    {label}
  </ButtonBase>
);

const ActionSheet = observer(function ActionSheet({
  title,
  message,
  actions,
  cancel = 'Cancel',
}: ActionSheetOptions<string>) {
  const route = useOverlayRoute();
  return (
    <div
      role="menu"
      aria-label={title}
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '14px 16px 10px' }}>
        <div style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{title}</div>
        {message && <div style={{ ...TextStyles.bodySmall, color: '#757575', marginTop: 4 }}>{message}</div>}
      </div>
      {actions.map((label) => (
        <Row key={label} label={label} onTap={() => route?.close(label)} />
      ))}
      <Row label={cancel} bold onTap={() => route?.close(undefined)} />
    </div>
  );
});

export function showActionSheet<A extends string>(options: ActionSheetOptions<A>): Promise<A | undefined> {
  return showBottomSheet<A>(<ActionSheet {...options} />, {
    limits: (s) => ({ maxWidth: Math.min(s.width, 600), maxHeight: s.height * 0.9 }),
    topRadius: 16,
  });
}

// Create forms open as a dialog in the kit's dialog frame at tablet and desktop width and as the
// standard bottom sheet on phones. The forms of later features stand in as placeholders here.

import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showCustomDialog } from '../../kit/controls/custom-dialog';
import { back } from '../../kit/overlays/navigation';
import { showSheet } from '../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../kit/theme/responsive-builder';
import { CustomColor } from '../../kit/theme/custom-color';
import { PlaceholderScreen } from '../screens/placeholder-screen';

export function openAsForm(content: ReactNode): Promise<unknown> {
  return ResponsiveBuilder.isMobile() ? showSheet(content) : showCustomDialog(content);
}

/** A form whose feature is not built yet: its title, what it was opened with, and a close button. */
export const PlaceholderForm = observer(function PlaceholderForm({ title, detail }: { title: string; detail?: string }) {
  return (
    <div style={{ position: 'relative', minHeight: 200, paddingBottom: 16 }}>
      <IconButton aria-label="Close" onClick={() => back()} sx={{ position: 'absolute', top: 8, right: 8, color: CustomColor.iconColor }}>
        <CloseIcon />
      </IconButton>
      <PlaceholderScreen title={title} />
      {detail && <p style={{ margin: '0 24px', color: CustomColor.textFieldText }}>{detail}</p>}
    </div>
  );
});

export function openPlaceholderForm(title: string, detail?: string): Promise<unknown> {
  return openAsForm(<PlaceholderForm title={title} detail={detail} />);
}

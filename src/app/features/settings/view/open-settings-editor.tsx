// The hub's editors open in the shared bottom sheet on phone widths and in the kit's dialog on
// tablets and desktops.

import type { ReactNode } from 'react';
import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { screenSize } from '../../../kit/theme/screen-size';

export function openSheetOrDialog(content: ReactNode, width: number = screenSize.width): Promise<unknown> {
  return ResponsiveBuilder.isMobile(width) ? showSheet(content) : showCustomDialog(content);
}

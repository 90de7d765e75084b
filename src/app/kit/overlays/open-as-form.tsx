// Create forms open as a dialog in the kit's dialog frame at tablet and desktop width and as the
// standard bottom sheet on phones.

import type { ReactNode } from 'react';
import { showCustomDialog } from '../controls/custom-dialog';
import { showSheet } from './show-sheet';
import { ResponsiveBuilder } from '../theme/responsive-builder';

export function openAsForm(content: ReactNode): Promise<unknown> {
  return ResponsiveBuilder.isMobile() ? showSheet(content) : showCustomDialog(content);
}

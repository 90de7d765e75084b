// The app's standard modal bottom sheet: scroll-controlled, dismissible, top corners rounded 25.
// On phones at most the window wide and 0.88 of its height; otherwise at most 1000 by 1000.

import type { ReactNode } from 'react';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { showBottomSheet } from './navigation';
import type { SheetLimits } from './overlay-stack';

export function standardSheetLimits(screen: { width: number; height: number }): SheetLimits {
  return ResponsiveBuilder.isMobile(screen.width)
    ? { maxWidth: screen.width, maxHeight: screen.height * 0.88 }
    : { maxWidth: 1000, maxHeight: 1000 };
}

/** Shows `content` in the standard sheet; settles with its result (undefined when dismissed). */
export function showSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return showBottomSheet<T>(content, { limits: standardSheetLimits, topRadius: 25 });
}

// The bottom sheet that lists a customer's addresses to choose one; each caller draws its own
// items, since what a tap chooses differs.

import type { ReactNode } from 'react';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { rowLabel } from '../../../../kit/theme/row-label';

export function AddressPickerSheet({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div
      style={{
        height: '80vh',
        background,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      {rowLabel('Select address')}
      <div role="list" aria-label="Addresses" style={{ flex: 1, overflowY: 'auto', marginTop: 10 }}>
        {children}
      </div>
    </div>
  );
}

/** As a modal sheet, as wide as a phone or at most 1000. */
export function showAddressPickerSheet(sheet: ReactNode): Promise<unknown> {
  return showBottomSheet(sheet, {
    background: 'transparent',
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height,
    }),
  });
}

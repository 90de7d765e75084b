// The dialog the token check shows while the device is offline: it cannot be dismissed, and its
// one button asks the account controller to try again and tells what it answers.

import { lazy, Suspense } from 'react';
import { showNotice, type Notice } from '../../../kit/overlays/operation';
import { overlays } from '../../../kit/overlays/overlay-stack';

// The token check runs before the first screen; the dialog's drawing loads only when it shows.
const DialogBox = lazy(() => import('../../../kit/overlays/dialog-box').then((m) => ({ default: m.DialogBox })));

export interface OpenDialog {
  close(): void;
  readonly isOpen: boolean;
}

export function showOfflineDialog(onReconnect: () => Notice | undefined): OpenDialog {
  const { id } = overlays.push(
    'dialog',
    <Suspense fallback={null}>
      <DialogBox
        title="No Internet Connection"
        message="You are offline. Please check your internet connection to continue."
        confirmText="Reconnect"
        onConfirm={() => showNotice(onReconnect())}
      />
    </Suspense>,
    { dialog: { barrierDismissible: false } },
  );
  return {
    close: () => void overlays.close(id),
    get isOpen() {
      return overlays.isOpen(id);
    },
  };
}

// The dialog the token check shows while the device is offline: it cannot be dismissed, and its
// one button asks the account controller to try again.

import { DialogBox } from '../../kit/overlays/dialog-box';
import { overlays } from '../../kit/overlays/overlay-stack';

export interface OpenDialog {
  close(): void;
  readonly isOpen: boolean;
}

export function showOfflineDialog(onReconnect: () => void): OpenDialog {
  const { id } = overlays.push(
    'dialog',
    <DialogBox
      title="No Internet Connection"
      message="You are offline. Please check your internet connection to continue."
      confirmText="Reconnect"
      onConfirm={onReconnect}
    />,
    { dialog: { barrierDismissible: false } },
  );
  return {
    close: () => void overlays.close(id),
    get isOpen() {
      return overlays.isOpen(id);
    },
  };
}

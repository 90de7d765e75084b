// The question before a service line leaves an estimate.

import { showDialogBox } from '../overlays/dialog-box';
import { back } from '../overlays/navigation';

/** "Delete" closes the dialog first, then deletes: `onDelete` may close what opened it. */
export function confirmServiceDelete(onDelete: () => void): void {
  void showDialogBox({
    title: 'Delete Service?',
    message: 'Are you sure you want to delete this service? This action cannot be undone.',
    cancelText: 'Cancel',
    confirmText: 'Delete',
    onCancel: () => back(),
    onConfirm: () => {
      back();
      onDelete();
    },
  });
}

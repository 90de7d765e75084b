// When the account controller checks the session again: the page coming back into view, and the
// offline dialog's "Reconnect" once the device is online. While it is offline the check waits
// behind that dialog, shown once however often the check is asked for.

import { notice, type Notice } from '../../kit/overlays/operation';
import { isOnline, SIGN_IN_TEXTS } from './account-texts';
import { showOfflineDialog, type OpenDialog } from './view/offline-dialog';

export class SessionWatch {
  private dialog: OpenDialog | undefined;
  private readonly handleVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') this.resumed();
  };

  /** `resumed` runs when the page shows again; `check` once the device is back online. */
  constructor(
    private readonly resumed: () => void,
    private readonly check: () => void,
  ) {}

  start(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.handleVisibility);
  }

  stop(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.handleVisibility);
  }

  /** Whether the device is online; when not, the offline dialog is up. */
  online(): boolean {
    if (isOnline()) return true;
    if (!this.dialog?.isOpen) this.dialog = showOfflineDialog(() => this.reconnect());
    return false;
  }

  /** The offline dialog's "Reconnect"; answers what to tell while still offline. */
  reconnect(): Notice | undefined {
    if (!isOnline()) return notice.info(SIGN_IN_TEXTS.stillOffline);
    this.dialog?.close();
    this.dialog = undefined;
    this.check();
    return undefined;
  }
}

// A notification row opened as the person sees it: the record read under the loader, then the
// refusal told or the record's page pushed.

import { doc, getDoc, type Backend } from '../../../backend';
import { openWorkspace } from '../../../core/workspace-source';
import { notice, showNotice, withLoader } from '../../../kit/overlays/operation';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { pushPath } from '../../../core/navigation/app-navigation';
import type { NotificationModel } from '../model/notification-model';
import { notificationTarget, type OpeningContext, type RecordRead } from '../notification-opening';
import { companyRecordPath } from '../../../../shared/workspace-paths';

/** The record's fields under the loader; null when it is gone or cannot be named (then no loader). */
function loaderRead(backend: Backend): RecordRead {
  return async (collection, id) => {
    const userId = openWorkspace().userId;
    const companyId = openWorkspace().companyId;
    if (userId === '' || companyId === '' || id === '' || id.includes('/')) return null;
    const snapshot = await withLoader(() =>
      getDoc(doc(backend.db, companyRecordPath({ userId, companyId }), collection, id)),
    );
    return snapshot.exists() ? (snapshot.data() ?? {}) : null;
  };
}

/** Opens the record a notification is about; answers the address pushed, or null. */
export async function openNotification(n: NotificationModel, ctx: OpeningContext): Promise<string | null> {
  // A tap while the previous tap's message or a dialog is up does nothing.
  if (snackBars.isSnackbarOpen || overlays.top?.kind === 'dialog') return null;
  const target = await notificationTarget(n, ctx, loaderRead(ctx.backend));
  if (!target) return null;
  if ('refusal' in target) {
    showNotice(notice.error(target.refusal));
    return null;
  }
  pushPath(target.path);
  return target.path;
}

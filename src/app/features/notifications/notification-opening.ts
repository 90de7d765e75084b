// Opening a row of the notification list: unlike a tapped push, the list first checks that the
// person may see the record and that it still exists, and says so when it does not.

import { doc, getDoc, type Backend } from '../../backend';
import { openWorkspace } from '../../core/workspace-source';
import { Loader } from '../../kit/overlays/loader';
import { overlays } from '../../kit/overlays/overlay-stack';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { pushPath } from '../../shell/navigation/app-navigation';
import type { NotificationModel } from './model/notification-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const OPENING_TEXTS = {
  noEstimates: "You don't have permission to view estimates",
  estimateGone: 'This estimate no longer exists',
  noInvoices: "You don't have permission to view invoices",
  invoiceGone: 'This invoice no longer exists',
  conversationGone: 'This conversation was deleted',
};

/** The estimates list's tab of an estimate: paid wins over its status. */
export function estimateTab(data: Record<string, unknown>): number | null {
  if (data.payment_status === true) return 4;
  const tabs: Record<number, number> = { 0: 0, 3: 1, 1: 2, 2: 3 };
  const status = data.estimate_status;
  return typeof status === 'number' && status in tabs ? tabs[status] : null;
}

export interface OpeningContext {
  backend: Backend;
  /** The granted list of a screen for the person (`checkScreenUserPermission`). */
  granted(screen: string): string[];
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

async function readCompanyRecord(backend: Backend, collection: string, id: string): Promise<Record<string, unknown> | null> {
  const userId = openWorkspace().userId;
  const companyId = openWorkspace().companyId;
  if (userId === '' || companyId === '' || id === '' || id.includes('/')) return null;
  Loader.showLoader();
  try {
    const snapshot = await getDoc(doc(backend.db, companyRecordPath({ userId, companyId }), collection, id));
    return snapshot.exists() ? (snapshot.data() ?? {}) : null;
  } finally {
    Loader.hideLoader();
  }
}

/** Opens the record a notification is about; answers the address pushed, or null. */
export async function openNotification(n: NotificationModel, ctx: OpeningContext): Promise<string | null> {
  // A tap while the previous tap's message or a dialog is up does nothing.
  if (ShowSnackBar.isSnackbarOpen || overlays.top?.kind === 'dialog') return null;
  let path: string | null = null;
  switch (n.model_type) {
    case 'Estimate': {
      if (ctx.granted('Estimates Screen').includes('none')) {
        ShowSnackBar.error(OPENING_TEXTS.noEstimates);
        return null;
      }
      const estimate = await readCompanyRecord(ctx.backend, 'estimate_master', n.model_id);
      const tab = estimate ? (estimateTab(estimate) ?? 0) : null;
      if (tab === null) {
        ShowSnackBar.error(OPENING_TEXTS.estimateGone);
        return null;
      }
      path = `/estimates?${query({ tab: String(tab), search: n.model_id })}`;
      break;
    }
    case 'Invoice': {
      if (ctx.granted('Invoices Screen').includes('none')) {
        ShowSnackBar.error(OPENING_TEXTS.noInvoices);
        return null;
      }
      if (!(await readCompanyRecord(ctx.backend, 'invoice_master', n.model_id))) {
        ShowSnackBar.error(OPENING_TEXTS.invoiceGone);
        return null;
      }
      path = `/invoices?${query({ tab: n.model_sub_type === 'invoice_paid_notification' ? '1' : '0', search: n.model_id })}`;
      break;
    }
    case 'Customer Form':
      path = `/contact-requests?${query({ search: n.model_id })}`;
      break;
    case 'Self Schedule Request':
      path = `/schedule-requests?${query({ search: n.model_id, appBar: '1' })}`;
      break;
    case 'Ternwick':
      path = `/call-team?${query({ agent: n.model_id })}`;
      break;
    case 'Client Hub':
      path = `/client-hub?${query({ conversation: n.model_id })}`;
      break;
    default:
      return null;
  }
  pushPath(path);
  return path;
}

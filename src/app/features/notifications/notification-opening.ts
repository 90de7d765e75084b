// Opening a row of the notification list: unlike a tapped push, the list first checks that the
// person may see the record and that it still exists, and says so when it does not. Where a row
// leads is worked out here apart from what the person sees, which the screen's `openNotification` shows.

import type { Backend } from '../../backend';
import type { NotificationModel } from './model/notification-model';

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

export type RecordRead = (collection: string, id: string) => Promise<Record<string, unknown> | null>;

/** Where a notification leads: the address to push, the refusal to show, or nowhere. */
export type NotificationTarget = { path: string } | { refusal: string } | null;

export async function notificationTarget(
  n: NotificationModel,
  ctx: OpeningContext,
  read: RecordRead,
): Promise<NotificationTarget> {
  switch (n.model_type) {
    case 'Estimate': {
      if (ctx.granted('Estimates Screen').includes('none')) return { refusal: OPENING_TEXTS.noEstimates };
      const estimate = await read('estimate_master', n.model_id);
      const tab = estimate ? (estimateTab(estimate) ?? 0) : null;
      if (tab === null) return { refusal: OPENING_TEXTS.estimateGone };
      return { path: `/estimates?${query({ tab: String(tab), search: n.model_id })}` };
    }
    case 'Invoice': {
      if (ctx.granted('Invoices Screen').includes('none')) return { refusal: OPENING_TEXTS.noInvoices };
      if (!(await read('invoice_master', n.model_id))) return { refusal: OPENING_TEXTS.invoiceGone };
      const tab = n.model_sub_type === 'invoice_paid_notification' ? '1' : '0';
      return { path: `/invoices?${query({ tab, search: n.model_id })}` };
    }
    case 'Customer Form':
      return { path: `/contact-requests?${query({ search: n.model_id })}` };
    case 'Self Schedule Request':
      return { path: `/schedule-requests?${query({ search: n.model_id, appBar: '1' })}` };
    case 'Ternwick':
      return { path: `/call-team?${query({ agent: n.model_id })}` };
    case 'Client Hub':
      return { path: `/client-hub?${query({ conversation: n.model_id })}` };
    default:
      return null;
  }
}

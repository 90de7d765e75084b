// An estimate's status change, whoever makes it: the owner in the app (declining, scheduling,
// reopening) or the customer on the public page (accepting, declining). Given the records it
// reads, it answers every write the change makes — the estimate's fields, the month's counters,
// the queued "Estimate Declined" e-mails and the owner's notification — so the app's transaction
// and the back end's commit store the same thing, and a decline counts the same whoever clicks it.

import { monthKeyOf } from '../month-key';
import { monthTotalsWrite, type TotalsChange } from '../month-totals';
import type { RatioKey } from '../records/totals';
import { EstimateStatus, type EstimateStatusCode } from '../status-codes';
import { estimateDeclinedEmails, estimateLink, type QueuedEmail } from './automated-emails';
import { looseText } from '../records/map-read';

export { estimateLink };

type Map = Readonly<Record<string, unknown>>;

/** The month counters a status moves; accepting, reopening and paying move none. */
const RATIO_FIELDS: Partial<Record<number, RatioKey>> = {
  [EstimateStatus.scheduled]: 'scheduled_estimates_count',
  [EstimateStatus.declined]: 'declined_estimates_count',
};

export interface EstimateStatusChange {
  estimateId: string;
  /** The stored estimate. */
  estimate: Map;
  to: EstimateStatusCode;
  /** The status the change leaves behind, as the caller names it: its counter gives one back. */
  from: number;
  /** A customer's answer is kept apart (`customer_status`) and tells the owner. */
  by: 'owner' | 'customer';
  now: number;
  /** The company's time zone, for the month the change counts in. */
  zone: string;
  /** The stored month totals of that month, or null when there are none yet. */
  month: Map | null;
  /** The estimate's stored customer, or null when it has none. */
  customer: Map | null;
  /** The company's automation templates of the "Estimate Declined" type, by document id. */
  declinedTemplates: ReadonlyArray<{ id: string; data: Map }>;
  companyName: string;
  companyEmail: string;
  /** Where the customer's public pages are served: "https://host". */
  publicHost: string;
  /** The customer's drawn signature, when accepting asked for one. */
  signatureUrl?: string;
}

export interface OwnerNotification {
  model_type: 'Estimate' | 'Invoice';
  model_sub_type: string;
  model_id: string;
  title: string;
  body: string;
}

export interface EstimateStatusWrites {
  /** Fields to update on the estimate. */
  estimate: Record<string, string | number>;
  /**
   * The month document's id, its `ratios` to merge (from `month` as read) and the change; null when
   * no counter moves.
   */
  month: { key: string; ratios: Record<string, number>; change: TotalsChange } | null;
  queued: QueuedEmail[];
  notification: OwnerNotification | null;
}

/**
 * The names a stored customer is greeted by: older documents kept the first name under "
 * first_name", and that copy wins.
 */
export function customerNamesOf(customer: Map): { firstName: string; lastName: string } {
  const padded = customer[' first_name'];
  const first = padded !== undefined && padded !== null ? padded : customer.first_name;
  return {
    firstName: looseText(first, padded !== undefined && padded !== null ? '' : 'No Name'),
    lastName: looseText(customer.last_name),
  };
}

function declinedEmails(change: EstimateStatusChange): QueuedEmail[] {
  const email = looseText(change.customer?.email);
  if (change.to !== EstimateStatus.declined || !change.customer || email === '') return [];
  const names = customerNamesOf(change.customer);
  return estimateDeclinedEmails(
    {
      email,
      firstName: names.firstName,
      lastName: names.lastName,
      customerId: looseText(change.estimate.customer_id),
      customerName: looseText(change.estimate.customer_name),
      customerPhone: looseText(change.estimate.customer_phone),
      estimateId: change.estimateId,
      onlineSelfSchedule: change.estimate.online_self_schedule === true,
      declinedAt: change.now,
    },
    {
      templates: change.declinedTemplates,
      now: change.now,
      companyName: change.companyName,
      companyEmail: change.companyEmail,
      publicHost: change.publicHost,
    },
  );
}

const ANSWERS: Partial<Record<number, { subType: string; title: string; verb: string; at: string }>> = {
  [EstimateStatus.accepted]: {
    subType: 'estimate_accepted_notification',
    title: 'Estimate accepted',
    verb: 'accepted',
    at: 'accepted_at',
  },
  [EstimateStatus.declined]: {
    subType: 'estimate_declined_notification',
    title: 'Estimate declined',
    verb: 'declined',
    at: 'declined_at',
  },
};

/** Every write of the change; pure, so both sides can apply it inside their own commit. */
export function changeEstimateStatus(change: EstimateStatusChange): EstimateStatusWrites {
  const answer = change.by === 'customer' ? ANSWERS[change.to] : undefined;
  if (change.by === 'customer' && !answer) throw new Error(`A customer cannot move an estimate to ${change.to}`);
  const estimate: Record<string, string | number> = answer
    ? {
        estimate_status: change.to,
        customer_status: change.to,
        [answer.at]: change.now,
        ...(change.signatureUrl ? { signature_url: change.signatureUrl } : {}),
      }
    : // The owner's move clears the decline time unless it is a decline.
      { estimate_status: change.to, declined_at: change.to === EstimateStatus.declined ? change.now : 0 };

  const steps: Partial<Record<RatioKey, number>> = {};
  const left = RATIO_FIELDS[change.from];
  const entered = RATIO_FIELDS[change.to];
  if (left) steps[left] = -1;
  if (entered) steps[entered] = (steps[entered] ?? 0) + 1;
  const monthChange: TotalsChange = { ratios: steps };

  const queued = declinedEmails(change);
  const customer = looseText(change.estimate.customer_name).slice(0, 200).trim() || 'Your customer';
  const number = looseText(change.estimate.estimate_no).slice(0, 50);
  return {
    estimate,
    month:
      Object.keys(steps).length > 0
        ? {
            key: monthKeyOf(change.now, change.zone),
            ratios: monthTotalsWrite(change.month, monthChange).data.ratios as Record<string, number>,
            change: monthChange,
          }
        : null,
    queued,
    notification: answer
      ? {
          model_type: 'Estimate',
          model_sub_type: answer.subType,
          model_id: change.estimateId,
          title: answer.title,
          body: `${customer} ${answer.verb} estimate #${number}.`,
        }
      : null,
  };
}

// What the queue of automated messages reads of its records and of those around them, each read
// leniently: a message's state and its send requests, an estimate's outcome and times, the
// estimate an invoice was made from, the company's and the customer's switches, the team's
// addresses, the owner's next send. A value of another type reads as
// empty (a switch as on), so one odd record never stops the queue.

import { bool, custom, defineRecord, int, text, type FieldsOf } from './declare';
import { numberOrNone } from './kept-fields';
import type { StoredMap } from './map-read';

const loose = { loose: true } as const;

/** A switch only a stored `false` turns off. */
const onUnlessFalse = (key: string) =>
  custom(
    key,
    (map: StoredMap) => map[key] !== false,
    () => true,
  );

/** A queued message as the queue looks at it before reading it whole; a copy queued later wins. */
export const queuedStateRecord = defineRecord({
  status: text('email_send_status', loose),
  sendTimestamp: int('send_timestamp', loose),
  createdAt: int('created_at', loose),
});

/** Who wrote the queued message and from which client, as the request for its send keeps them. */
export const sendRequestRecord = defineRecord({
  writerUid: text('writer_uid', loose),
  /** "" for a request kept without its writer. */
  writerClient: text('writer_client', loose),
});

/** The newer copy that replaces a pending message, by its path. */
export const supersededRequestRecord = defineRecord({ by: text('by', loose) });

/** The owner's next scheduled send as last worked out; undefined when none is stored as a number. */
export const ownerEarliestSendRecord = defineRecord({
  earliest: numberOrNone('earliest_scheduled_email_time'),
});

/** An estimate as its events cancel a message; a time of 0 is one the estimate does not keep. */
export const estimateOutcomeRecord = defineRecord({
  /** -1 when not a whole number, which is no status. */
  estimateStatus: int('estimate_status', { loose: true, fallback: -1 }),
  acceptedAt: int('accepted_at', loose),
  declinedAt: int('declined_at', loose),
  paymentStatus: bool('payment_status', loose),
  paidAt: int('paid_at', loose),
});

export type EstimateOutcomeFields = FieldsOf<typeof estimateOutcomeRecord.fields>;

export const invoiceEstimateRecord = defineRecord({ estimateId: text('estimate_id', loose) });

export const automationSwitchesRecord = defineRecord({
  companyEnabled: onUnlessFalse('is_email_automation_enabled'),
  companyName: text('company_name', loose),
});

export const customerAutomationRecord = defineRecord({
  sendEmailAutomation: onUnlessFalse('send_email_automation'),
});

/** A team member as the message's attached people are checked against: accepted, by address. */
export const teamAddressRecord = defineRecord({
  invitationStatus: text('invitation_status', loose),
  email: text('account_user_email', loose),
});

export const ownerAddressRecord = defineRecord({ email: text('email', loose) });

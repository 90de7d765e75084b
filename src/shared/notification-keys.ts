// The push switches a person keeps per workspace (`notifications_settings`), and the kinds of
// event each silences. A missing switch is on.

// The switches named after the event's sub-type; the rest are named after something else.
const SUB_TYPE_SWITCHES = [
  'estimate_viewed_notification',
  'estimate_accepted_notification',
  'estimate_declined_notification',
  'estimate_scheduled_notification',
  'invoice_viewed_notification',
  'invoice_paid_notification',
] as const;

export const NOTIFICATION_SWITCH_KEYS = [
  ...SUB_TYPE_SWITCHES,
  'self_schedule_created_notification',
  'contact_form_created_notification',
  'velobid_created_notification',
  'ternwick_logs_notification',
] as const;

export type NotificationSwitchKey = (typeof NOTIFICATION_SWITCH_KEYS)[number];

/** Events whose sub-type is its own switch. */
export const SWITCH_BY_SUB_TYPE: ReadonlySet<string> = new Set<NotificationSwitchKey>(SUB_TYPE_SWITCHES);

/**
 * Events silenced by a switch of another name: estimates are created on the back end only by the
 * instant-quote page.
 */
export const SWITCH_OF_SUB_TYPE: Readonly<Record<string, NotificationSwitchKey>> = {
  estimate_created_notification: 'velobid_created_notification',
};

/** Events that carry no sub-type, by model type. */
export const SWITCH_BY_TYPE: Readonly<Record<string, NotificationSwitchKey>> = {
  'Self Schedule Request': 'self_schedule_created_notification',
  'Customer Form': 'contact_form_created_notification',
  Ternwick: 'ternwick_logs_notification',
};

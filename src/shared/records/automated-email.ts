// A queued automated message, `…/company_master/{companyId}/{queue}/{dataModelId}#{templateId}`:
// the app writes it whole when a business event queues it, the back end's queue job sends it and
// writes the outcome, and the log reads it. It holds no body or channel: those stay in the
// template `email_template_id` names.

import { custom, defineRecord, int, text, texts, type FieldsOf } from './declare';
import { isStoredMap, MapReadError, type StoredMap } from './map-read';

export const IMMEDIATE_QUEUE = 'automated_immediate_emails_master';
export const SCHEDULED_QUEUE = 'automated_scheduled_emails_master';
export const QUEUES = [IMMEDIATE_QUEUE, SCHEDULED_QUEUE] as const;
export type QueueCollection = (typeof QUEUES)[number];

export const AutomationType = { immediate: 'immediate', scheduled: 'scheduled' } as const;
export type AutomationTypeName = keyof typeof AutomationType;

export const queueOf = (kind: AutomationTypeName): QueueCollection =>
  kind === 'immediate' ? IMMEDIATE_QUEUE : SCHEDULED_QUEUE;
export const kindOfQueue = (queue: QueueCollection): AutomationTypeName =>
  queue === IMMEDIATE_QUEUE ? 'immediate' : 'scheduled';
/** The other queue: a record written to one removes a pending copy of its id from this one. */
export const otherQueue = (queue: QueueCollection): QueueCollection =>
  queue === IMMEDIATE_QUEUE ? SCHEDULED_QUEUE : IMMEDIATE_QUEUE;

/** The triggers, as templates, queued records and the log name them. */
export const ESTIMATE_CREATED = 'Estimate Created';
export const ESTIMATE_SCHEDULED = 'Estimate Scheduled';
export const ESTIMATE_DECLINED = 'Estimate Declined';
export const INVOICE_PAID = 'Invoice Paid';
/** A cancel event that is no trigger: the customer accepting on the public page. */
export const ESTIMATE_ACCEPTED = 'Estimate Accepted';
/** The cancel list's entry that names no event. */
export const NO_CANCEL_EVENT = 'none';

export const SEND_PENDING = 'Pending';
export const SEND_SENT = 'Sent';
export const SEND_FAILED = 'Failed';
export const SEND_CANCELLED = 'Cancelled';

/** The queue's id of a record: the estimate's or invoice's id, "#", the template's id. */
export const queuedEmailId = (dataModelId: string, templateId: string): string => `${dataModelId}#${templateId}`;

const automationType = custom<AutomationTypeName>(
  'automation_type',
  (map) => (map.automation_type === 'immediate' ? 'immediate' : 'scheduled'),
  () => 'scheduled',
);

function textMap(key: string) {
  return custom<Record<string, string>>(
    key,
    (map: StoredMap) => {
      const value = map[key];
      if (value === undefined || value === null) return {};
      if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
      const out: Record<string, string> = {};
      for (const [name, entry] of Object.entries(value)) {
        if (typeof entry !== 'string') throw new MapReadError(`${key}.${name}`, 'a text', entry);
        out[name] = entry;
      }
      return out;
    },
    () => ({}),
    (value) => ({ ...value }),
  );
}

/** The seventeen stored keys, in their stored order. */
export const automatedEmailRecord = defineRecord({
  docId: text('doc_id'),
  automationType,
  dataModelId: text('data_model_id'),
  emailReceiver: text('email_receiver'),
  replyToEmail: text('reply_to_email'),
  emailSubject: text('email_subject'),
  emailTemplateId: text('email_template_id'),
  emailTemplateName: text('email_template_name'),
  emailSendStatus: text('email_send_status'),
  sendTimestamp: int('send_timestamp'),
  emailSentAt: int('email_sent_at'),
  customerId: text('customer_id'),
  createdAt: int('created_at'),
  emailBodyVariablesList: textMap('email_body_variables_list'),
  emailSubjectVariablesList: textMap('email_subject_variables_list'),
  cancelAutomationEventsList: texts('cancel_automation_events_list'),
  errorMessage: text('error_message'),
});

export type AutomatedEmailFields = FieldsOf<typeof automatedEmailRecord.fields>;

const loose = { loose: true } as const;

/**
 * What the access rule checks of a member's queued record: which event and template it is about
 * and its send status, each value of another type read as empty (so it matches nothing).
 */
export const queuedClaimRecord = defineRecord({
  dataModelId: text('data_model_id', loose),
  emailTemplateId: text('email_template_id', loose),
  emailSendStatus: text('email_send_status', loose),
});

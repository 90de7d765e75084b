// The automated messages a business event queues: for each switched-on template of the event's
// trigger, one pending record in the immediate or the scheduled queue, under
// `{record id}#{template id}` so a repeat of the event rewrites the same documents and never
// doubles them. One typed operation per event, each answering the records to write, so the app's
// callers and the back end's public pages queue alike. Sending is the back end's job.

import {
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  IMMEDIATE_QUEUE,
  INVOICE_PAID,
  queuedEmailId,
  SCHEDULED_QUEUE,
  SEND_PENDING,
  type QueueCollection,
} from '../records/automated-email';
import { queueTemplateRecord, type QueueTemplate } from '../records/automation-template';

export type { QueueTemplate };
export { ESTIMATE_CREATED, ESTIMATE_DECLINED, ESTIMATE_SCHEDULED, IMMEDIATE_QUEUE, INVOICE_PAID, SCHEDULED_QUEUE };

const HOUR_MS = 3_600_000;
const UNIT_MS: Record<string, number> = {
  day: 24 * HOUR_MS,
  days: 24 * HOUR_MS,
  hour: HOUR_MS,
  hours: HOUR_MS,
  minute: 60_000,
  minutes: 60_000,
  month: 30 * 24 * HOUR_MS,
  months: 30 * 24 * HOUR_MS,
};

/** A stored template as the queue reads it; `docId` is the document's id. */
export function queueTemplateOf(docId: string, map: Readonly<Record<string, unknown>>): QueueTemplate {
  return queueTemplateRecord.read(map, { docId });
}

/** The event moved by a delay such as "3 days" or "30 minutes", before or after it. */
export function calculateSendingDate(event: Date, sendingTime: string, sendingType: string): Date {
  const space = sendingTime.indexOf(' ');
  if (space < 0) throw new Error(`Invalid sendingTime: ${sendingTime}`);
  const countText = sendingTime.slice(0, space);
  if (!/^[+-]?\d+$/.test(countText)) throw new Error(`Invalid sendingTime count: ${countText}`);
  const count = Number.parseInt(countText, 10);
  const unit = sendingTime.slice(space + 1).split(' ')[0] ?? '';
  const span = Object.hasOwn(UNIT_MS, unit) ? UNIT_MS[unit] : undefined;
  if (span === undefined) throw new Error(`Invalid sendingTime unit: ${unit}`);
  if (sendingType === 'before') return new Date(event.getTime() - count * span);
  if (sendingType === 'after') return new Date(event.getTime() + count * span);
  throw new Error(`Invalid sendingType: ${sendingType}`);
}

/** "MM/dd/yyyy hh:mm a" on the clock of whoever queues, as the templates show times. */
export function queueDateTimeText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = at.getHours();
  return (
    `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} ` +
    `${two(hours % 12 || 12)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** The local time a "MM/dd/yyyy hh:mm a" text starts with; anything after the day period is left. */
export function parseQueueDateTime(text: string): Date {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}) ([AaPp][Mm])/.exec(text);
  const [month, day, year, hour, minute] = (m ?? []).slice(1, 6).map(Number);
  if (!m || month < 1 || month > 12 || day < 1 || day > 31 || hour < 1 || hour > 12 || minute > 59)
    throw new Error(`Invalid date-time: ${text}`);
  const at = new Date(year, month - 1, day, (hour % 12) + (m[6].toUpperCase() === 'PM' ? 12 : 0), minute);
  if (at.getDate() !== day) throw new Error(`Invalid date-time: ${text}`);
  return at;
}

/** The public page for the estimate: the booking page when the customer may book online. */
export function estimateLink(publicHost: string, estimateId: string, onlineSelfSchedule: boolean): string {
  return `${publicHost}/${onlineSelfSchedule ? 'schedule' : 'estimates'}/${estimateId}`;
}

export interface QueuedEmail {
  collection: QueueCollection;
  id: string;
  data: Record<string, unknown>;
}

/** What every queue operation reads besides its event. */
export interface QueueSetting {
  /** The company's templates of the event's trigger, as stored, by document id. */
  templates: ReadonlyArray<{ id: string; data: Readonly<Record<string, unknown>> }>;
  now: number;
  companyName: string;
  companyEmail: string;
  /** Where the customer's public pages are served: "https://host". */
  publicHost: string;
}

/** The customer a message goes to, as the event's record holds them. */
export interface EmailCustomer {
  email: string;
  firstName: string;
  lastName: string;
  customerId: string;
  customerName: string;
  /** "+", the calling code and the number. */
  customerPhone: string;
}

export interface EstimateCreatedEmail extends EmailCustomer {
  estimateId: string;
  onlineSelfSchedule: boolean;
  /** The estimate's date and time, "MM/dd/yyyy hh:mm a". */
  createdDateTime: string;
  /** Two decimals. */
  estimateTotal: string;
  serviceNames: readonly string[];
}

export interface EstimateScheduledEmail extends EmailCustomer {
  estimateId: string;
  onlineSelfSchedule: boolean;
  /** The job's date and start time, "MM/dd/yyyy hh:mm a", and for a booking " - " and its end. */
  scheduleText: string;
  serviceNames: readonly string[];
}

export interface EstimateDeclinedEmail extends EmailCustomer {
  estimateId: string;
  onlineSelfSchedule: boolean;
  declinedAt: number;
}

export interface InvoicePaidEmail extends EmailCustomer {
  invoiceId: string;
  paidAt: number;
  /** Two decimals. */
  invoiceTotal: string;
  serviceNames: readonly string[];
}

interface QueueRun {
  trigger: string;
  /** Read only when a template needs it, so an immediate template never reads a bad event. */
  event: () => Date;
  dataModelId: string;
  customer: EmailCustomer;
  variables: Record<string, string>;
}

const names = (customer: EmailCustomer, companyName: string) => ({
  customer_first_name: customer.firstName,
  customer_last_name: customer.lastName,
  customer_name: customer.customerName,
  company_name: companyName,
});

/** The messages the event queues from its templates; a template whose delay does not read is left out. */
function queuedEmails(run: QueueRun, setting: QueueSetting): QueuedEmail[] {
  const { now } = setting;
  const queued: QueuedEmail[] = [];
  for (const template of setting.templates.map((t) => queueTemplateOf(t.id, t.data))) {
    if (!template.isEnabled) continue;
    let immediate: boolean;
    let sendAt: number;
    try {
      if (template.sendType === 'Immediate') {
        immediate = true;
        sendAt = now;
      } else if (template.sendType === 'Before') {
        const event = run.event();
        const sending = calculateSendingDate(event, template.sendTime.toLowerCase(), 'before');
        // Less than a whole day ahead goes now, "We're On The Way" for tomorrow's job too: the rule is meant.
        immediate = Math.trunc((event.getTime() - now) / HOUR_MS) < 24;
        sendAt = immediate ? now : sending.getTime();
      } else {
        immediate = false;
        sendAt = calculateSendingDate(
          run.event(),
          template.sendTime.toLowerCase(),
          template.sendType.toLowerCase(),
        ).getTime();
      }
    } catch {
      continue;
    }
    if (sendAt < now) continue;
    const id = queuedEmailId(run.dataModelId, template.docId);
    queued.push({
      collection: immediate ? IMMEDIATE_QUEUE : SCHEDULED_QUEUE,
      id,
      data: {
        doc_id: id,
        automation_type: immediate ? 'immediate' : 'scheduled',
        data_model_id: run.dataModelId,
        email_receiver: run.customer.email,
        reply_to_email: setting.companyEmail,
        email_subject: template.subject,
        email_template_id: template.docId,
        email_template_name: run.trigger,
        email_send_status: SEND_PENDING,
        send_timestamp: sendAt,
        email_sent_at: 0,
        customer_id: run.customer.customerId,
        created_at: now,
        email_body_variables_list: { ...run.variables },
        email_subject_variables_list: { ...run.variables },
        cancel_automation_events_list: [...template.cancelAutomationEventsList],
        error_message: '',
      },
    });
  }
  return queued;
}

/** "Estimate Created": a new estimate saved for the first time, or a quick estimate. */
export function estimateCreatedEmails(created: EstimateCreatedEmail, setting: QueueSetting): QueuedEmail[] {
  return queuedEmails(
    {
      trigger: ESTIMATE_CREATED,
      event: () => parseQueueDateTime(created.createdDateTime),
      dataModelId: created.estimateId,
      customer: created,
      variables: {
        ...names(created, setting.companyName),
        creation_date_time: created.createdDateTime,
        estimate_total: created.estimateTotal,
        customer_phone: created.customerPhone,
        estimate_link: estimateLink(setting.publicHost, created.estimateId, created.onlineSelfSchedule),
        service_list: created.serviceNames.join(', '),
      },
    },
    setting,
  );
}

/** "Estimate Scheduled": a single job made from the estimate, or its booking request accepted. */
export function estimateScheduledEmails(scheduled: EstimateScheduledEmail, setting: QueueSetting): QueuedEmail[] {
  return queuedEmails(
    {
      trigger: ESTIMATE_SCHEDULED,
      event: () => parseQueueDateTime(scheduled.scheduleText),
      dataModelId: scheduled.estimateId,
      customer: scheduled,
      variables: {
        ...names(scheduled, setting.companyName),
        schedule_date: scheduled.scheduleText,
        customer_phone: scheduled.customerPhone,
        estimate_link: estimateLink(setting.publicHost, scheduled.estimateId, scheduled.onlineSelfSchedule),
        service_list: scheduled.serviceNames.join(', '),
      },
    },
    setting,
  );
}

/** "Estimate Declined", by the owner or the customer. */
export function estimateDeclinedEmails(declined: EstimateDeclinedEmail, setting: QueueSetting): QueuedEmail[] {
  const event = new Date(declined.declinedAt);
  return queuedEmails(
    {
      trigger: ESTIMATE_DECLINED,
      event: () => event,
      dataModelId: declined.estimateId,
      customer: declined,
      variables: {
        ...names(declined, setting.companyName),
        declined_at: queueDateTimeText(declined.declinedAt),
        customer_phone: declined.customerPhone,
        estimate_link: estimateLink(setting.publicHost, declined.estimateId, declined.onlineSelfSchedule),
      },
    },
    setting,
  );
}

/** "Invoice Paid": marked paid by hand, saved paid, or paid online. */
export function invoicePaidEmails(paid: InvoicePaidEmail, setting: QueueSetting): QueuedEmail[] {
  const event = new Date(paid.paidAt);
  return queuedEmails(
    {
      trigger: INVOICE_PAID,
      event: () => event,
      dataModelId: paid.invoiceId,
      customer: paid,
      variables: {
        ...names(paid, setting.companyName),
        paid_at: queueDateTimeText(paid.paidAt),
        invoice_total: paid.invoiceTotal,
        customer_phone: paid.customerPhone,
        invoice_link: `${setting.publicHost}/invoices/${paid.invoiceId}`,
        service_list: paid.serviceNames.join(', '),
      },
    },
    setting,
  );
}

// The automated e-mails an event queues: for each switched-on template of the event's type, one
// pending message in the immediate or the scheduled queue, under `{record id}#{template id}` so a
// repeat of the event rewrites the same documents and never doubles them. Sending is the back
// end's job; this only says what to store, so the app and the back end queue alike.

import { ESTIMATE_CREATED, ESTIMATE_DECLINED, IMMEDIATE_QUEUE, SCHEDULED_QUEUE } from '../records/automated-email';

export { ESTIMATE_CREATED, ESTIMATE_DECLINED, IMMEDIATE_QUEUE, SCHEDULED_QUEUE };

const HOUR_MS = 3_600_000;
const UNIT_MS: Record<string, number> = { day: 24 * HOUR_MS, days: 24 * HOUR_MS, hour: HOUR_MS, hours: HOUR_MS, minute: 60_000, minutes: 60_000, month: 30 * 24 * HOUR_MS, months: 30 * 24 * HOUR_MS };

/** What the queue needs of an automation template. */
export interface QueueTemplate {
  docId: string;
  subject: string;
  sendType: string;
  sendTime: string;
  isEnabled: boolean;
  cancelAutomationEventsList: string[];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A stored template as the queue reads it; `docId` is the document's id. */
export function queueTemplateOf(docId: string, map: Readonly<Record<string, unknown>>): QueueTemplate {
  const cancel = map.cancel_automation_events_list;
  return {
    docId,
    subject: textOf(map.subject),
    sendType: textOf(map.send_type),
    sendTime: textOf(map.send_time),
    isEnabled: map.is_enabled === true,
    cancelAutomationEventsList: Array.isArray(cancel) ? cancel.filter((v): v is string => typeof v === 'string') : [],
  };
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
  return `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} ${two(hours % 12 || 12)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface QueueEvent {
  trigger: string;
  /** Read only when a template needs it, so an immediate template never reads a bad event. */
  event: () => Date;
  dataModelId: string;
  receiver: string;
  customerId: string;
  replyTo: string;
  variables: Record<string, string>;
  now: number;
}

export interface QueuedEmail {
  collection: typeof IMMEDIATE_QUEUE | typeof SCHEDULED_QUEUE;
  id: string;
  data: Record<string, unknown>;
}

export interface QueueWrites {
  queued: QueuedEmail[];
  /** The earliest scheduled send among them, for the owner's `earliest_scheduled_email_time`; null when none is scheduled. */
  earliestScheduled: number | null;
}

/** The messages the event queues from its templates; a template whose delay does not read is left out. */
export function queuedEmails(run: QueueEvent, templates: readonly QueueTemplate[]): QueueWrites {
  const queued: QueuedEmail[] = [];
  let earliestScheduled: number | null = null;
  for (const template of templates) {
    if (!template.isEnabled) continue;
    let immediate: boolean;
    let sendAt: number;
    try {
      if (template.sendType === 'Immediate') {
        immediate = true;
        sendAt = run.now;
      } else if (template.sendType === 'Before') {
        const event = run.event();
        const sending = calculateSendingDate(event, template.sendTime.toLowerCase(), 'before');
        // Less than a day ahead: there is no time to wait, so it goes now.
        immediate = Math.trunc((event.getTime() - run.now) / HOUR_MS) < 24;
        sendAt = immediate ? run.now : sending.getTime();
      } else {
        immediate = false;
        sendAt = calculateSendingDate(run.event(), template.sendTime.toLowerCase(), template.sendType.toLowerCase()).getTime();
      }
    } catch {
      continue;
    }
    if (sendAt < run.now) continue;
    if (template.sendType !== 'Immediate') earliestScheduled = earliestScheduled === null ? sendAt : Math.min(earliestScheduled, sendAt);
    const id = `${run.dataModelId}#${template.docId}`;
    queued.push({
      collection: immediate ? IMMEDIATE_QUEUE : SCHEDULED_QUEUE,
      id,
      data: {
        doc_id: id,
        automation_type: immediate ? 'immediate' : 'scheduled',
        data_model_id: run.dataModelId,
        email_receiver: run.receiver,
        reply_to_email: run.replyTo,
        email_subject: template.subject,
        email_template_id: template.docId,
        email_template_name: run.trigger,
        email_send_status: 'Pending',
        send_timestamp: sendAt,
        email_sent_at: 0,
        customer_id: run.customerId,
        created_at: run.now,
        email_body_variables_list: { ...run.variables },
        email_subject_variables_list: { ...run.variables },
        cancel_automation_events_list: [...template.cancelAutomationEventsList],
        error_message: '',
      },
    });
  }
  return { queued, earliestScheduled };
}

/** The owner's next scheduled send time after `sendAt` is queued; null when the stored one stays (an earlier one, 0 too). */
export function nextEarliestEmailTime(stored: unknown, sendAt: number | null): number | null {
  if (sendAt === null) return null;
  if (typeof stored === 'number' && stored !== -1 && stored < sendAt) return null;
  return sendAt;
}

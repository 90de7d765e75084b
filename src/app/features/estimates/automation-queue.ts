// The queue of automated e-mails the estimate events start: for each switched-on template of the
// event, one pending message the back end sends at once or at its time. Sending is the back end's.
// A repeat of an event for the same estimate rewrites the same documents, never doubles them.

import { collection, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { dateTimeText, parseDateTime } from '../../core/formats';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import { optionalBool, requireString, textList, type StoredMap } from '../../core/map-read';
import { CompanyProfileController } from '../company/company-profile-controller';

export const ESTIMATE_CREATED = 'Estimate Created';
export const ESTIMATE_DECLINED = 'Estimate Declined';
export const IMMEDIATE_QUEUE = 'automated_immediate_emails_master';
export const SCHEDULED_QUEUE = 'automated_scheduled_emails_master';

const HOUR_MS = 3_600_000;

/** What the queue needs of an automation template. */
export interface QueueTemplate {
  docId: string;
  subject: string;
  sendType: string;
  sendTime: string;
  isEnabled: boolean;
  cancelAutomationEventsList: string[];
}

function templateOf(map: StoredMap): QueueTemplate {
  return {
    docId: requireString(map, 'doc_id'),
    subject: requireString(map, 'subject'),
    sendType: requireString(map, 'send_type'),
    sendTime: requireString(map, 'send_time'),
    isEnabled: optionalBool(map, 'is_enabled'),
    cancelAutomationEventsList: textList(map, 'cancel_automation_events_list'),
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
  const unitMs: Record<string, number> = { day: 24 * HOUR_MS, days: 24 * HOUR_MS, hour: HOUR_MS, hours: HOUR_MS, minute: 60_000, minutes: 60_000, month: 30 * 24 * HOUR_MS, months: 30 * 24 * HOUR_MS };
  const span = unitMs[unit];
  if (span === undefined) throw new Error(`Invalid sendingTime unit: ${unit}`);
  if (sendingType === 'before') return new Date(event.getTime() - count * span);
  if (sendingType === 'after') return new Date(event.getTime() + count * span);
  throw new Error(`Invalid sendingType: ${sendingType}`);
}

/** A creation text "MM/dd/yyyy hh:mm a", anything after the day period ignored. */
function eventOfText(text: string): Date {
  const head = text.match(/^\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AaPp][Mm]/)?.[0];
  const parsed = head ? parseDateTime(head) : undefined;
  if (!parsed) throw new Error(`Invalid date-time: ${text}`);
  return parsed;
}

interface QueueRun {
  trigger: string;
  /** Read only when a template needs it, so an immediate template never parses a bad text. */
  event: () => Date;
  dataModelId: string;
  receiver: string;
  customerId: string;
  variables: (companyName: string) => Record<string, string>;
}

export interface EmailAutomationOptions {
  backend?: Backend;
  /** Where the customer's public pages are served; the app's own origin otherwise. */
  publicHost?: string;
}

export class EmailAutomationController {
  private readonly backendOverride: Backend | undefined;
  private readonly publicHost: string | undefined;

  constructor(options: EmailAutomationOptions = {}) {
    this.backendOverride = options.backend;
    this.publicHost = options.publicHost;
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  /** The public estimate page, or the booking page when the customer may book online. */
  estimateLink(estimateId: string, onlineSelfSchedule: boolean): string {
    const host = this.publicHost ?? (typeof location !== 'undefined' ? location.origin : '');
    return `${host}/${onlineSelfSchedule ? 'schedule' : 'estimates'}/${estimateId}`;
  }

  async getTemplatesByType(trigger: string): Promise<QueueTemplate[]> {
    const { userId, companyId } = this.ids();
    const templates = collection(this.backend.db, 'user_master', userId, 'company_master', companyId, 'email_automation_templates_master');
    const snapshot = await getDocs(query(templates, where('template_type', '==', trigger)));
    return snapshot.docs.map((entry) => templateOf({ ...entry.data(), doc_id: entry.id }));
  }

  /** Never fails: the caller does not wait, so errors are logged here. */
  async addEstimateCreatedEmail(
    createdDateTime: string,
    email: string,
    firstName: string,
    customerId: string,
    lastName: string,
    customerName: string,
    customerPhone: string,
    estimateTotal: string,
    estimateId: string,
    onlineSelfSchedule: boolean,
    serviceNames: string[],
  ): Promise<void> {
    await this.queue({
      trigger: ESTIMATE_CREATED,
      event: () => eventOfText(createdDateTime),
      dataModelId: estimateId,
      receiver: email,
      customerId,
      variables: (companyName) => ({
        customer_first_name: firstName,
        customer_last_name: lastName,
        customer_name: customerName,
        company_name: companyName,
        creation_date_time: createdDateTime,
        estimate_total: estimateTotal,
        customer_phone: customerPhone,
        estimate_link: this.estimateLink(estimateId, onlineSelfSchedule),
        service_list: serviceNames.join(', '),
      }),
    });
  }

  /** Never fails: the caller does not wait, so errors are logged here. */
  async addEstimateDeclinedEmail(
    email: string,
    firstName: string,
    customerId: string,
    lastName: string,
    customerName: string,
    customerPhone: string,
    declinedAt: number,
    estimateId: string,
    onlineSelfSchedule: boolean,
  ): Promise<void> {
    const event = new Date(declinedAt);
    await this.queue({
      trigger: ESTIMATE_DECLINED,
      event: () => event,
      dataModelId: estimateId,
      receiver: email,
      customerId,
      variables: (companyName) => ({
        customer_first_name: firstName,
        customer_last_name: lastName,
        customer_name: customerName,
        company_name: companyName,
        declined_at: dateTimeText(event),
        customer_phone: customerPhone,
        estimate_link: this.estimateLink(estimateId, onlineSelfSchedule),
      }),
    });
  }

  private async queue(run: QueueRun): Promise<void> {
    const { userId, companyId } = this.ids();
    const start = Date.now();
    const createdAt = Math.max(start, Date.now());
    try {
      const templates = await this.getTemplatesByType(run.trigger);
      for (const template of templates) {
        if (!template.isEnabled) continue;
        let immediate: boolean;
        let sendAt: number;
        if (template.sendType === 'Immediate') {
          immediate = true;
          sendAt = createdAt;
        } else if (template.sendType === 'Before') {
          const event = run.event();
          const sending = calculateSendingDate(event, template.sendTime.toLowerCase(), 'before');
          immediate = Math.trunc((event.getTime() - start) / HOUR_MS) < 24;
          sendAt = immediate ? createdAt : sending.getTime();
        } else {
          const sending = calculateSendingDate(run.event(), template.sendTime.toLowerCase(), template.sendType.toLowerCase());
          immediate = false;
          sendAt = sending.getTime();
        }
        if (sendAt < start) continue;
        if (template.sendType !== 'Immediate') void this.updateUserEarliestEmailTimestamp(sendAt);
        const company = locator.find(CompanyProfileController).company;
        const variables = run.variables(company.company_name);
        const id = `${run.dataModelId}#${template.docId}`;
        await setDoc(doc(this.backend.db, 'user_master', userId, 'company_master', companyId, immediate ? IMMEDIATE_QUEUE : SCHEDULED_QUEUE, id), {
          doc_id: id,
          automation_type: immediate ? 'immediate' : 'scheduled',
          data_model_id: run.dataModelId,
          email_receiver: run.receiver,
          reply_to_email: company.email,
          email_subject: template.subject,
          email_template_id: template.docId,
          email_template_name: run.trigger,
          email_send_status: 'Pending',
          send_timestamp: sendAt,
          email_sent_at: 0,
          customer_id: run.customerId,
          created_at: createdAt,
          email_body_variables_list: variables,
          email_subject_variables_list: { ...variables },
          cancel_automation_events_list: [...template.cancelAutomationEventsList],
          error_message: '',
        });
      }
    } catch (error) {
      log.warn(`##### ${errorText(error)}`, { trigger: run.trigger });
    }
  }

  /** Keeps the owner's next scheduled send time: an earlier stored time (0 too) stays. */
  async updateUserEarliestEmailTimestamp(sendAt: number): Promise<void> {
    try {
      const { userId } = this.ids();
      const ref = doc(this.backend.db, 'user_master', userId);
      const stored = (await getDoc(ref)).data()?.['earliest_scheduled_email_time'];
      if (typeof stored === 'number' && stored !== -1 && stored < sendAt) return;
      await updateDoc(ref, { earliest_scheduled_email_time: sendAt });
    } catch (error) {
      log.warn('The next send time could not be kept', { error: errorText(error) });
    }
  }
}

// The queue of automated e-mails the estimate events start: for each switched-on template of the
// event, one pending message the back end sends at once or at its time. Sending is the back end's.
// A repeat of an event for the same estimate rewrites the same documents, never doubles them.

import { collection, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { dateTimeText, parseDateTime } from '../../core/formats';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import { CompanyProfileController } from '../company';
import { calculateSendingDate, ESTIMATE_CREATED, ESTIMATE_DECLINED, IMMEDIATE_QUEUE, nextEarliestEmailTime, queuedEmails, queueTemplateOf, SCHEDULED_QUEUE, type QueueTemplate } from '../../../shared/transitions/automated-emails';
import { estimateLink } from '../../../shared/transitions/estimate-status';
import { companyRecordPath } from '../../../shared/workspace-paths';

export { calculateSendingDate, ESTIMATE_CREATED, ESTIMATE_DECLINED, IMMEDIATE_QUEUE, SCHEDULED_QUEUE, type QueueTemplate };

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

/** The customer and estimate an estimate's message is about. */
export interface EstimateEmail {
  email: string;
  firstName: string;
  lastName: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  estimateId: string;
  onlineSelfSchedule: boolean;
}

export interface EstimateCreatedEmail extends EstimateEmail {
  /** "date time" as the estimate stores them. */
  createdDateTime: string;
  estimateTotal: string;
  serviceNames: string[];
}

export interface EstimateDeclinedEmail extends EstimateEmail {
  declinedAt: number;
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

  /** Where the customer's public pages are served. */
  pagesHost(): string {
    return this.publicHost ?? (typeof location !== 'undefined' ? location.origin : '');
  }

  /** The public estimate page, or the booking page when the customer may book online. */
  estimateLink(estimateId: string, onlineSelfSchedule: boolean): string {
    return estimateLink(this.pagesHost(), estimateId, onlineSelfSchedule);
  }

  async getTemplatesByType(trigger: string): Promise<QueueTemplate[]> {
    const { userId, companyId } = this.ids();
    const templates = collection(this.backend.db, companyRecordPath({ userId, companyId }), 'email_automation_templates_master');
    const snapshot = await getDocs(query(templates, where('template_type', '==', trigger)));
    return snapshot.docs.map((entry) => queueTemplateOf(entry.id, entry.data()));
  }

  /** Never fails: the caller does not wait, so errors are logged here. */
  async addEstimateCreatedEmail(created: EstimateCreatedEmail): Promise<void> {
    const { createdDateTime, email, firstName, customerId, lastName, customerName, customerPhone, estimateTotal, estimateId, onlineSelfSchedule, serviceNames } = created;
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
  async addEstimateDeclinedEmail(declined: EstimateDeclinedEmail): Promise<void> {
    const { email, firstName, customerId, lastName, customerName, customerPhone, declinedAt, estimateId, onlineSelfSchedule } = declined;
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
    try {
      const templates = await this.getTemplatesByType(run.trigger);
      const company = locator.find(CompanyProfileController).company;
      const { queued, earliestScheduled } = queuedEmails({ ...run, replyTo: company.email, variables: run.variables(company.company_name), now: Date.now() }, templates);
      if (earliestScheduled !== null) void this.updateUserEarliestEmailTimestamp(earliestScheduled);
      for (const entry of queued) await setDoc(doc(this.backend.db, companyRecordPath({ userId, companyId }), entry.collection, entry.id), entry.data);
    } catch (error) {
      log.warn(`##### ${errorText(error)}`, { trigger: run.trigger });
    }
  }

  /** Keeps the owner's next scheduled send time: an earlier stored time (0 too) stays. */
  async updateUserEarliestEmailTimestamp(sendAt: number): Promise<void> {
    try {
      const { userId } = this.ids();
      const ref = doc(this.backend.db, 'user_master', userId);
      const next = nextEarliestEmailTime((await getDoc(ref)).data()?.['earliest_scheduled_email_time'], sendAt);
      if (next !== null) await updateDoc(ref, { earliest_scheduled_email_time: next });
    } catch (error) {
      log.warn('The next send time could not be kept', { error: errorText(error) });
    }
  }
}

// The queue of automated messages the business events start: for each switched-on template of the
// event's trigger, one pending record the back end sends at once or at its time (and the back end
// keeps the owner's next send time). The records come from the shared operations, so the app and
// the back end's public pages queue alike. Callers never wait: failures are logged here.

import { collection, doc, getDocs, query, setDoc, where, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { obtain, provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { CompanyProfileController } from '../company';
import {
  calculateSendingDate,
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  estimateCreatedEmails,
  estimateDeclinedEmails,
  estimateLink,
  estimateScheduledEmails,
  IMMEDIATE_QUEUE,
  INVOICE_PAID,
  invoicePaidEmails,
  SCHEDULED_QUEUE,
  type EstimateCreatedEmail,
  type EstimateDeclinedEmail,
  type EstimateScheduledEmail,
  type InvoicePaidEmail,
  type QueuedEmail,
  type QueueSetting,
} from '../../../shared/transitions/automated-emails';
import { companyRecordPath } from '../../../shared/workspace-paths';

export {
  calculateSendingDate,
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  IMMEDIATE_QUEUE,
  INVOICE_PAID,
  SCHEDULED_QUEUE,
};
export type { EstimateCreatedEmail, EstimateDeclinedEmail, EstimateScheduledEmail, InvoicePaidEmail };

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

  /** Where the customer's public pages are served. */
  pagesHost(): string {
    return this.publicHost ?? (typeof location !== 'undefined' ? location.origin : '');
  }

  /** The public estimate page, or the booking page when the customer may book online. */
  estimateLink(estimateId: string, onlineSelfSchedule: boolean): string {
    return estimateLink(this.pagesHost(), estimateId, onlineSelfSchedule);
  }

  /** The company's templates of one trigger, as stored, by document id. */
  getTemplatesByType(trigger: string): Promise<QueueSetting['templates']> {
    return templatesOfTrigger(this.backend, openWorkspace(), trigger);
  }

  addEstimateCreatedEmail(created: EstimateCreatedEmail): Promise<void> {
    return this.queue(ESTIMATE_CREATED, (setting) => estimateCreatedEmails(created, setting));
  }

  addEstimateScheduledEmail(scheduled: EstimateScheduledEmail): Promise<void> {
    return this.queue(ESTIMATE_SCHEDULED, (setting) => estimateScheduledEmails(scheduled, setting));
  }

  addEstimateDeclinedEmail(declined: EstimateDeclinedEmail): Promise<void> {
    return this.queue(ESTIMATE_DECLINED, (setting) => estimateDeclinedEmails(declined, setting));
  }

  addInvoicePaidEmail(paid: InvoicePaidEmail): Promise<void> {
    return this.queue(INVOICE_PAID, (setting) => invoicePaidEmails(paid, setting));
  }

  /** Never fails: the caller does not wait. */
  private async queue(trigger: string, records: (setting: QueueSetting) => QueuedEmail[]): Promise<void> {
    try {
      const workspace = openWorkspace();
      const templates = await this.getTemplatesByType(trigger);
      if (templates.length === 0) return;
      const company = obtain(CompanyProfileController).company;
      const queued = records({
        templates,
        now: Date.now(),
        companyName: company.company_name,
        companyEmail: company.email,
        publicHost: this.pagesHost(),
      });
      // Written whole: a repeat of the event replaces the record, a sent one included.
      for (const entry of queued)
        await setDoc(doc(this.backend.db, companyRecordPath(workspace), entry.collection, entry.id), entry.data);
    } catch (error) {
      log.warn(`##### ${errorText(error)}`, { trigger });
    }
  }
}

/** The workspace's templates of one trigger, as stored, by document id. */
export async function templatesOfTrigger(
  backend: Backend,
  workspace: { userId: string; companyId: string },
  trigger: string,
): Promise<QueueSetting['templates']> {
  const snapshot = await getDocs(
    query(
      collection(backend.db, companyRecordPath(workspace), 'email_automation_templates_master'),
      where('template_type', '==', trigger),
    ),
  );
  return snapshot.docs.map((entry) => ({ id: entry.id, data: entry.data() }));
}

provide(EmailAutomationController, () => new EmailAutomationController());

/**
 * The one automation controller: the registered one, else one made now (with a test's client or
 * pages host when it gives them; the first registration stays).
 */
export function emailAutomationController(options: EmailAutomationOptions = {}): EmailAutomationController {
  if (options.backend || options.publicHost !== undefined) return register(new EmailAutomationController(options));
  return obtain(EmailAutomationController);
}

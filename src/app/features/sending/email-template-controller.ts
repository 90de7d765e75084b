// The company's message templates (estimate, appointment confirmation, on the way) and the filling of their "@" variables. The HTML e-mail
// body is filled with escaped values: customer names and addresses come in through public forms,
// and a name must never become markup in a mail that goes out under the company's name.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { getDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { CALENDAR_EMAIL_SUBJECT, CALENDAR_TEMPLATE_TEXT, ON_THE_WAY_TEMPLATE_TEXT } from '../../../shared/message-templates';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const ESTIMATE_VARIABLES = ['company_name', 'customer_first_name', 'customer_last_name', 'customer_name', 'estimate_total', 'service_list', 'estimate_link'] as const;

export { replaceVariables, type TemplateValues } from '../../../shared/message-templates';

/** One of the company's stored message templates, by its kind; `undefined` when none is stored. Failures reach the caller. */
export async function readEmailTemplate(backend: Backend, kind: string): Promise<((key: string) => string) | undefined> {
  const { userId, companyId } = openWorkspace();
  const snapshot = await getDoc(doc(backend.db, companyRecordPath({ userId, companyId }), 'email_templates_master', kind));
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return undefined;
  return (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
}

export class EmailTemplateController {
  emailBody = '';
  emailSubject = '';
  textBody = '';
  onTheWayText = '';
  /** Whose texts the three fields hold: kept texts are only ever the same kind's. */
  loadedKind = '';
  variables: string[] = [];
  private readonly backendOverride: Backend | undefined;

  constructor(options: { backend?: Backend } = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** Reads the template; without a stored one the three texts keep what an earlier estimate load left. Failures reach the caller. */
  async getEstimateEmailTemplate(): Promise<void> {
    const text = await readEmailTemplate(this.backend, 'estimate_email_template');
    runInAction(() => {
      if (text) {
        this.emailBody = text('estimate_email_template');
        this.emailSubject = text('estimate_email_subject');
        this.textBody = text('estimate_text_body');
      } else if (this.loadedKind !== 'estimate') {
        // An appointment confirmation loaded before must not turn up in an estimate's mail.
        this.emailBody = this.emailSubject = this.textBody = '';
      }
      this.loadedKind = 'estimate';
      this.variables = [...ESTIMATE_VARIABLES];
    });
  }

  /**
   * The appointment confirmation: without a stored template the built-in texts; with one, its
   * texts, the text body falling back to the built-in one. Failures reach the caller.
   */
  async getCalendarEmailTemplate(): Promise<void> {
    const text = await readEmailTemplate(this.backend, 'calendar_confirmation_email_template');
    runInAction(() => {
      this.emailSubject = text ? text('calendar_email_subject') : CALENDAR_EMAIL_SUBJECT;
      this.emailBody = text ? text('calendar_confirmation_email_template') : CALENDAR_TEMPLATE_TEXT;
      this.textBody = (text && text('calendar_text_body')) || CALENDAR_TEMPLATE_TEXT;
      this.loadedKind = 'calendar';
    });
  }

  /** The on-the-way text, the built-in one when none is stored. Failures reach the caller. */
  async getOnTheWayEmailTemplate(): Promise<void> {
    const text = await readEmailTemplate(this.backend, 'on_the_way_template');
    runInAction(() => {
      this.onTheWayText = (text && text('on_the_way_template')) || ON_THE_WAY_TEMPLATE_TEXT;
    });
  }
}

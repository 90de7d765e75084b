// The company's estimate message template and the filling of its "@" variables. The HTML e-mail
// body is filled with escaped values: customer names and addresses come in through public forms,
// and a name must never become markup in a mail that goes out under the company's name.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../../backend';
import { getDoc } from '../../../backend/documents';
import { doc } from '../../../backend/refs';
import { appBackend } from '../../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';

export const ESTIMATE_VARIABLES = ['company_name', 'customer_first_name', 'customer_last_name', 'customer_name', 'estimate_total', 'service_list', 'estimate_link'] as const;

/** Values by their whole token, "@" included: { "@company_name": "Shine" }. */
export type TemplateValues = Record<string, string | string[]>;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// A token is "@" and lower-case letters and underscores, taken whole; one that runs on into
// ".domain" is the end of an e-mail address (info@shine.com) and stays as written, while a
// sentence's full stop after a token ("@estimate_link.") does not stop it being filled.
const TOKEN = /@[a-z_]+(?![a-z_]|\.[A-Za-z0-9])/g;

/**
 * Replaces every "@" token with the value stored under it, or nothing; a list gives its items
 * joined with ", ". With `html` the values are escaped (the template's own markup is the
 * company's and stays as written).
 */
export function replaceVariables(text: string, values: TemplateValues, options: { html?: boolean } = {}): string {
  return text.replace(TOKEN, (token) => {
    const value = Object.prototype.hasOwnProperty.call(values, token) ? values[token] : '';
    const plain = Array.isArray(value) ? value.join(', ') : (value ?? '');
    return options.html ? escapeHtml(plain) : plain;
  });
}

/** One of the company's stored message templates, by its kind; `undefined` when none is stored. Failures reach the caller. */
export async function readEmailTemplate(backend: Backend, kind: string): Promise<((key: string) => string) | undefined> {
  const box = CacheStorageService.instance;
  const userId = box.readString(CacheKeys.userId) ?? '';
  const companyId = box.readString(CacheKeys.companyId) ?? '';
  const snapshot = await getDoc(doc(backend.db, 'user_master', userId, 'company_master', companyId, 'email_templates_master', kind));
  const data = snapshot.data();
  if (!snapshot.exists() || !data) return undefined;
  return (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
}

export class EmailTemplateController {
  emailBody = '';
  emailSubject = '';
  textBody = '';
  variables: string[] = [];
  private readonly backendOverride: Backend | undefined;

  constructor(options: { backend?: Backend } = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** Reads the template; without a stored one the three texts keep what they held. Failures reach the caller. */
  async getEstimateEmailTemplate(): Promise<void> {
    const text = await readEmailTemplate(this.backend, 'estimate_email_template');
    runInAction(() => {
      if (text) {
        this.emailBody = text('estimate_email_template');
        this.emailSubject = text('estimate_email_subject');
        this.textBody = text('estimate_text_body');
      }
      this.variables = [...ESTIMATE_VARIABLES];
    });
  }
}

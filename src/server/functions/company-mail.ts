// The one way a mail for a company is put together before the gateway sends it, whichever road
// it comes by (the send forms, the calendar's confirmation, team invitations, data exports, the
// recurring invoices' period mails): it goes out from the system's own address in the company's
// name, replies go to the company's own e-mail as stored, and an HTML body keeps only markup a
// mail may carry (no scripts, handlers or non-web links).

import sanitizeHtml from 'sanitize-html';
import type { AppContext } from '../context';
import { formatMailbox, type MailMessage } from '../gateways/mail';
import { companyRecordPath } from '../../shared/workspace-paths';
import { isEmailAddress } from './args';

export interface MailIdentity {
  name?: string;
  replyTo?: string;
}

const CLEANING: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'span', 'font', 'center', 'h1', 'h2', 'u', 's'],
  allowedAttributes: {
    '*': ['style', 'align', 'dir', 'title'],
    a: ['href', 'name', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan', 'width', 'valign'],
    th: ['colspan', 'rowspan', 'width', 'valign'],
    table: ['width', 'cellpadding', 'cellspacing', 'border'],
    font: ['color', 'size', 'face'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https', 'cid'] },
  allowProtocolRelative: false,
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
};

/** An HTML body with only what a mail may carry. */
export function cleanMailHtml(html: string): string {
  return sanitizeHtml(html, CLEANING);
}

const replyAddress = (email: unknown) =>
  typeof email === 'string' && isEmailAddress(email.trim()) ? email.trim() : undefined;

/** The company's name and e-mail as its owner stored them; the fallback when no company is named. */
export async function companyIdentity(
  ctx: AppContext,
  userId: string,
  companyId: string | undefined,
  fallback: MailIdentity = {},
): Promise<MailIdentity> {
  if (companyId === undefined) return { name: fallback.name || undefined, replyTo: replyAddress(fallback.replyTo) };
  const company = await ctx.store.get(companyRecordPath({ userId, companyId }));
  const name = company?.data.company_name;
  return {
    name: typeof name === 'string' && name.trim() !== '' ? name : fallback.name || undefined,
    replyTo: replyAddress(company?.data.email),
  };
}

export interface CompanyMessageOptions {
  /** Name and Reply-To when no company is named. */
  fallback?: MailIdentity;
  /** The HTML is a layout of the back end's own, its inserted parts escaped or cleaned already. */
  laidOut?: boolean;
}

/** The message as it goes out for the company: sender, Reply-To and a cleaned body. */
export async function companyMessage(
  ctx: AppContext,
  workspace: { userId: string; companyId?: string },
  message: MailMessage,
  options: CompanyMessageOptions = {},
): Promise<MailMessage> {
  const { name, replyTo } = await companyIdentity(ctx, workspace.userId, workspace.companyId, options.fallback);
  const { from: _ignored, replyTo: _alsoIgnored, ...rest } = message;
  return {
    ...rest,
    ...(rest.html !== undefined && !options.laidOut ? { html: cleanMailHtml(rest.html) } : {}),
    from: formatMailbox(name, ctx.config.mailFrom),
    ...(replyTo ? { replyTo } : {}),
  };
}

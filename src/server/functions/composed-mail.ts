// The mail the app's send-e-mail form composes: its subject and HTML body (variables already
// filled in by the app), the document's title, total and action link, and the company's and
// customer's details. The layout around the body is built here; every value put into it is
// escaped, the body is cleaned of what a mail may not carry, and only web addresses become links
// or pictures.

import { escapeHtml } from '../../shared/html-escape';
import { isFileAddress } from '../../wire/file-address';
import { cleanMailHtml } from './company-mail';
import { invalidArgument } from '../errors';
import type { MailMessage } from '../gateways/mail';
import { optionalAddresses, optionalId, optionalText, requiredText } from './args';
import type { ArgMap } from './registry';

export interface ComposedMail {
  companyName: string;
  companyEmail: string;
  companyAddress: string;
  companyPhone: string;
  companyImage: string;
  subject: string;
  body: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string;
  actionButtonLink: string;
  header: string;
  total: string;
  to: string[];
  bcc: string[];
  cc: string[];
  includeNotification: boolean;
  userId: string;
  companyId?: string;
}

const MAX_BODY = 200_000;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
/** Addresses one call may name, to, cc and bcc together. */
export const MAX_RECIPIENTS_PER_MAIL = 50;

export function checkRecipientCount(count: number): void {
  if (count > MAX_RECIPIENTS_PER_MAIL)
    throw invalidArgument(
      `A mail may name at most ${MAX_RECIPIENTS_PER_MAIL} addresses in "to", "cc" and "bcc" together; ` +
        `this one names ${count}.`,
    );
}

/** Whether the map is the form's composed mail rather than a ready-made message. */
export function isComposedMail(data: ArgMap): boolean {
  return 'emailTemplateSubject' in data || 'emailTemplateBody' in data || 'customerEmail' in data;
}

function line(data: ArgMap, key: string, max = 500): string {
  return (optionalText(data, key, { singleLine: true, max }) ?? '').trim();
}

// A file of ours comes as its stored address; the mail gateway makes it a full one.
function webAddress(data: ArgMap, key: string): string {
  const value = line(data, key, 2000);
  if (value !== '' && !WEB_ADDRESS.test(value) && !isFileAddress(value))
    throw invalidArgument(`"${key}" must be a web address (http or https).`);
  return value;
}

function optionalMap(data: ArgMap, key: string): ArgMap | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value) || Buffer.isBuffer(value))
    throw invalidArgument(`"${key}" must be a map or null.`);
  return value as ArgMap;
}

/** An id held in a record's map; nothing when it is absent or empty. */
function idIn(map: ArgMap | undefined, key: string): string | undefined {
  if (!map || map[key] === undefined || map[key] === '') return undefined;
  return optionalId(map, key);
}

const unique = (list: string[]) => [...new Map(list.map((a) => [a.toLowerCase(), a])).values()];

/**
 * The composed mail, checked. The data owner is `userId`; an empty one (the form sends none) is
 * the caller's own workspace.
 */
export function validateComposed(data: ArgMap, callerUid: string): ComposedMail {
  const subject = requiredText(data, 'emailTemplateSubject', { singleLine: true, max: 998 }).trim();
  const body = requiredText(data, 'emailTemplateBody', { max: MAX_BODY });
  const [customerEmail] = optionalAddresses(data, 'customerEmail') ?? [];
  if (!customerEmail) throw invalidArgument('"customerEmail" is required: the address the mail is sent to.');
  const to = unique([customerEmail, ...(optionalAddresses(data, 'additionalSendToEmails') ?? [])]);
  const cc = unique(optionalAddresses(data, 'ccEmails') ?? []);
  const bcc = unique(optionalAddresses(data, 'bccEmails') ?? []);
  const count = to.length + cc.length + bcc.length;
  checkRecipientCount(count);
  const include = data.includeNotification;
  if (include !== undefined && include !== null && typeof include !== 'boolean')
    throw invalidArgument('"includeNotification" must be true or false.');
  optionalMap(data, 'customerModel');
  const company = optionalMap(data, 'companyModel');
  // The form names no workspace: it is then the caller's own. The calendar sends the company's
  // record, whose owner and id name the company the mail is for (checked like any named id).
  const named = data.userId === '' ? undefined : optionalId(data, 'userId');
  const owner = idIn(company, 'user_id');
  const userId = named ?? owner ?? callerUid;
  const companyId = optionalId(data, 'companyId') ?? (owner === userId ? idIn(company, 'doc_id') : undefined);
  return {
    companyName: line(data, 'companyName'),
    companyEmail: line(data, 'companyEmail', 254),
    companyAddress: line(data, 'companyAddress'),
    companyPhone: line(data, 'companyPhone', 100),
    companyImage: webAddress(data, 'companyImage'),
    subject,
    body,
    customerName: line(data, 'customerName'),
    customerEmail,
    customerPhone: line(data, 'customerPhone', 100),
    customerAddress: line(data, 'customerAddress'),
    actionButtonLink: webAddress(data, 'actionButtonLink'),
    header: line(data, 'header', 200),
    total: line(data, 'total', 50),
    to,
    cc,
    bcc,
    includeNotification: include === true,
    userId,
    companyId,
  };
}

const ENTITY = /&(#\d+|lt|gt|quot|amp|nbsp|#39);/g;
const decodeEntities = (text: string) =>
  text.replace(ENTITY, (_entity, name: string) =>
    name.startsWith('#')
      ? String.fromCharCode(Number(name.slice(1)))
      : ({ lt: '<', gt: '>', quot: '"', amp: '&', nbsp: ' ' } as Record<string, string>)[name],
  );
const ANCHOR = /<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a\s*>/gi;
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * A link as text: its words, then its address in brackets, so a reader without HTML still has
 * the address to follow. Words that are the address already stand alone; a link to nowhere a
 * reader can go (a page anchor, a script) keeps only its words.
 */
function linkText(href: string, inner: string): string {
  const address = decodeEntities(href).trim();
  if (!/^(https?:|mailto:|tel:)/i.test(address)) return inner;
  const shown = (text: string) => text.trim().replace(/^(mailto|tel):/i, '');
  const words = decodeEntities(stripTags(inner)).trim();
  // Still escaped, as the rest of the text is until its entities are undone at the end.
  if (words === '') return shown(href);
  return words === shown(address) || words === address ? inner : `${inner} (${shown(href)})`;
}

/** The body's text for mail readers without HTML: tags dropped, links kept readable, entities of the escaper undone. */
export function plainText(html: string): string {
  return decodeEntities(
    stripTags(
      html
        .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
        .replace(ANCHOR, (_anchor, double: string | undefined, single: string | undefined, inner: string) =>
          linkText(double ?? single ?? '', inner),
        )
        .replace(/<br\s*\/?>|<\/(p|div|li|h\d|tr)>/gi, '\n'),
    ),
  )
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The action button's words, after the kind of document the header names. */
export function buttonLabel(header: string): string {
  const kind = header.trim().toUpperCase();
  if (kind.startsWith('ESTIMATE')) return 'View Estimate';
  if (kind.startsWith('INVOICE')) return 'View Invoice';
  if (kind.startsWith('INSPECTION')) return 'View Inspection Form';
  return 'View';
}

/** The heading the document kind gives; the calendar's kind names the appointment. */
function titleOf(header: string): string {
  return header.trim().toUpperCase() === 'CALENDAR' ? 'Appointment Confirmation' : header;
}

// A body written as plain text (the built-in confirmation, a body typed in the form) keeps its
// line breaks; one with markup is laid out by its own tags.
function bodyHtml(body: string): string {
  return /<[a-z][^>]*>/i.test(body) ? body : body.replace(/\r?\n/g, '<br>');
}

/** The message: the company's heading, the document's title and total, the body, the button, the footer. */
export function composedMail(m: ComposedMail): MailMessage {
  const e = escapeHtml;
  const logo = m.companyImage ? `<img src="${e(m.companyImage)}" alt="" style="max-height:64px;max-width:200px">` : '';
  const name = m.companyName ? `<h1 style="margin:8px 0 0;font-size:20px">${e(m.companyName)}</h1>` : '';
  const title = m.header ? `<h2 style="margin:16px 0 4px;font-size:18px">${e(titleOf(m.header))}</h2>` : '';
  const total = m.total ? `<p style="margin:0 0 16px;font-size:16px">Total: <strong>${e(m.total)}</strong></p>` : '';
  const button = m.actionButtonLink
    ? `<p style="margin:24px 0"><a href="${e(m.actionButtonLink)}" style="display:inline-block;padding:12px 22px;` +
      `background:#1f6feb;color:#fff;border-radius:8px;text-decoration:none">${buttonLabel(m.header)}</a></p>`
    : '';
  const footer = [m.companyName, m.companyAddress, m.companyPhone, m.companyEmail]
    .filter((v) => v !== '')
    .map(e)
    .join('<br>');
  const html =
    '<!doctype html><html>' +
    `<body style="margin:0;padding:16px;font-family:Arial,Helvetica,sans-serif;color:#1d2329;background:#f4f6f8">
<div style="max-width:640px;margin:0 auto;background:#fff;border-radius:12px;padding:24px">
${logo}${name}
${title}${total}
<div>${cleanMailHtml(bodyHtml(m.body))}</div>
${button}
${footer ? `<p style="margin:24px 0 0;color:#4a545e;font-size:13px">${footer}</p>` : ''}
</div></body></html>`;
  const text = [
    m.header ? titleOf(m.header) : '',
    m.total ? `Total: ${m.total}` : '',
    plainText(m.body),
    m.actionButtonLink,
    [m.companyName, m.companyAddress, m.companyPhone, m.companyEmail].filter((v) => v !== '').join('\n'),
  ]
    .filter((v) => v !== '')
    .join('\n\n');
  const message: MailMessage = { to: m.to, subject: m.subject, html, text };
  if (m.cc.length) message.cc = m.cc;
  if (m.bcc.length) message.bcc = m.bcc;
  return message;
}

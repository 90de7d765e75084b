// Mail through an SMTP server, chosen with SMTP_URL: smtp://[user:password@]host[:port] upgrades
// with STARTTLS when the server offers it; smtps:// speaks TLS from the start. A password is sent
// only over TLS, or to a server on this machine. nodemailer writes the message (folded headers,
// encoded words, SMTPUTF8 for an address outside ASCII) and holds the conversation. One
// connection per message keeps it simple; the volumes here (invitations, exports, a company's
// own mails) do not need a pool.

import { domainToASCII } from 'node:url';
import nodemailer from 'nodemailer';
import { cleanFilename, type MailGateway, type MailMessage, type MailSent } from './mail';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  /** The envelope sender: the system's own address. */
  from: string;
  timeoutMs?: number;
  /** Certificates trusted besides the system's, for a server signed by a private authority. */
  ca?: string[];
}

/** The settings an SMTP_URL names; throws on anything else, so a typo fails at start-up. */
export function smtpSettingsOf(url: string, from: string): SmtpSettings {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('SMTP_URL must look like smtp://user:password@host:587 or smtps://host:465');
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:')
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  if (parsed.hostname === '') throw new Error('SMTP_URL must name a host');
  const secure = parsed.protocol === 'smtps:';
  return {
    host: parsed.hostname.replace(/^\[|\]$/g, ''),
    port: parsed.port === '' ? (secure ? 465 : 587) : Number(parsed.port),
    secure,
    user: parsed.username === '' ? undefined : decodeURIComponent(parsed.username),
    password: parsed.password === '' ? undefined : decodeURIComponent(parsed.password),
    from,
  };
}

const LINE_BREAKS = /[\r\n]+/g;
const oneLine = (value: string) => value.replace(LINE_BREAKS, ' ');

/** The bare address of `"Name" <address>` or of an address. */
export function addressOf(mailbox: string): string {
  return (/<([^<>]+)>\s*$/.exec(mailbox)?.[1] ?? mailbox).trim();
}

/** `"Name" <address>` taken apart, so nodemailer encodes the name instead of parsing it again. */
function mailboxOf(mailbox: string): string | { name: string; address: string } {
  const match = /^\s*"((?:[^"\\]|\\.)*)"\s*<([^<>]+)>\s*$/.exec(oneLine(mailbox));
  return match ? { name: match[1].replace(/\\(.)/g, '$1'), address: match[2].trim() } : oneLine(mailbox).trim();
}

const isLoopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

/**
 * The address as the envelope carries it: a domain outside ASCII in its ASCII form, which every
 * server takes. A local part outside ASCII stays as it is and needs the server's SMTPUTF8.
 */
function envelopeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (at < 1 || /[^\x00-\x7f]/.test(local) || !/[^\x00-\x7f]/.test(domain)) return address;
  const ascii = domainToASCII(domain);
  return ascii === '' ? address : `${local}@${ascii}`;
}

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function createSmtpMail(settings: SmtpSettings): MailGateway {
  const timeoutMs = settings.timeoutMs ?? 30_000;
  const sender = addressOf(settings.from);
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    ...(settings.user !== undefined ? { auth: { user: settings.user, pass: settings.password ?? '' } } : {}),
    // Without TLS the password would cross the network in the clear: a server elsewhere that
    // cannot upgrade gets no password and no mail.
    requireTLS: !settings.secure && settings.user !== undefined && !isLoopbackHost(settings.host),
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
    // Attachments are always bytes in hand: nothing is read from a path or fetched from a link.
    disableFileAccess: true,
    disableUrlAccess: true,
    // The certificate is checked against the host as SMTP_URL names it, an IP address included.
    tls: { ...(settings.ca ? { ca: settings.ca } : {}) },
  });
  return {
    async send(message: MailMessage): Promise<MailSent> {
      // Each recipient as the server sees it, and as the caller named it.
      const named = new Map<string, string>();
      const envelopeOf = (list: string[] | undefined) =>
        (list ?? []).map((address) => {
          const sent = envelopeAddress(address.trim());
          named.set(sent.toLowerCase(), address);
          return sent;
        });
      const to = envelopeOf(message.to);
      const info = await transport.sendMail({
        envelope: { from: sender, to, cc: envelopeOf(message.cc), bcc: envelopeOf(message.bcc) },
        from: mailboxOf(message.from ?? settings.from),
        to: message.to,
        ...(message.cc?.length ? { cc: message.cc } : {}),
        ...(message.bcc?.length ? { bcc: message.bcc } : {}),
        ...(message.replyTo ? { replyTo: mailboxOf(message.replyTo) } : {}),
        subject: oneLine(message.subject),
        // A mail with no body still carries an empty text part, as readers expect one.
        ...(message.text === undefined && message.html === undefined ? { text: '' } : {}),
        ...(message.text !== undefined ? { text: message.text } : {}),
        ...(message.html !== undefined ? { html: message.html } : {}),
        ...(message.headers
          ? {
              headers: Object.fromEntries(
                Object.entries(message.headers).map(([name, value]) => [oneLine(name), oneLine(value)]),
              ),
            }
          : {}),
        attachments: (message.attachments ?? []).map((file) => ({
          filename: cleanFilename(file.filename),
          contentType: oneLine(file.contentType),
          content: file.content,
        })),
      });
      const accepted = info.accepted.map(String);
      // The mail is for its `to` addresses: a Cc or Bcc copy alone is no delivery, and the caller
      // learns that the person it wrote to has nothing.
      if (!to.some((address) => accepted.some((a) => sameAddress(a, address)))) {
        const why =
          info.rejectedErrors?.find((e) => to.some((address) => sameAddress(String(e.recipient ?? ''), address)))
            ?.message ?? info.response;
        throw new Error(`The mail server refused ${message.to.join(', ')}: ${String(why ?? '').slice(0, 200)}`);
      }
      return {
        id: info.messageId,
        refused: info.rejected.map((a) => named.get(String(a).trim().toLowerCase()) ?? String(a)),
      };
    },
  };
}

// Mail through an SMTP server, chosen with SMTP_URL: smtp://[user:password@]host[:port] upgrades
// with STARTTLS when the server offers it; smtps:// speaks TLS from the start. A password is sent
// only over TLS, or to a server on this machine. One connection per message keeps it simple;
// the volumes here (invitations, exports, a company's own mails) do not need a pool.

import { randomBytes } from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import tls from 'node:tls';
import { cleanFilename, type MailGateway, type MailMessage } from './mail';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  /** The envelope sender: the system's own address. */
  from: string;
  timeoutMs?: number;
}

/** The settings an SMTP_URL names; throws on anything else, so a typo fails at start-up. */
export function smtpSettingsOf(url: string, from: string): SmtpSettings {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('SMTP_URL must look like smtp://user:password@host:587 or smtps://host:465');
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') throw new Error('SMTP_URL must start with smtp:// or smtps://');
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

const CRLF = '\r\n';
const LINE_BREAKS = /[\r\n]+/g;

/** The bare address of `"Name" <address>` or of an address. */
export function addressOf(mailbox: string): string {
  return (/<([^<>]+)>\s*$/.exec(mailbox)?.[1] ?? mailbox).trim();
}

/** A header value: one line; outside ASCII as an encoded word. */
function headerText(value: string): string {
  const line = value.replace(LINE_BREAKS, ' ');
  return /^[\x20-\x7e]*$/.test(line) ? line : `=?UTF-8?B?${Buffer.from(line, 'utf8').toString('base64')}?=`;
}

/** A mailbox header: the display name encoded when it needs it, the address as it is. */
function mailboxHeader(mailbox: string): string {
  const match = /^\s*"((?:[^"\\]|\\.)*)"\s*<([^<>]+)>\s*$/.exec(mailbox.replace(LINE_BREAKS, ' '));
  if (!match) return mailbox.replace(LINE_BREAKS, ' ');
  const name = match[1].replace(/\\(.)/g, '$1');
  return /^[\x20-\x7e]*$/.test(name) ? `"${match[1]}" <${match[2]}>` : `${headerText(name)} <${match[2]}>`;
}

function base64Lines(content: Buffer): string {
  return (content.toString('base64').match(/.{1,76}/g) ?? []).join(CRLF);
}

function filenameParams(name: string): string {
  const clean = cleanFilename(name);
  return /^[\x20-\x7e]*$/.test(clean) ? `filename="${clean}"` : `filename*=UTF-8''${encodeURIComponent(clean)}`;
}

/** The message as sent: headers, then text and HTML as alternatives, then the files. */
export function mimeMessage(message: MailMessage, from: string, now = new Date()): string {
  const boundary = () => `=_${randomBytes(12).toString('hex')}`;
  const headers = [
    `From: ${mailboxHeader(message.from ?? from)}`,
    `To: ${message.to.join(', ')}`,
    ...(message.cc?.length ? [`Cc: ${message.cc.join(', ')}`] : []),
    ...(message.replyTo ? [`Reply-To: ${message.replyTo.replace(LINE_BREAKS, ' ')}`] : []),
    `Subject: ${headerText(message.subject)}`,
    `Date: ${now.toUTCString().replace('GMT', '+0000')}`,
    `Message-ID: <${randomBytes(16).toString('hex')}@${addressOf(from).split('@')[1] ?? 'localhost'}>`,
    'MIME-Version: 1.0',
  ];
  const textPart = (type: string, body: string) => [`Content-Type: ${type}; charset=utf-8`, 'Content-Transfer-Encoding: base64', '', base64Lines(Buffer.from(body, 'utf8'))].join(CRLF);
  const bodies = [...(message.text !== undefined ? [textPart('text/plain', message.text)] : []), ...(message.html !== undefined ? [textPart('text/html', message.html)] : [])];
  if (bodies.length === 0) bodies.push(textPart('text/plain', ''));
  const multipart = (type: string, parts: string[]) => {
    const b = boundary();
    return [`Content-Type: multipart/${type}; boundary="${b}"`, '', ...parts.map((p) => `--${b}${CRLF}${p}`), `--${b}--`].join(CRLF);
  };
  const content = bodies.length === 1 ? bodies[0] : multipart('alternative', bodies);
  const files = (message.attachments ?? []).map((file) =>
    [
      `Content-Type: ${file.contentType.replace(LINE_BREAKS, ' ')}; name="${cleanFilename(file.filename)}"`,
      `Content-Disposition: attachment; ${filenameParams(file.filename)}`,
      'Content-Transfer-Encoding: base64',
      '',
      base64Lines(file.content),
    ].join(CRLF),
  );
  const body = files.length === 0 ? content : multipart('mixed', [content, ...files]);
  return `${headers.join(CRLF)}${CRLF}${body}${CRLF}`;
}

/** One SMTP conversation over a socket, reply by reply. */
class Conversation {
  private buffer = '';
  private waiting: { resolve: (reply: { code: number; text: string }) => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;
  private lines: string[] = [];

  constructor(private socket: net.Socket, timeoutMs: number) {
    this.attach(socket, timeoutMs);
  }

  private attach(socket: net.Socket, timeoutMs: number): void {
    this.socket = socket;
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error('The mail server did not answer in time.')));
    socket.on('data', (chunk: Buffer) => this.receive(chunk.toString('latin1')));
    socket.on('error', (error) => this.fail(error));
    socket.on('close', () => this.fail(new Error('The mail server closed the connection.')));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.waiting?.reject(this.failure);
    this.waiting = null;
  }

  private receive(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, end).replace(/\r$/, '');
      this.buffer = this.buffer.slice(end + 1);
      this.lines.push(line);
      // A reply ends at the line whose code is followed by a blank, not a hyphen.
      if (/^\d{3}(?: |$)/.test(line)) {
        const reply = { code: Number(line.slice(0, 3)), text: this.lines.map((l) => l.slice(4)).join('\n') };
        this.lines = [];
        const waiting = this.waiting;
        this.waiting = null;
        waiting?.resolve(reply);
      }
    }
  }

  reply(): Promise<{ code: number; text: string }> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  /** Sends a command and waits for its reply, which must carry one of the expected codes. */
  async command(line: string, expected: number[], shown = line): Promise<string> {
    const answer = this.reply();
    this.socket.write(`${line}${CRLF}`);
    return this.expect(await answer, expected, shown);
  }

  expect(reply: { code: number; text: string }, expected: number[], shown: string): string {
    if (!expected.includes(reply.code)) throw new Error(`The mail server refused ${shown.split(' ')[0]}: ${reply.code} ${reply.text.slice(0, 200)}`);
    return reply.text;
  }

  async upgrade(host: string, timeoutMs: number): Promise<void> {
    const plain = this.socket;
    plain.removeAllListeners('data');
    plain.removeAllListeners('close');
    plain.removeAllListeners('error');
    const secured = await new Promise<tls.TLSSocket>((resolve, reject) => {
      const socket = tls.connect({ socket: plain, servername: net.isIP(host) ? undefined : host }, () => resolve(socket));
      socket.once('error', reject);
    });
    this.attach(secured, timeoutMs);
  }

  write(text: string): void {
    this.socket.write(text);
  }

  close(): void {
    this.socket.destroy();
  }

  get isSecure(): boolean {
    return this.socket instanceof tls.TLSSocket;
  }
}

const isLoopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

export function createSmtpMail(settings: SmtpSettings): MailGateway {
  const timeoutMs = settings.timeoutMs ?? 30_000;
  return {
    async send(message: MailMessage) {
      const socket = await new Promise<net.Socket>((resolve, reject) => {
        const s = settings.secure ? tls.connect({ host: settings.host, port: settings.port, servername: net.isIP(settings.host) ? undefined : settings.host }) : net.connect({ host: settings.host, port: settings.port });
        s.once(settings.secure ? 'secureConnect' : 'connect', () => resolve(s));
        s.once('error', reject);
      });
      const talk = new Conversation(socket, timeoutMs);
      try {
        talk.expect(await talk.reply(), [220], 'greeting');
        const name = os.hostname().replace(/[^A-Za-z0-9.-]/g, '') || 'localhost';
        let features = await talk.command(`EHLO ${name}`, [250]);
        if (!talk.isSecure && /^STARTTLS\b/im.test(features)) {
          await talk.command('STARTTLS', [220]);
          await talk.upgrade(settings.host, timeoutMs);
          features = await talk.command(`EHLO ${name}`, [250]);
        }
        if (settings.user !== undefined) {
          if (!talk.isSecure && !isLoopbackHost(settings.host)) throw new Error('The mail server offers no TLS; the password is not sent in the clear.');
          const token = Buffer.from(`\0${settings.user}\0${settings.password ?? ''}`, 'utf8').toString('base64');
          await talk.command(`AUTH PLAIN ${token}`, [235], 'AUTH');
        }
        await talk.command(`MAIL FROM:<${addressOf(settings.from)}>`, [250]);
        for (const to of [...message.to, ...(message.cc ?? []), ...(message.bcc ?? [])]) await talk.command(`RCPT TO:<${to}>`, [250, 251]);
        await talk.command('DATA', [354]);
        // A line that starts with a dot gets another, so the message cannot end early.
        const data = mimeMessage(message, settings.from).replace(/^\./gm, '..');
        const accepted = talk.reply();
        talk.write(`${data}.${CRLF}`);
        const text = talk.expect(await accepted, [250], 'DATA');
        await talk.command('QUIT', [221]).catch(() => undefined);
        return { id: text.split(/\s+/).pop() ?? '' };
      } finally {
        talk.close();
      }
    },
  };
}

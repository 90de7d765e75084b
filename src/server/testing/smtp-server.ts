// A real SMTP server on a local port for the mail gateway's tests: it speaks STARTTLS (or TLS from
// the start) with a certificate the test chooses, refuses the mailboxes it is told to, and keeps
// every message as it arrived, with what the client said around it. It can take a message in and
// leave its sender waiting for the answer, as a slow server does, to catch a sender mid-send.

import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { IP_CERT } from './mail-certs';

export interface ReceivedMail {
  /** Whether the session was under TLS when the message came. */
  secure: boolean;
  mailFrom: string;
  /** The MAIL FROM parameters, SMTPUTF8 among them. */
  mailFromArgs: Record<string, unknown>;
  recipients: string[];
  /** The message as it went over the wire, headers and body. */
  raw: Buffer;
}

export interface TestSmtpServer {
  host: string;
  port: number;
  received: ReceivedMail[];
  /** Every command the clients sent, as they sent them (a login's secret blanked by the server). */
  commands: string[];
  /** Every login tried, and whether it came under TLS. */
  logins: { user: string; password: string; secure: boolean }[];
  /** Answers the messages held so far, and holds none from now on. */
  release(): void;
  close(): Promise<void>;
}

export interface TestSmtpOptions {
  /** The address to listen on; 127.0.0.1 unless the test needs another. */
  host?: string;
  /** TLS from the first byte, as on port 465. */
  implicitTls?: boolean;
  /** Offers no STARTTLS, as a server that cannot protect the password. */
  noTls?: boolean;
  /** Leaves SMTPUTF8 out of its EHLO answer. */
  noSmtpUtf8?: boolean;
  cert?: { cert: string; key: string };
  /** Mailboxes answered with 550, as unknown ones are. */
  refuse?: string[];
  /** Mailboxes whose messages are kept (in `received`) but not answered until `release`. */
  hold?: string[];
}

export async function startTestSmtpServer(options: TestSmtpOptions = {}): Promise<TestSmtpServer> {
  const received: ReceivedMail[] = [];
  const logins: TestSmtpServer['logins'] = [];
  const commands: string[] = [];
  const quiet = () => undefined;
  const refuse = new Set((options.refuse ?? []).map((a) => a.toLowerCase()));
  const hold = new Set((options.hold ?? []).map((a) => a.toLowerCase()));
  const held: (() => void)[] = [];
  const server = new SMTPServer({
    // The server logs each command before it reads it: that is the wire form the client chose.
    logger: {
      trace: quiet,
      debug: (entry: { tnx?: string }, _message: string, line: unknown) =>
        void (entry.tnx === 'command' && commands.push(String(line))),
      info: quiet,
      warn: quiet,
      error: quiet,
      fatal: quiet,
    },
    secure: options.implicitTls ?? false,
    ...(options.cert ?? IP_CERT),
    ...(options.noTls ? { disabledCommands: ['STARTTLS'] } : {}),
    hideSMTPUTF8: options.noSmtpUtf8 ?? false,
    // A client that sends its password in the clear is seen doing it, not turned away first.
    allowInsecureAuth: true,
    authOptional: true,
    onAuth(auth, session, callback) {
      logins.push({ user: auth.username ?? '', password: auth.password ?? '', secure: session.secure });
      callback(null, { user: auth.username });
    },
    onRcptTo(address, _session, callback) {
      if (!refuse.has(address.address.toLowerCase())) return callback();
      const error = Object.assign(new Error('no such mailbox'), { responseCode: 550 });
      callback(error);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom;
        received.push({
          secure: session.secure,
          mailFrom: from ? from.address : '',
          mailFromArgs: (from && from.args) || {},
          recipients: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks),
        });
        if (session.envelope.rcptTo.some((r) => hold.has(r.address.toLowerCase()))) held.push(() => callback());
        else callback();
      });
    },
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  return {
    host,
    port: (server.server.address() as AddressInfo).port,
    received,
    commands,
    logins,
    release() {
      hold.clear();
      for (const answer of held.splice(0)) answer();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

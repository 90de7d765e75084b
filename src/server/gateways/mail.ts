// Outgoing mail. The local adapter keeps every message in the back end's outbox collection,
// which the tests and the development outbox page read; the app can never read it.

/** A file sent with a mail. */
export interface MailAttachment {
  /** The name the recipient sees; one line, no folder. */
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface MailMessage {
  to: string[];
  subject: string;
  text?: string;
  html?: string;
  /** A mailbox, `"Name" <address>`; the gateway sends from the system's address when absent. */
  from?: string;
  cc?: string[];
  bcc?: string[];
  replyTo?: string;
  attachments?: MailAttachment[];
  /** More header lines by name (List-Unsubscribe, say); one line each, never an address header. */
  headers?: Record<string, string>;
}

export interface MailSent {
  id: string;
  /** Addresses the mail server refused; the others have the mail. */
  refused: string[];
}

export interface MailGateway {
  /**
   * Resolves once the message is accepted for delivery to at least one of its `to` addresses;
   * rejects when none of them has it. A refused copy (a misspelt Cc or Bcc) does not hold back
   * the others: it is listed in `refused`.
   */
  send(message: MailMessage): Promise<MailSent>;
}

/** The back-end-only collection the local mail adapter writes into. */
export const MAIL_OUTBOX = 'mail_outbox';

// Controls would end the header early; quotes and backslashes are escaped inside the quoted name.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** `"Name" <address>`, or the bare address when the name is empty once cleaned. */
export function formatMailbox(name: string | undefined, address: string): string {
  const clean = (name ?? '').replace(CONTROL, ' ').replace(/\s+/g, ' ').trim().slice(0, 100);
  if (clean === '') return address;
  return `"${clean.replace(/["\\]/g, (c) => `\\${c}`)}" <${address}>`;
}

/** A file name safe in a mail header and on the recipient's disk: no controls, quotes or folders. */
export function cleanFilename(name: string): string {
  const clean = name
    .replace(CONTROL, ' ')
    .replace(/["\\/:*?<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 150);
  return clean === '' || clean === '.' || clean === '..' ? 'attachment' : clean;
}

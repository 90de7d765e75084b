// Outgoing mail. The local adapter keeps every message in the back end's outbox collection,
// which the tests and the development outbox page read; the app can never read it.

export interface MailMessage {
  to: string[];
  subject: string;
  text?: string;
  html?: string;
  from?: string;
  cc?: string[];
  bcc?: string[];
  replyTo?: string;
}

export interface MailGateway {
  /** Resolves once the message is accepted for delivery; rejects when it is not. */
  send(message: MailMessage): Promise<{ id: string }>;
}

/** The back-end-only collection the local mail adapter writes into. */
export const MAIL_OUTBOX = 'mail_outbox';

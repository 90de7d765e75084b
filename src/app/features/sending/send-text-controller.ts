// Texts to a customer, from the send text form and without one (the on-the-way message): into the
// customer's conversation on the company's client-hub number when it has one, otherwise through
// the back end's `sendSms`. A text that did not go out is never shown as sent.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { mailProofLinkIfUnproven } from '../../core/address-proof';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { ClientHubController } from '../client-hub';
import { registeredClientHub, sendIntoConversation } from './hub-texts';
import { workspaceSelector } from './workspace-selector';

export const SEND_SMS_TIMEOUT_MS = 10_000;
export const MISSING_TO = "Error: Missing 'To' phone number.";
export const MISSING_BODY = 'Error: Missing message body.';

/** What came of a text: whether it went out and what to tell. */
export interface TextOutcome {
  sent: boolean;
  message: Notice;
}

/** Sends one text through `sendSms`; answers what came of it. Never fails. */
export async function requestSms(to: string, body: string, options: { backend?: Backend } = {}): Promise<TextOutcome> {
  const backend = options.backend ?? appBackend();
  try {
    const answer = await backend.functions.call(
      'sendSms',
      { to, body, ...workspaceSelector() },
      { timeoutMs: SEND_SMS_TIMEOUT_MS },
    );
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (answer.status === 'success') return { sent: true, message: notice.success(message || 'Message sent') };
    return { sent: false, message: notice.error(message || 'The text could not be sent.') };
  } catch (error) {
    await mailProofLinkIfUnproven(backend, error);
    log.warn('sendSms failed', { error: errorText(error) });
    return { sent: false, message: notice.error(errorText(error)) };
  }
}

export const MISSING_CUSTOMER_ID = 'Missing customer id.';
export const MISSING_HUB_NUMBER = 'Missing client hub phone number. Please add a phone number and try again.';
export const MISSING_PHONE = 'Missing phone number.';
export const SENT_FROM_HUB = 'Message sent successfully from client hub.';

export class SendTextController {
  /** The back end the texts go through; the app's own when none was given. */
  readonly backendOverride: Backend | undefined;
  private readonly hubOverride: ClientHubController | undefined;

  constructor(options: { backend?: Backend; clientHub?: ClientHubController } = {}) {
    this.backendOverride = options.backend;
    this.hubOverride = options.clientHub;
    makeAutoObservable<this, 'hubOverride'>(this, { backendOverride: false, hubOverride: false }, { autoBind: true });
  }

  /** Looked up at each send: the hub is registered from the main navigation on, which may come later. */
  get clientHub(): ClientHubController | undefined {
    return this.hubOverride ?? registeredClientHub();
  }

  /** The company's hub number, "" while it has none. */
  get hubNumber(): string {
    return this.clientHub?.twilioPhoneNumber ?? '';
  }

  /**
   * Refuses a text without a number or a message by throwing; otherwise answers whether it goes
   * through the hub, which it does when the company has a number.
   */
  async sendsThroughHub(message: string, phone: string): Promise<boolean> {
    if (!phone.trim()) throw new Error(MISSING_TO);
    if (!message.trim()) throw new Error(MISSING_BODY);
    // The hub reads its number when the page is first quiet: a text sent before that waits for it.
    await this.clientHub?.start();
    return this.hubNumber !== '';
  }

  /** Into the customer's hub conversation; answers what to tell once sent. Failures reach the caller. */
  async sendTextThroughClientHub(message: string, customerId: string, phone: string): Promise<Notice> {
    if (!customerId) throw new Error(MISSING_CUSTOMER_ID);
    const hub = this.clientHub;
    if (!hub || hub.twilioPhoneNumber === '') throw new Error(MISSING_HUB_NUMBER);
    if (!phone.trim()) throw new Error(MISSING_PHONE);
    await sendIntoConversation(hub, { body: message, customerId, to: phone, customerPhone: phone });
    return notice.success(SENT_FROM_HUB);
  }
}

provide(SendTextController, () => new SendTextController());

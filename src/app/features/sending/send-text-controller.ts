// Texts to a customer, from the send text form and without one (the on-the-way message): into the
// customer's conversation on the company's client-hub number when it has one, otherwise through
// the back end's `sendSms`. A text that did not go out is never shown as sent.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { mailProofLinkIfUnproven } from '../../core/address-proof';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { Loader } from '../../kit/overlays/loader';
import { back } from '../../kit/overlays/navigation';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import type { ClientHubController } from '../client-hub';
import { registeredClientHub, sendIntoConversation } from './hub-texts';
import { workspaceSelector } from './workspace-selector';

export const SEND_SMS_TIMEOUT_MS = 10_000;
export const MISSING_TO = "Error: Missing 'To' phone number.";
export const MISSING_BODY = 'Error: Missing message body.';

/**
 * Sends one text through `sendSms` behind the loader and shows the answer; `onSent` runs before
 * the success message (a screen closing itself). Answers whether the text went out.
 */
export async function sendSmsShowingAnswer(
  to: string,
  body: string,
  options: { backend?: Backend; onSent?: () => void } = {},
): Promise<boolean> {
  Loader.showLoader();
  const backend = options.backend ?? appBackend();
  try {
    const answer = await backend.functions.call(
      'sendSms',
      { to, body, ...workspaceSelector() },
      { timeoutMs: SEND_SMS_TIMEOUT_MS },
    );
    Loader.hideLoader();
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (answer.status === 'success') {
      options.onSent?.();
      ShowSnackBar.success(message || 'Message sent');
      return true;
    }
    ShowSnackBar.error(message || 'The text could not be sent.');
    return false;
  } catch (error) {
    await mailProofLinkIfUnproven(backend, error);
    Loader.hideLoader();
    log.warn('sendSms failed', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
    return false;
  }
}

export const MISSING_CUSTOMER_ID = 'Missing customer id.';
export const MISSING_HUB_NUMBER = 'Missing client hub phone number. Please add a phone number and try again.';
export const MISSING_PHONE = 'Missing phone number.';
export const SENT_FROM_HUB = 'Message sent successfully from client hub.';

export class SendTextController {
  private readonly backendOverride: Backend | undefined;
  private readonly hubOverride: ClientHubController | undefined;

  constructor(options: { backend?: Backend; clientHub?: ClientHubController } = {}) {
    this.backendOverride = options.backend;
    this.hubOverride = options.clientHub;
    makeAutoObservable<this, 'backendOverride' | 'hubOverride'>(
      this,
      { backendOverride: false, hubOverride: false },
      { autoBind: true },
    );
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
   * Refuses a text without a number or a message by throwing; otherwise sends it, through the
   * hub when the company has a number. The plain path shows its own answer and, once sent, steps
   * back one screen; the hub's failures reach the caller. Answers whether the text went out.
   */
  async sendText(message: string, customerId: string, phone: string): Promise<boolean> {
    if (!phone.trim()) throw new Error(MISSING_TO);
    if (!message.trim()) throw new Error(MISSING_BODY);
    // The hub reads its number when the page is first quiet: a text sent before that waits for it.
    await this.clientHub?.start();
    if (this.hubNumber !== '') {
      await this.sendTextThroughClientHub(message, customerId, phone);
      return true;
    }
    return sendSmsShowingAnswer(phone.trim(), message, { backend: this.backendOverride, onSent: () => back() });
  }

  /** Into the customer's hub conversation, then one step back and the success message. Failures reach the caller. */
  async sendTextThroughClientHub(message: string, customerId: string, phone: string): Promise<void> {
    if (!customerId) throw new Error(MISSING_CUSTOMER_ID);
    const hub = this.clientHub;
    if (!hub || hub.twilioPhoneNumber === '') throw new Error(MISSING_HUB_NUMBER);
    if (!phone.trim()) throw new Error(MISSING_PHONE);
    await sendIntoConversation(hub, { body: message, customerId, to: phone, customerPhone: phone });
    back();
    ShowSnackBar.success(SENT_FROM_HUB);
  }
}

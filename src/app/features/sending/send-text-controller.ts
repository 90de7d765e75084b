// Texts to a customer from the field (the on-the-way message, the completion's invoice text):
// through the company's client-hub number when it has one, otherwise through the back end's
// `sendSms`. A text that did not go out is never shown as sent.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { mailProofLinkIfUnproven } from '../../core/address-proof';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { Loader } from '../../kit/overlays/loader';
import { back } from '../../kit/overlays/navigation';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';

export const SEND_SMS_TIMEOUT_MS = 10_000;
export const MISSING_TO = "Error: Missing 'To' phone number.";
export const MISSING_BODY = 'Error: Missing message body.';

/**
 * Sends one text through `sendSms` behind the loader and shows the answer; `onSent` runs before
 * the success message (a screen closing itself). Answers whether the text went out.
 */
export async function sendSmsShowingAnswer(to: string, body: string, options: { backend?: Backend; onSent?: () => void } = {}): Promise<boolean> {
  Loader.showLoader();
  const backend = options.backend ?? appBackend();
  try {
    const answer = await backend.functions.call('sendSms', { to, body }, { timeoutMs: SEND_SMS_TIMEOUT_MS });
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

/** The client hub's own way of sending, put in by the client hub once the company has a number. */
export interface ClientHubSender {
  readonly hubNumber: string;
  /** Sends into the customer's conversation; its failures reach the caller. */
  sendTextThroughClientHub(message: string, customerId: string, phone: string): Promise<void>;
}

export class SendTextController {
  clientHub: ClientHubSender | undefined;
  private readonly backendOverride: Backend | undefined;

  constructor(options: { backend?: Backend; clientHub?: ClientHubSender } = {}) {
    this.backendOverride = options.backend;
    this.clientHub = options.clientHub;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false, clientHub: false }, { autoBind: true });
  }

  setClientHub(hub: ClientHubSender | undefined): void {
    this.clientHub = hub;
  }

  /**
   * Refuses a text without a number or a message by throwing; otherwise sends it. The plain
   * path shows its own answer and, once sent, steps back one screen; the hub's failures reach
   * the caller. Answers whether the text went out.
   */
  async sendText(message: string, customerId: string, phone: string): Promise<boolean> {
    if (!phone.trim()) throw new Error(MISSING_TO);
    if (!message.trim()) throw new Error(MISSING_BODY);
    const hub = this.clientHub;
    if (hub && hub.hubNumber !== '') {
      await hub.sendTextThroughClientHub(message, customerId, phone);
      return true;
    }
    return sendSmsShowingAnswer(phone.trim(), message, { backend: this.backendOverride, onSent: () => back() });
  }
}

// A text sent to a customer through the company's own number goes into a conversation of the
// client hub: the one already held with the number it is sent to, or a new one.

import { existing } from '../../core/root';
import { ClientHubController, ClientHubConversationModel } from '../client-hub';

/** The client hub the app registered from the main navigation on; none before (or in a bare test). */
export function registeredClientHub(): ClientHubController | undefined {
  return existing(ClientHubController);
}

/**
 * The number as the hub keys conversations: "+1" and its ten digits, whatever punctuation it was
 * typed with. A number typed with its leading country digit (1 650 …) keeps only its ten.
 */
export function hubNumberForm(phone: string): string {
  const digits = phone.replace(/\+1/g, '').replace(/\D/g, '');
  return `+1${digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits}`;
}

/**
 * The conversation a text to `to` belongs in: the one with that number; failing that, while the
 * number is still the customer's own, the customer's conversation. A number the user typed in
 * place of the customer's never lands in the customer's other conversation.
 */
export function conversationForText<C extends { customerId: string; customerPhoneNumber: string }>(
  conversations: readonly C[],
  text: { customerId: string; to: string; customerPhone: string },
): C | undefined {
  const number = hubNumberForm(text.to);
  const byNumber = conversations.find((c) => c.customerPhoneNumber === number);
  if (byNumber) return byNumber;
  if (text.customerId === '' || hubNumberForm(text.customerPhone) !== number) return undefined;
  return conversations.find((c) => c.customerId === text.customerId);
}

/**
 * Finds or makes the conversation (a found one as a copy through its stored map, so the live list
 * is not edited in place), marks it active and sends the text into it. Failures reach the caller.
 */
export async function sendIntoConversation(
  hub: ClientHubController,
  text: { body: string; customerId: string; to: string; customerPhone: string },
): Promise<void> {
  const found = conversationForText(hub.conversations, text);
  const conversation = found ? ClientHubConversationModel.fromMap(found.toMap()) : ClientHubConversationModel.empty();
  if (!found) {
    conversation.customerId = text.customerId;
    conversation.customerPhoneNumber = hubNumberForm(text.to);
  }
  conversation.conversationStatus = 'active';
  await hub.sendMessage(conversation, text.body);
}

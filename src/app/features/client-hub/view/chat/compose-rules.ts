// The chat's composing rules, apart from the screen: the number a new chat goes to, the customer
// search in its header, what a picked file is sent as, and the names and initials it shows.

import { lookupMimeType } from '../../../../kit/file-storage/mime-types';

/** What the rules read of a customer. */
export interface PickableCustomer {
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

/**
 * A number typed into a new chat's header: blanks removed, "+1" put in front unless it is there.
 * Brackets and hyphens stay as typed; nothing typed gives nothing.
 */
export function typedChatNumber(searchText: string): string {
  const number = searchText.trim().replace(/\s/g, '');
  if (number === '') return '';
  return number.startsWith('+1') ? number : `+1${number}`;
}

/** A picked customer's number as the conversation keeps it: "+1" and the stored number without "() -". */
export function pickedCustomerNumber(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[() -]/g, '');
  return digits === '' ? '' : `+1${digits}`;
}

/**
 * The customers a header search finds, in list order: the name, lower-cased, holds the lower-cased
 * text, or the stored number holds the text exactly as typed. An empty text finds everyone.
 */
export function filterCustomers<C extends PickableCustomer>(customers: readonly C[], text: string): C[] {
  if (text === '') return [...customers];
  const lower = text.toLowerCase();
  return customers.filter(
    (c) => `${c.firstName} ${c.lastName}`.toLowerCase().includes(lower) || c.phoneNumber.includes(text),
  );
}

/** The number the add-contact form starts with: the conversation's number without its "+1". */
export function contactFormNumber(conversationNumber: string): string {
  return conversationNumber.startsWith('+1') ? conversationNumber.slice(2) : conversationNumber;
}

/** First letters of the two names; an empty name gives no letter. */
export function initials(firstName: string, lastName: string): string {
  return `${firstName.slice(0, 1)}${lastName.slice(0, 1)}`;
}

/** A conversation card's name: the linked customer's, else (also for names of blanks) the number. */
export function conversationDisplayName(
  customer: { firstName: string; lastName: string },
  customerPhoneNumber: string,
): string {
  const name = customer.firstName !== '' ? `${customer.firstName} ${customer.lastName}` : customerPhoneNumber;
  return name.replace(/\s/g, '') === '' ? customerPhoneNumber : name;
}

/** The content type a picked file is sent with, from its name; unknown names are plain bytes. */
export function getMimeType(path: string): string {
  return lookupMimeType(path) || 'application/octet-stream';
}

// A phone number as the client hub matches it. Customers' numbers are national numbers stored in
// many shapes ("(555) 123-4567", "555.123.45.67", digits alone), and a conversation's is in
// international form, which a new chat's header may hold with marks ("+1(555)123-45.67"): only
// the digits count, wherever a mark stands between them.

/** The number's digits, every mark between them left out. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The hub form of a customer's number: "+1" and its digits. */
export function hubForm(phone: string): string {
  return `+1${phoneDigits(phone)}`;
}

/** A conversation's number in hub form: written with its calling code, "+" and its digits; else as a customer's. */
export function conversationHubForm(number: string): string {
  return number.trim().startsWith('+') ? `+${phoneDigits(number)}` : hubForm(number);
}

/** Whether the customer's number is the conversation's; a customer's text without digits is no number. */
export function isConversationNumber(customerPhone: string, conversationNumber: string): boolean {
  return phoneDigits(customerPhone) !== '' && hubForm(customerPhone) === conversationHubForm(conversationNumber);
}

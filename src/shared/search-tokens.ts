// The name search of the estimates and invoices lists, which both sides run: a record stores each
// character of its lower-cased name once and each piece of three characters once (written by the
// record at every save, and by the back end's start-up for older records), and a typed search asks
// the store for the records holding one token of what was typed (its rarest piece), then keeps
// those whose name holds the whole typed text in any case, as the lists always matched. So any text
// inside a name finds it, spaces and punctuation too. Both sides cut by character (code point), never inside one.
//
// Every token is an index entry in each index that carries the field, written at every save, so a
// name keeps as few as still answer each length of search from one token: a name of fifteen
// characters stores about twenty-five, not forty. Two typed characters ask by the rarer of the two;
// the pages read on past the records the name test drops, as they do for a single character.

import { phoneDigits } from './phone-digits';

/** The companion of `customer_name` on estimates and invoices: its search tokens. */
export const CUSTOMER_NAME_SEARCH = 'customer_name_search';

/** Longest token, in characters: a longer typed text asks by one of its pieces of this length. */
export const SEARCH_TOKEN_LENGTH = 3;
/**
 * Characters of a name that give tokens: longer than any real customer's name, so a record holds at
 * most about two hundred tokens; text past it is found only where it also starts before it.
 */
export const SEARCH_NAME_LENGTH = 100;

/**
 * The name search's tokens of the first `length` characters of `text`, lower-cased: each character,
 * then each piece of SEARCH_TOKEN_LENGTH characters, each once.
 */
export function nameSearchTokens(text: string, length = SEARCH_NAME_LENGTH): string[] {
  const characters = Array.from(text.toLowerCase()).slice(0, length);
  const tokens = new Set(characters);
  for (let at = 0; at + SEARCH_TOKEN_LENGTH <= characters.length; at++)
    tokens.add(characters.slice(at, at + SEARCH_TOKEN_LENGTH).join(''));
  return [...tokens];
}

// Letters found in most customers' names, the most common first: of two typed characters the one
// later here, or missing from it, holds fewer names, so fewer records are read for the name test.
const COMMON_IN_NAMES = ' aenrilosthmcdu';

const commonness = (character: string) => {
  const at = COMMON_IN_NAMES.indexOf(character);
  return at < 0 ? COMMON_IN_NAMES.length : at;
};

/**
 * The token a typed name search asks the store for, lower-cased: of its pieces of
 * SEARCH_TOKEN_LENGTH characters the one fewest names hold by its characters (the first of equals),
 * as every piece of a name's text is stored and the first piece of a typed text is often in every
 * name ("cus" of "Customer 4999"); of a shorter text, its rarer character; undefined for an empty
 * text. A typed text is found where it lies within the name's first SEARCH_NAME_LENGTH characters.
 */
export function nameSearchToken(typed: string): string | undefined {
  const characters = Array.from(typed.toLowerCase());
  if (characters.length === 0) return undefined;
  if (characters.length < SEARCH_TOKEN_LENGTH)
    return characters.reduce((rarer, character) => (commonness(character) > commonness(rarer) ? character : rarer));
  let rarest = 0;
  let rarestScore = -1;
  for (let at = 0; at + SEARCH_TOKEN_LENGTH <= characters.length; at++) {
    let score = 0;
    for (let n = 0; n < SEARCH_TOKEN_LENGTH; n++) score += commonness(characters[at + n]);
    if (score > rarestScore) [rarest, rarestScore] = [at, score];
  }
  return characters.slice(rarest, rarest + SEARCH_TOKEN_LENGTH).join('');
}

// The contacts search keeps every piece of one to three characters: a conversation's number is
// looked up by its last digits, however few (customer-lookup.ts).

/**
 * Each piece of one to SEARCH_TOKEN_LENGTH characters of the first `length` characters of `text`,
 * lower-cased, each once.
 */
export function searchTokens(text: string, length = SEARCH_NAME_LENGTH): string[] {
  const characters = Array.from(text.toLowerCase()).slice(0, length);
  const tokens = new Set<string>();
  for (let at = 0; at < characters.length; at++)
    for (let n = 1; n <= SEARCH_TOKEN_LENGTH && at + n <= characters.length; n++)
      tokens.add(characters.slice(at, at + n).join(''));
  return [...tokens];
}

/**
 * The token a typed contacts search asks the store for: the whole lower-cased text when it is that
 * short, else its first piece of SEARCH_TOKEN_LENGTH characters; undefined for an empty text.
 */
function searchToken(typed: string): string | undefined {
  const characters = Array.from(typed.toLowerCase());
  if (characters.length === 0) return undefined;
  return characters.slice(0, SEARCH_TOKEN_LENGTH).join('');
}

/** The lists' own test: the typed text anywhere in the name, in any case. */
export function matchesSearch(name: string, typed: string): boolean {
  return name.toLowerCase().includes(typed.toLowerCase());
}

// The contacts search matches a customer's name, phone and addresses; a customer stores the tokens
// of those texts lower-cased and with white space taken out, and a typed search asks for the token
// of what was typed taken out the same way. Whatever the screen's test finds holds that token: a
// text holding the typed text still holds it with the white space of both taken out. The customers
// found are then those the screen's test keeps. The phone's digits alone give tokens too: the
// client hub looks a conversation's number up by its last digits, which a mark may split.

/** The companion of a customer's name, phone and addresses: the contacts search's tokens. */
export const CUSTOMER_SEARCH = 'customer_search';
/** Characters of each searched text of a customer that give tokens: more than any real one holds. */
export const CONTACT_TEXT_LENGTH = 500;

/** What the contacts search reads of a customer. */
export interface ContactSearchFields {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** The formatted address of each address, in order. */
  addresses: readonly string[];
}

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

/** The contacts screen's test: the name, the addresses, or the phone with or without its marks. */
export function contactMatches(customer: ContactSearchFields, typed: string): boolean {
  const lower = typed.toLowerCase();
  const bareTyped = withoutSpaces(lower);
  const name = `${customer.firstName.toLowerCase()} ${customer.lastName.toLowerCase()}`;
  if (name.includes(lower)) return true;
  const bare = withoutSpaces(customer.phoneNumber.replace(/[()-]/g, ''));
  if (bare.includes(bareTyped)) return true;
  const addresses = customer.addresses.map((address) => `${address.toLowerCase()} \n`).join('');
  if (addresses.includes(lower)) return true;
  return customer.phoneNumber.includes(bareTyped);
}

/** The tokens a customer stores for the contacts search. */
export function contactSearchTokens(customer: ContactSearchFields): string[] {
  const name = `${customer.firstName.toLowerCase()} ${customer.lastName.toLowerCase()}`;
  const addresses = customer.addresses.map((address) => `${address.toLowerCase()} \n`).join('');
  const phone = customer.phoneNumber;
  const texts = [name, phone.replace(/[()-]/g, ''), phone, phoneDigits(phone), addresses];
  const tokens = new Set<string>();
  for (const text of texts)
    for (const token of searchTokens(withoutSpaces(text.toLowerCase()), CONTACT_TEXT_LENGTH)) tokens.add(token);
  return [...tokens];
}

/**
 * The token a typed contacts search asks the store for; undefined when the text is all white
 * space, which every customer matches.
 */
export function contactSearchToken(typed: string): string | undefined {
  return searchToken(withoutSpaces(typed.toLowerCase()));
}

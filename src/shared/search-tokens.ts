// The name search of the estimates and invoices lists, which both sides run: a record stores every
// piece of one to three characters of its lower-cased name (written by the record at every save,
// and by the back end's start-up for older records), and a typed search asks the store for the
// records holding one piece of what was typed, then keeps those whose name holds the whole typed
// text in any case, as the lists always matched. So any text inside a name finds it, spaces and
// punctuation too. Both sides cut by character (code point), never inside one.

/** The companion of `customer_name` on estimates and invoices: its search tokens. */
export const CUSTOMER_NAME_SEARCH = 'customer_name_search';

/** Longest token, in characters: a longer typed text asks by one of its pieces of this length. */
export const SEARCH_TOKEN_LENGTH = 3;
/**
 * Characters of a name that give tokens: longer than any real customer's name, so a record holds at
 * most about three hundred tokens; text past it is found only where it also starts before it.
 */
export const SEARCH_NAME_LENGTH = 100;

/** Each piece of one to SEARCH_TOKEN_LENGTH characters of `text`, lower-cased, each once. */
export function searchTokens(text: string): string[] {
  const characters = Array.from(text.toLowerCase()).slice(0, SEARCH_NAME_LENGTH);
  const tokens = new Set<string>();
  for (let at = 0; at < characters.length; at++)
    for (let n = 1; n <= SEARCH_TOKEN_LENGTH && at + n <= characters.length; n++)
      tokens.add(characters.slice(at, at + n).join(''));
  return [...tokens];
}

/**
 * The token a typed search asks the store for: the whole lower-cased text when it is that short,
 * else its first piece of SEARCH_TOKEN_LENGTH characters; undefined for an empty text.
 */
export function searchToken(typed: string): string | undefined {
  const characters = Array.from(typed.toLowerCase());
  if (characters.length === 0) return undefined;
  return characters.slice(0, SEARCH_TOKEN_LENGTH).join('');
}

/** The lists' own test: the typed text anywhere in the name, in any case. */
export function matchesSearch(name: string, typed: string): boolean {
  return name.toLowerCase().includes(typed.toLowerCase());
}

// The name search of the estimates and invoices lists, which both sides run: a record stores the
// lower-case prefixes of each word of the name (written by the record at every save, and by the
// back end's start-up for older records), and a typed search asks the store for the records holding
// one token of what was typed, then keeps those whose name holds the whole typed text in any case,
// as the lists always matched. So a search finds a name by the start of any of its words; a text
// starting inside a word ("mith" for Smith) is found only when a later word of it starts a word.

/** The companion of `customer_name` on estimates and invoices: its search tokens. */
export const CUSTOMER_NAME_SEARCH = 'customer_name_search';

/** Longest token, in characters: a longer typed word asks by its start and the name test does the rest. */
export const SEARCH_TOKEN_LENGTH = 15;
/** Tokens one name gives at most, so an overlong name cannot swell its record and index. */
const MAX_TOKENS = 120;

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

function wordsOf(lowered: string): { word: string; at: number }[] {
  return [...lowered.matchAll(WORD)].map((match) => ({ word: match[0], at: match.index }));
}

/** Characters, not UTF-16 units: a token never ends inside a character. */
function prefix(word: string, length: number): string {
  return Array.from(word).slice(0, length).join('');
}

/** Each prefix of each word of `text`, lower-cased, up to SEARCH_TOKEN_LENGTH characters, each once. */
export function searchTokens(text: string): string[] {
  const tokens = new Set<string>();
  for (const { word } of wordsOf(text.toLowerCase())) {
    const characters = Array.from(word);
    for (let n = 1; n <= Math.min(characters.length, SEARCH_TOKEN_LENGTH); n++) {
      if (tokens.size >= MAX_TOKENS) return [...tokens];
      tokens.add(characters.slice(0, n).join(''));
    }
  }
  return [...tokens];
}

/**
 * The token a typed search asks the store for: its longest word that must start a word of the name
 * (any but a first word that may begin inside one), cut to SEARCH_TOKEN_LENGTH; undefined when the
 * text has no letter or digit to ask by.
 */
export function searchToken(typed: string): string | undefined {
  const words = wordsOf(typed.toLowerCase());
  if (words.length === 0) return undefined;
  // The first word starts a word of the name only when something stands before it.
  const starting = words.length > 1 || words[0].at > 0 ? words.filter((w, i) => i > 0 || w.at > 0) : words;
  let best = starting[0].word;
  for (const { word } of starting) if (Array.from(word).length > Array.from(best).length) best = word;
  return prefix(best, SEARCH_TOKEN_LENGTH);
}

/** The lists' own test: the typed text anywhere in the name, in any case. */
export function matchesSearch(name: string, typed: string): boolean {
  return name.toLowerCase().includes(typed.toLowerCase());
}

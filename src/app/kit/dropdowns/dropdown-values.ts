// Every dropdown entry's value is its position (from 0), a colon and its label: "0:Cash".
// Two equal labels are two entries, and a label may itself hold colons ("2:10:30 AM").

export interface DecodedEntry {
  label: string;
  /** -1 when the value names no position. */
  position: number;
}

export function entryValue(position: number, label: string): string {
  return `${position}:${label}`;
}

/** The label is everything after the first colon; a value without one is a label by itself. */
export function decodeEntryValue(value: string, itemTexts: readonly string[] = []): DecodedEntry {
  const colon = value.indexOf(':');
  if (colon < 0) return { label: value, position: itemTexts.indexOf(value) };
  const head = value.slice(0, colon);
  const position = /^-?\d+$/.test(head) ? Number(head) : -1;
  return { label: value.slice(colon + 1), position };
}

/**
 * The entry value the dropdown starts on for a selected label: the first entry whose label equals
 * it. Undefined when nothing is selected or no entry has that label (the hint shows).
 */
export function initialEntryValue(selected: string | undefined, entryValues: readonly string[]): string | undefined {
  if (!selected) return undefined;
  const position = entryValues.findIndex((v) => decodeEntryValue(v).label === selected);
  const value = entryValue(position, selected);
  return entryValues.includes(value) ? value : undefined;
}

/** The menu's search: the whole value text (position included) contains the search, any case. */
export function matchesSearch(value: string, search: string): boolean {
  return value.toLowerCase().includes(search.toLowerCase());
}

/** The suggestions of the free-text field: those containing the text, any case, in order. */
export function filterSuggestions(items: readonly string[], text: string): string[] {
  const query = text.toLowerCase();
  return items.filter((item) => item.toLowerCase().includes(query));
}

// Dropdown entries carry a value made of their position (from 0), a colon and their label, so
// that two equal labels stay two entries ("0:A" and "1:A"). These helpers build, find, decode
// and search such values; the dropdown widget and its callers share them.

export function dropdownEntryValue(position: number, label: string): string {
  return `${position}:${label}`;
}

/** The label part of an entry value: everything after the first colon (the whole value without one). */
export function dropdownEntryLabel(value: string): string {
  const colon = value.indexOf(':');
  return colon < 0 ? value : value.slice(colon + 1);
}

export interface DecodedDropdownValue {
  label: string;
  /** -1 when the value names no position. */
  position: number;
}

/**
 * Decodes a picked entry at its first colon, so a label holding colons ("2:10:30 AM") stays
 * whole. A value without a colon is its own label, positioned among the item texts.
 */
export function decodeDropdownValue(value: string, itemTexts: readonly string[] = []): DecodedDropdownValue {
  const colon = value.indexOf(':');
  if (colon < 0) return { label: value, position: itemTexts.indexOf(value) };
  const head = value.slice(0, colon);
  return { label: value.slice(colon + 1), position: /^[+-]?\d+$/.test(head) ? Number(head) : -1 };
}

/**
 * The entry value to show as selected for a selected label: the first item text equal to it.
 * Undefined (the hint shows) for an empty label or one that is not in the list.
 */
export function selectedDropdownValue(
  selected: string | null | undefined,
  itemTexts: readonly string[],
): string | undefined {
  if (!selected) return undefined;
  const position = itemTexts.indexOf(selected);
  return position < 0 ? undefined : dropdownEntryValue(position, selected);
}

/** The same for ready-made entries, matched by the label part of their values. */
export function selectedEntryValue(
  selected: string | null | undefined,
  entryValues: readonly string[],
): string | undefined {
  if (!selected) return undefined;
  return entryValues.find((value) => dropdownEntryLabel(value) === selected);
}

/** The menu's search keeps an entry while its whole value contains the text, ignoring case. */
export function dropdownSearchMatches(entryValue: string, search: string): boolean {
  return entryValue.toLowerCase().includes(search.toLowerCase());
}

// A company's contact lists, `…/company_master/{companyId}/contact_list_master/{listId}`, each
// member a customer-shaped document of its own in the list's `contacts` collection. The list
// "Pelvane Contacts" (every customer of the company) is never stored.

import { SEARCH_TOKEN_LENGTH, searchTokens } from '../search-tokens';
import { customerRecord } from './customer';
import { custom, defineRecord, int, maps, text, type FieldsOf } from './declare';
import type { StoredMap } from './map-read';

export const CONTACT_LISTS = 'contact_list_master';
export const CONTACT_LIST_MEMBERS = 'contacts';
export const PELVANE_CONTACTS = 'Pelvane Contacts';

export const contactListRecord = defineRecord({
  docId: text('doc_id'),
  name: text('name'),
  contacts: maps('contacts'),
  // Read as the length of the stored member array. The screens show the back end's tally of the
  // member documents instead (records/tallies.ts); the stored count stays as it was written.
  listCount: custom(
    'list_count',
    (map: StoredMap) => (Array.isArray(map.contacts) ? map.contacts.length : 0),
    () => 0,
  ),
  createdAt: int('created_at'),
  updatedAt: int('updated_at'),
});

export type ContactListFields = FieldsOf<typeof contactListRecord.fields>;

// A list's member search, which the back end answers: a member is found by "first last" (letter
// case aside) or by its phone with brackets, hyphens and blanks dropped, the typed text losing only
// its blanks for the phone. Each member stores the search tokens of both texts (written with the
// member, and by the back end's start-up for older ones); a typed search asks for the members
// holding one piece of what was typed that holds no blank, so it is a piece of both typed forms,
// and keeps those the whole text matches.

/** The companion of a member's name and phone: their search tokens. */
export const MEMBER_SEARCH = 'member_search';

export interface SearchedMember {
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

/** The two texts a member is searched in. */
export function memberSearchTexts(member: SearchedMember): { name: string; phone: string } {
  return {
    name: `${member.firstName.toLowerCase()} ${member.lastName.toLowerCase()}`,
    phone: member.phoneNumber.replace(/[()-]/g, '').replace(/\s/g, ''),
  };
}

/** Whether the typed text finds the member; one of blanks finds everyone (an empty one is never searched). */
export function memberMatches(member: SearchedMember, typed: string): boolean {
  const { name, phone } = memberSearchTexts(member);
  return name.includes(typed.toLowerCase()) || phone.includes(typed.replace(/\s/g, ''));
}

const searchedMemberRecord = defineRecord({
  firstName: customerRecord.fields.firstName,
  lastName: customerRecord.fields.lastName,
  phoneNumber: customerRecord.fields.phoneNumber,
});

/** The tokens of a stored member's name and phone, read as the lists read them; none when they do not read. */
export function memberSearchTokens(map: StoredMap): string[] {
  let member: SearchedMember;
  try {
    member = searchedMemberRecord.read(map);
  } catch {
    // A member the lists cannot read is never shown, so no search finds it either.
    return [];
  }
  const { name, phone } = memberSearchTexts(member);
  return [...new Set([...searchTokens(name), ...searchTokens(phone)])];
}

/** A member's stored map with its search tokens, as every writer of a member stores it. */
export function withMemberSearch(map: StoredMap): StoredMap {
  return { ...map, [MEMBER_SEARCH]: memberSearchTokens(map) };
}

/**
 * The token a typed search asks the back end for: the first SEARCH_TOKEN_LENGTH characters of the
 * longest run of the lower-cased text without a blank; undefined when it has none (an empty text
 * finds nobody and one of blanks everyone, neither a question for the back end).
 */
export function memberSearchToken(typed: string): string | undefined {
  const runs = typed
    .toLowerCase()
    .split(/\s+/)
    .map((run) => Array.from(run));
  const longest = runs.reduce((best, run) => (run.length > best.length ? run : best), [] as string[]);
  return longest.length === 0 ? undefined : longest.slice(0, SEARCH_TOKEN_LENGTH).join('');
}

// A company's contact lists, `…/company_master/{companyId}/contact_list_master/{listId}`, each
// member a customer-shaped document of its own in the list's `contacts` collection. The list
// "Pelvane Contacts" (every customer of the company) is never stored.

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
// its blanks for the phone. A member is customer-shaped, so its record stores the contacts search's
// tokens (search-tokens.ts), which hold a piece of every text this rule finds it by: the search asks
// for the members holding the typed text's token and keeps those this rule finds.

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

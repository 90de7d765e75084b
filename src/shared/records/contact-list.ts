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

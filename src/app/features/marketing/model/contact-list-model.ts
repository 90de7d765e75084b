// One contact list as the screens hold it: its members read as customers.

import { makeAutoObservable } from 'mobx';
import { list } from '../../../../shared/records/declare';
import { contactListRecord, PELVANE_CONTACTS, type ContactListFields } from '../../../../shared/records/contact-list';
import type { StoredMap } from '../../../core/map-read';
import { CustomerModel } from '../../customers';

/**
 * Reading and writing go through the shared record's fields; only the members differ, becoming
 * customer models on the way in and plain maps again on the way out.
 */
const contactListModelRecord = contactListRecord.with({
  contacts: list('contacts', {
    read: (map) => CustomerModel.fromMap(map),
    write: (customer: CustomerModel) => customer.toMap(),
  }),
});

export type ContactListModelFields = Omit<ContactListFields, 'contacts'> & { contacts: CustomerModel[] };

/**
 * Merged with the class below, this gives it the fields' types without declaring them; their
 * values come from the constructor's assign.
 */
export interface ContactListModel extends ContactListModelFields {}

export class ContactListModel {
  constructor(fields: Partial<ContactListModelFields> = {}) {
    // The fields must be set first: makeAutoObservable only observes properties the object already
    // has.
    contactListModelRecord.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static blank(): ContactListModel {
    return new ContactListModel();
  }

  static fromMap(map: StoredMap): ContactListModel {
    return new ContactListModel(contactListModelRecord.read(map));
  }

  toMap(): StoredMap {
    return contactListModelRecord.write(this);
  }

  /** The list of every customer, made at each load and never stored. */
  get isPelvaneContacts(): boolean {
    // The empty id matters: a stored list that happens to bear the same name has an id and stays
    // an ordinary list.
    return this.name === PELVANE_CONTACTS && this.docId === '';
  }
}

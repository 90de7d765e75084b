// The one customer record of a company:
// user_master/{userId}/company_master/{companyId}/customers_master/{customerId}. Contact-form
// requests and the campaigns' contact lists keep the same shape.

import { addressList, customerRecord, type Customer } from '../../../../shared/records/customer';
import type { StoredMap } from '../../../core/map-read';
import { ObservedRecord } from '../../../core/observed-record';
import { AddressModel } from '../../../kit/data/address-model';

export { NO_NAME } from '../../../../shared/records/customer';

export type CustomerFields = Omit<Customer, 'customerAddressesList'> & { customerAddressesList: AddressModel[] };

/** The shared customer with the app's address class. */
export const customerModelRecord = customerRecord.with({
  customerAddressesList: addressList({ read: AddressModel.fromMap, write: (address: AddressModel) => address.toMap() }),
});

// The stored fields come from the record's declaration.
export interface CustomerModel extends CustomerFields {}

// Forms edit the held customer in place and redraw from it. The company's whole list is made at
// start-up: a record observed as a whole, with its methods on the class, keeps that cheap.
export class CustomerModel extends ObservedRecord {
  /**
   * Unnamed fields take the blank customer's values. With `stored` (see `fromMap`) the fields are
   * read from that map instead, straight onto the new record: a first answer of a thousand
   * customers would otherwise make every one of them twice.
   */
  constructor(fields: Partial<CustomerFields> = {}, stored?: { map: StoredMap; docId?: string }) {
    super();
    if (stored)
      customerModelRecord.readOnto(this, stored.map, stored.docId === undefined ? undefined : { docId: stored.docId });
    else customerModelRecord.assign(this, fields);
    return this.observed();
  }

  static empty(): CustomerModel {
    return new CustomerModel();
  }

  /**
   * Reads a stored customer; the reader must have put the document id under `doc_id`, or give it
   * as `docId` (a live list's document id, which wins over whatever the map holds).
   */
  static fromMap(map: StoredMap, docId?: string): CustomerModel {
    return new CustomerModel({}, { map, docId });
  }

  /** The 23 stored keys in their order. */
  toMap(): StoredMap {
    return customerModelRecord.write(this);
  }

  /** The copy one screen hands another for editing: read back from the stored map. */
  copy(): CustomerModel {
    return CustomerModel.fromMap(this.toMap());
  }

  /** "First Last", the text the list sorts by and shows. */
  get nameText(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The primary address, else the first, else none. */
  get primaryAddress(): AddressModel | undefined {
    return this.customerAddressesList.find((address) => address.isPrimaryAddress) ?? this.customerAddressesList[0];
  }

  /** Same customer: same document id and e-mail; every other field is ignored. */
  equals(other: unknown): boolean {
    return other instanceof CustomerModel && other.docId === this.docId && other.email === this.email;
  }

  get hashCode(): number {
    let hash = 17;
    for (const ch of `${this.docId}\u0000${this.email}`) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash;
  }

  /** Changes several fields as one action. */
  override assign(fields: Partial<CustomerFields>): void {
    super.assign(fields);
  }

  override toString(): string {
    const fields: Array<[string, unknown]> = [
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['countryCode', this.countryCode],
      ['countryName', this.countryName],
      ['createdAt', this.createdAt],
      ['email', this.email],
      ['image', this.image],
      ['leadType', this.leadType],
      ['path', this.path],
      ['phoneNumber', this.phoneNumber],
      ['stripeMainAccountCustomerId', this.stripeMainAccountCustomerId],
      ['stripeConnectAccountCustomerId', this.stripeConnectAccountCustomerId],
      // Never the setup secret in a log line.
      ['stripeSetupSecret', this.stripeSetupSecret === '' ? '' : '***'],
      ['notes', this.notes],
      ['companyName', this.companyName],
      ['customerAddressesList', `[${this.customerAddressesList.map((a) => a.formattedAddress).join(', ')}]`],
      ['customerTagsList', `[${this.customerTagsList.join(', ')}]`],
      ['blacklistCustomer', this.blacklistCustomer],
      ['sendSmsNotification', this.sendSmsNotification],
      ['isContactFormApproved', this.isContactFormApproved ?? null],
      ['contactFormApprovedAt', this.contactFormApprovedAt ?? null],
    ];
    const listed = fields.map(([name, value]) => `, ${name}: ${String(value)}`).join('');
    return `CustomerModel{docId: ${this.docId}${listed}}`;
  }
}

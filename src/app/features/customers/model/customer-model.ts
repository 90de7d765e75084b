// The one customer record of a company:
// user_master/{userId}/company_master/{companyId}/customers_master/{customerId}. Contact-form
// requests and the campaigns' contact lists keep the same shape.

import { makeAutoObservable } from 'mobx';
import { MapReadError, isStoredMap, optionalBool, optionalInt, optionalString, requireString, type StoredMap } from '../../../core/map-read';
import { AddressModel } from './address-model';

export const NO_NAME = 'No Name';

export interface CustomerFields {
  docId: string;
  firstName: string;
  lastName: string;
  /** The phone's calling code (1, 44); 0 when the stored value was not a whole number. */
  countryCode: number;
  /** The phone's country as two capital letters, despite the key's name. */
  countryName: string;
  createdAt: number;
  email: string;
  image: string;
  /** Id of the customer's lead source; empty for none. */
  leadType: string;
  path: string;
  phoneNumber: string;
  stripeMainAccountCustomerId: string;
  stripeConnectAccountCustomerId: string;
  stripeSetupSecret: string;
  notes: string;
  companyName: string;
  customerAddressesList: AddressModel[];
  /** Ids of the company's tags. */
  customerTagsList: string[];
  blacklistCustomer: boolean;
  sendEmailAutomation: boolean;
  sendSmsNotification: boolean;
  isContactFormApproved: boolean | undefined;
  contactFormApprovedAt: number | undefined;
}

/** Any stored value as a whole decimal number; 0 when it is none (1.5, "1.0", "x"). */
function callingCode(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function firstNameOf(map: StoredMap): string {
  // Older documents were written with a blank before the key; that copy wins.
  const padded = map[' first_name'];
  if (padded !== undefined && padded !== null) return optionalString(map, ' first_name');
  return optionalString(map, 'first_name', NO_NAME);
}

function addressesOf(map: StoredMap): AddressModel[] {
  const value = map['customer_addresses_list'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MapReadError('customer_addresses_list', 'a list', value);
  return value
    .filter((entry) => entry !== null && entry !== undefined)
    .map((entry) => {
      if (!isStoredMap(entry)) throw new MapReadError('customer_addresses_list', 'a list of maps', entry);
      return AddressModel.fromMap(entry);
    });
}

function tagsOf(map: StoredMap): string[] {
  const value = map['customer_tags_list'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MapReadError('customer_tags_list', 'a list', value);
  return value.map((entry) => String(entry));
}

function optionalFlag(map: StoredMap, key: string): boolean | undefined {
  return map[key] === undefined || map[key] === null ? undefined : optionalBool(map, key);
}

function optionalInstant(map: StoredMap, key: string): number | undefined {
  return map[key] === undefined || map[key] === null ? undefined : optionalInt(map, key);
}

export class CustomerModel implements CustomerFields {
  docId = '';
  firstName = '';
  lastName = '';
  countryCode = 1;
  countryName = 'US';
  createdAt = 0;
  email = '';
  image = '';
  leadType = '';
  path = '';
  phoneNumber = '';
  stripeMainAccountCustomerId = '';
  stripeConnectAccountCustomerId = '';
  stripeSetupSecret = '';
  notes = '';
  companyName = '';
  customerAddressesList: AddressModel[] = [];
  customerTagsList: string[] = [];
  blacklistCustomer = false;
  sendEmailAutomation = true;
  sendSmsNotification = true;
  isContactFormApproved: boolean | undefined = undefined;
  contactFormApprovedAt: number | undefined = undefined;

  /** Unnamed fields take the blank customer's values. */
  constructor(fields: Partial<CustomerFields> = {}) {
    Object.assign(this, fields);
    // Forms edit the held customer in place and redraw from it.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): CustomerModel {
    return new CustomerModel();
  }

  /** Reads a stored customer; the reader must have put the document id under `doc_id`. */
  static fromMap(map: StoredMap): CustomerModel {
    return new CustomerModel({
      docId: requireString(map, 'doc_id'),
      firstName: firstNameOf(map),
      lastName: optionalString(map, 'last_name'),
      countryCode: callingCode(map['country_code']),
      countryName: optionalString(map, 'country_name'),
      createdAt: optionalInt(map, 'created_at'),
      email: optionalString(map, 'email'),
      image: optionalString(map, 'image'),
      leadType: optionalString(map, 'leadType'),
      path: optionalString(map, 'path'),
      phoneNumber: optionalString(map, 'phone_number'),
      stripeMainAccountCustomerId: optionalString(map, 'stripe_customer_id'),
      stripeConnectAccountCustomerId: optionalString(map, 'stripe_customer_connect_account_id'),
      stripeSetupSecret: optionalString(map, 'stripe_setup_secret'),
      notes: optionalString(map, 'notes'),
      companyName: optionalString(map, 'company_name'),
      customerAddressesList: addressesOf(map),
      customerTagsList: tagsOf(map),
      blacklistCustomer: optionalBool(map, 'blacklist_customer'),
      sendEmailAutomation: optionalBool(map, 'send_email_automation', true),
      sendSmsNotification: optionalBool(map, 'send_sms_notification'),
      isContactFormApproved: optionalFlag(map, 'is_contact_form_approved'),
      contactFormApprovedAt: optionalInstant(map, 'contact_form_approved_at'),
    });
  }

  /** The 23 stored keys in their order. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      first_name: this.firstName,
      last_name: this.lastName,
      country_code: this.countryCode,
      country_name: this.countryName,
      created_at: this.createdAt,
      email: this.email,
      image: this.image,
      leadType: this.leadType,
      path: this.path,
      phone_number: this.phoneNumber,
      stripe_customer_id: this.stripeMainAccountCustomerId,
      stripe_customer_connect_account_id: this.stripeConnectAccountCustomerId,
      stripe_setup_secret: this.stripeSetupSecret,
      notes: this.notes,
      company_name: this.companyName,
      customer_addresses_list: this.customerAddressesList.map((address) => address.toMap()),
      customer_tags_list: [...this.customerTagsList],
      blacklist_customer: this.blacklistCustomer,
      send_email_automation: this.sendEmailAutomation,
      send_sms_notification: this.sendSmsNotification,
      is_contact_form_approved: this.isContactFormApproved ?? null,
      contact_form_approved_at: this.contactFormApprovedAt ?? null,
    };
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
  assign(fields: Partial<CustomerFields>): void {
    Object.assign(this, fields);
  }

  toString(): string {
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
    return `CustomerModel{docId: ${this.docId}${fields.map(([name, value]) => `, ${name}: ${String(value)}`).join('')}}`;
  }
}

// Who a campaign goes to, from its stored audience: the customers with one of its tags, every
// customer with a phone or an e-mail address, or the members of one contact list ("Pelvane
// Contacts", the empty id, is every customer). Each recipient carries the values its variables
// are filled with. Addresses that cannot be reached on the channel are left out, and each address
// is sent to once, in one fixed order, so a send taken over by another process goes on where the
// first one stopped.

import { addressLineRecord } from '../../shared/records/address';
import { readCustomer, type Customer } from '../../shared/records/customer';
import {
  TRIGGER_ALL_WITH_EMAIL,
  TRIGGER_ALL_WITH_PHONE,
  TRIGGER_CONTACT_LIST,
  TRIGGER_TAGS,
  type CampaignFields,
} from '../../shared/records/campaign';
import { companyCollectionPath, type WorkspaceIds } from '../../shared/workspace-paths';
import type { DocumentStore } from '../db/store';
import { documentsOf } from '../db/documents-of';
import { isEmailAddress } from '../functions/args';
import { internationalNumber } from '../functions/send-sms';

const CONTACT_LISTS = 'contact_list_master';
const CONTACTS = 'contacts';

export interface Recipient {
  /** The e-mail address or the number in international form. */
  address: string;
  /** The customer's values by their "@" token. */
  values: Record<string, string>;
}

/** The audience could not be read as stored: the campaign fails with this. */
export class AudienceProblem extends Error {}

function primaryAddress(customer: Customer): string {
  const list = customer.customerAddressesList.map((map) => addressLineRecord.read(map));
  const primary = list.find((a) => a.is_primary_address) ?? list[0];
  return primary ? primary.formatted_address : '';
}

/** A typed number in international form, `callingCode` (1 when none) in front when it has no "+". */
export function numberWithCallingCode(typed: string, callingCode: number): string | null {
  const number = typed.trim();
  if (number === '') return null;
  if (number.startsWith('+')) return internationalNumber(number);
  const code = callingCode > 0 ? callingCode : 1;
  return internationalNumber(`+${code}${number.replace(/\D/g, '')}`) ?? internationalNumber(number);
}

/** The number of a stored customer in international form, its calling code in front when it has none. */
export function phoneOf(customer: Customer): string | null {
  return numberWithCallingCode(customer.phoneNumber, customer.countryCode);
}

export function customerValues(customer: Customer, companyName: string): Record<string, string> {
  const first = customer.firstName === 'No Name' ? '' : customer.firstName.trim();
  const last = customer.lastName.trim();
  return {
    '@company_name': companyName,
    '@customer_first_name': first,
    '@customer_last_name': last,
    '@customer_name': [first, last].filter((part) => part !== '').join(' '),
    '@customer_company_name': customer.companyName.trim(),
    '@customer_email': customer.email.trim(),
    '@customer_phone': customer.phoneNumber.trim(),
    '@customer_address': primaryAddress(customer),
  };
}

async function readAll(store: DocumentStore, collection: string): Promise<Customer[]> {
  const read: Customer[] = [];
  for await (const doc of documentsOf(store, collection)) {
    try {
      read.push(readCustomer(doc.data, doc.path.slice(doc.path.lastIndexOf('/') + 1)));
    } catch {
      // A record no reader takes reaches nobody; the others still get the campaign.
    }
  }
  return read;
}

async function audienceOf(
  store: DocumentStore,
  workspace: WorkspaceIds,
  campaign: CampaignFields,
  channel: 'email' | 'sms',
): Promise<Customer[]> {
  const customers = companyCollectionPath(workspace, 'customers_master');
  const trigger = campaign.eventTrigger;
  if (trigger === TRIGGER_CONTACT_LIST) {
    const listId = campaign.eventArgs[0] ?? '';
    if (listId === '') return readAll(store, customers);
    if (listId.includes('/') || listId === '.' || listId === '..')
      throw new AudienceProblem('The campaign names a contact list that does not exist.');
    const list = companyCollectionPath(workspace, CONTACT_LISTS, listId);
    if (!(await store.get(list))) throw new AudienceProblem('The campaign’s contact list no longer exists.');
    return readAll(store, `${list}/${CONTACTS}`);
  }
  if (trigger === TRIGGER_TAGS) {
    const tags = new Set(campaign.customerTagsList);
    return (await readAll(store, customers)).filter((c) => c.customerTagsList.some((tag) => tags.has(tag)));
  }
  if (
    (trigger === TRIGGER_ALL_WITH_PHONE && channel === 'sms') ||
    (trigger === TRIGGER_ALL_WITH_EMAIL && channel === 'email')
  )
    return readAll(store, customers);
  throw new AudienceProblem(
    trigger === '' ? 'The campaign has no audience.' : `The audience "${trigger}" does not fit this campaign.`,
  );
}

/** The campaign's recipients on its channel, each address once, ordered by address. */
export async function campaignRecipients(
  store: DocumentStore,
  workspace: WorkspaceIds,
  campaign: CampaignFields,
  channel: 'email' | 'sms',
  companyName: string,
): Promise<Recipient[]> {
  const byAddress = new Map<string, Recipient>();
  for (const customer of await audienceOf(store, workspace, campaign, channel)) {
    const address = channel === 'email' ? customer.email.trim() : phoneOf(customer);
    if (!address || (channel === 'email' && !isEmailAddress(address))) continue;
    const key = address.toLowerCase();
    if (!byAddress.has(key)) byAddress.set(key, { address, values: customerValues(customer, companyName) });
  }
  return [...byAddress.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, recipient]) => recipient);
}

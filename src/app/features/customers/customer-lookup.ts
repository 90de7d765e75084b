// One customer found without the company's whole list: the customers holding a search token of
// what is looked for, read a page at a time in the list's order (by "first last"), until one is
// the one looked for.

import { getDocs, limit, orderBy, query, startAfter, where, type CollectionReference } from '../../backend';
import type { QueryDocumentSnapshot } from '../../backend';
import { CUSTOMER_NAME_SORT } from '../../../shared/records/customer';
import { conversationHubForm, isConversationNumber, phoneDigits } from '../../../shared/phone-digits';
import { contactSearchToken, CUSTOMER_SEARCH, SEARCH_TOKEN_LENGTH } from '../../../shared/search-tokens';
import { CustomerModel } from './model/customer-model';

/** Customers read per page while looking. */
const LOOKUP_PAGE = 100;

/** The first customer, in the list's order, holding `token` whom `wanted` keeps; undefined when none. */
export async function firstCustomerHolding(
  customers: CollectionReference,
  token: string,
  wanted: (customer: CustomerModel) => boolean,
): Promise<CustomerModel | undefined> {
  const holding = query(customers, where(CUSTOMER_SEARCH, 'array-contains', token), orderBy(CUSTOMER_NAME_SORT));
  let after: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await getDocs(query(holding, ...(after ? [startAfter(after)] : []), limit(LOOKUP_PAGE)));
    for (const snapshot of page.docs) {
      const customer = CustomerModel.fromMap({ ...snapshot.data(), doc_id: snapshot.id });
      if (wanted(customer)) return customer;
    }
    if (page.docs.length < LOOKUP_PAGE) return undefined;
    after = page.docs[page.docs.length - 1];
  }
}

/** The first customer whose full name ("first last") is `name` exactly. */
export function customerNamed(customers: CollectionReference, name: string): Promise<CustomerModel | undefined> {
  const token = contactSearchToken(name);
  if (token === undefined) return Promise.resolve(undefined);
  return firstCustomerHolding(customers, token, (customer) => customer.nameText === name);
}

/**
 * The first customer whose number in the client hub's form ("+1" and its digits) is the
 * conversation's `number`, whatever marks either is written with.
 */
export function customerWithNumber(customers: CollectionReference, number: string): Promise<CustomerModel | undefined> {
  const digits = phoneDigits(number);
  if (!conversationHubForm(number).startsWith('+1') || digits.length <= 1) return Promise.resolve(undefined);
  // Every customer holding the number's digits holds its last few together, as its digits alone.
  const token = digits.slice(-SEARCH_TOKEN_LENGTH);
  return firstCustomerHolding(customers, token, (customer) => isConversationNumber(customer.phoneNumber, number));
}

// At start-up: every stored estimate and invoice gets the search tokens of its customer's name, as
// the record writes them on every save since (search-tokens.ts). Records stored before had none, and
// the lists' search would never find them. The estimates' walk also gives one stored without
// `created_at` its own (estimate-created-at.ts). Every stored customer, and every member of a
// contact list (a customer-shaped document), gets the contacts list's sort name and search tokens
// the same way.

import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from '../../shared/records/contact-list';
import { customerCompanions } from '../../shared/records/customer';
import { companyCollections, stampCompanions, type Companions, type Migration } from '../db/stored-companions';
import { documentsOf, idOf } from '../db/documents-of';
import { nameSearchCompanions } from '../db/name-search-tokens';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { estimateCreatedAt } from './estimate-created-at';

const estimateCompanions: Companions = (data, path, doc) => ({
  ...nameSearchCompanions(data, path, doc),
  ...estimateCreatedAt(data, path, doc),
});

/** Gives every stored estimate and invoice its name's tokens; answers how many were stamped. */
export async function stampSearchTokens(store: DocumentStore, log: Logger): Promise<number> {
  const estimates = await stampCompanions(store, companyCollections(store, 'estimate_master'), estimateCompanions);
  const invoices = await stampCompanions(store, companyCollections(store, 'invoice_master'), nameSearchCompanions);
  if (estimates + invoices > 0) log.info('Stored records got their search tokens', { estimates, invoices });
  return estimates + invoices;
}

export const SEARCH_TOKENS: Migration = { name: 'search_tokens', version: 1, run: stampSearchTokens };

const customerStamp: Companions = (data, path) => customerCompanions(data, idOf(path));

/**
 * Gives every stored customer the contacts list's sort name and search tokens, as the customer
 * record writes them on every save since; answers how many were stamped.
 */
export async function stampCustomerSearch(store: DocumentStore, log: Logger): Promise<number> {
  const customers = await stampCompanions(store, companyCollections(store, 'customers_master'), customerStamp);
  if (customers > 0) log.info('Stored customers got their list companions', { customers });
  return customers;
}

// Version 2: the phone's digits alone give tokens too.
export const CUSTOMER_SEARCH_TOKENS: Migration = { name: 'customer_search', version: 2, run: stampCustomerSearch };

/** The members collection of every contact list of every company. */
async function* memberCollections(store: DocumentStore): AsyncGenerator<string> {
  for await (const lists of companyCollections(store, CONTACT_LISTS))
    for await (const list of documentsOf(store, lists)) yield `${list.path}/${CONTACT_LIST_MEMBERS}`;
}

/**
 * Gives every stored member of a contact list the companions its customer record writes, by which
 * a list's member search finds it; answers how many were stamped.
 */
export async function stampMemberSearch(store: DocumentStore, log: Logger): Promise<number> {
  const members = await stampCompanions(store, memberCollections(store), customerStamp);
  if (members > 0) log.info('Stored list members got their search tokens', { members });
  return members;
}

export const MEMBER_SEARCH_TOKENS: Migration = { name: 'member_search', version: 2, run: stampMemberSearch };

// At start-up: every stored estimate and invoice gets the search tokens of its customer's name, as
// the record writes them on every save since (search-tokens.ts). Records stored before had none, and
// the lists' search would never find them.

import { customerCompanions } from '../../shared/records/customer';
import { looseText } from '../../shared/records/map-read';
import { CUSTOMER_NAME_SEARCH, searchTokens } from '../../shared/search-tokens';
import { companyCollections, stampCompanions, type Companions } from '../db/stored-companions';
import { idOf } from '../db/documents-of';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';

const tokens: Companions = (data) => ({ [CUSTOMER_NAME_SEARCH]: searchTokens(looseText(data.customer_name)) });

/** Gives every stored estimate and invoice its name's tokens; answers how many were stamped. */
export async function stampSearchTokens(store: DocumentStore, log: Logger): Promise<number> {
  const estimates = await stampCompanions(store, companyCollections(store, 'estimate_master'), tokens);
  const invoices = await stampCompanions(store, companyCollections(store, 'invoice_master'), tokens);
  if (estimates + invoices > 0) log.info('Stored records got their search tokens', { estimates, invoices });
  return estimates + invoices;
}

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

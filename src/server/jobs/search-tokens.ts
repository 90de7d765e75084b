// At start-up: every stored estimate and invoice gets the search tokens of its customer's name, and
// every member of a contact list those of its name and phone, as their writers store them on every
// save since (search-tokens.ts, records/contact-list.ts). Records stored before had none, and the
// lists' search would never find them.

import {
  CONTACT_LIST_MEMBERS,
  CONTACT_LISTS,
  MEMBER_SEARCH,
  memberSearchTokens,
} from '../../shared/records/contact-list';
import { looseText } from '../../shared/records/map-read';
import { CUSTOMER_NAME_SEARCH, searchTokens } from '../../shared/search-tokens';
import { documentsOf } from '../db/documents-of';
import { companyCollections, stampCompanions, type Companions } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';

const tokens: Companions = (data) => ({ [CUSTOMER_NAME_SEARCH]: searchTokens(looseText(data.customer_name)) });
const memberTokens: Companions = (data) => ({ [MEMBER_SEARCH]: memberSearchTokens(data) });

/** The members collection of every contact list of every company. */
async function* memberCollections(store: DocumentStore): AsyncGenerator<string> {
  for await (const lists of companyCollections(store, CONTACT_LISTS))
    for await (const list of documentsOf(store, lists)) yield `${list.path}/${CONTACT_LIST_MEMBERS}`;
}

/** Gives every stored estimate, invoice and list member its tokens; answers how many were stamped. */
export async function stampSearchTokens(store: DocumentStore, log: Logger): Promise<number> {
  const estimates = await stampCompanions(store, companyCollections(store, 'estimate_master'), tokens);
  const invoices = await stampCompanions(store, companyCollections(store, 'invoice_master'), tokens);
  const members = await stampCompanions(store, memberCollections(store), memberTokens);
  if (estimates + invoices + members > 0)
    log.info('Stored records got their search tokens', { estimates, invoices, members });
  return estimates + invoices + members;
}
